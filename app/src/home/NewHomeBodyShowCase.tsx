/*
 * Draws the business owner's dashboard: a search bar, a header with a share button, a grid of
 * cards and the contact strip. The search text is held by the outermost component, because the bar
 * and the results laid over the grid sit in different branches below it. The cards come from a
 * table elsewhere and carry only an action name; a tap goes to runCard, which turns that name into
 * a notice, a page or a change of mode followed by a page.
 */
import ShareIcon from '@mui/icons-material/Share';
import IconButton from '@mui/material/IconButton';
import { useState, type ReactNode } from 'react';
import { BusinessSettings } from '../accounts/settings/BusinessSettings';
import { alertUserOfAnEvent } from '../foundation/dialogs/alertUserOfAnEvent';
import { AppLocalizations } from '../foundation/l10n/AppLocalizations';
import { MainValues } from '../foundation/MainValues';
import { AccountBusiness } from '../foundation/models/AccountBusiness';
import { navigator } from '../foundation/navigator';
import { h, sh, sp, w } from '../foundation/scaler';
import { readHolder, useHolder, useNotifier } from '../foundation/useHolder';
import { scaler } from '../foundation/scaler';
import { assetUrl, logoImage } from '../foundation/views/assets';
import { getAuth } from '../platform/auth';
import { BusinessDashBoard } from '../shell/pages';
import { DailyBookings, MainMessagesPage } from './openedPages';
import { ShowSearchAnything } from './search/ShowSearchAnything';
import { currentChatUser } from './ChatButtonMarqueloft';
import { openSupportChat } from './homeChats';
import { HomePageCardItem } from './HomePageCardItem';
import { HomePageMobileViewBottom } from './HomePageMobileViewBottom';
import { builderMode, personalMode, withModeFlags } from './modeSwitch';
import { ownerNotices, visibleOwnerCards, type OwnerCardAction } from './ownerCards';
import { SearchAppBar } from './SearchAppBar';
import { shareText } from './share';
import { TopHeader } from './TopHeader';
import { AppNewHomePageV2 } from './AppNewHomePageV2';
import { CartButton } from './CartButton';

/** The customer home opened over the dashboard, with its own way to the cart, so checkout happens in the mode it was opened in. */
function ShoppingHome(): ReactNode {
  // The cart button is a sibling of the home and not part of it, so the home can also be shown
  // without one.
  return (
    <>
      <AppNewHomePageV2 />
      <CartButton />
    </>
  );
}

const lavender = '#ad94ec';
const teal = '#72ecd5';

/**
 * The visible line is the top border; the height is only the least space kept under it.
 */
function Divider({ height, thickness }: { height: number; thickness: number }): ReactNode {
  return <div role="separator" style={{ minHeight: height, borderTop: `${thickness}px solid ${teal}` }} />;
}

function notice(title: string, message: string): void {
  void alertUserOfAnEvent('Ok', false, (close) => close(), title, message);
}

/**
 * Carries out a card's action outside of drawing, which is why the shared values are read here
 * with readHolder and not with a hook.
 */
function runCard(action: OwnerCardAction): void {
  const flags = readHolder(MainValues);
  const text = ownerNotices[action];
  // A notice wins over the switch: an action that has a text in ownerNotices never reaches its
  // case below. Removing the text is what lets the case run.
  if (text) return notice(text[0], text[1]);
  switch (action) {
    case 'orders':
      void navigator.pushNamed('/ordershome');
      return;
    // Shopping and personal open the same page. This one leaves the mode flags as they are, while
    // personal goes through withModeFlags with the personal mode.
    case 'shopping':
      void navigator.push(() => <ShoppingHome />);
      return;
    case 'bookings':
      void navigator.push(() => <DailyBookings />);
      return;
    case 'chats':
      void navigator.push(() => <MainMessagesPage />);
      return;
    case 'reports':
      void navigator.push(() => <BusinessDashBoard />);
      return;
    case 'appManager':
      // The navigation is passed as a callback, so the helper that handles the flags decides when
      // the page opens. The route receives the signed-in user's uid, or an empty string when
      // nobody is signed in.
      void withModeFlags(flags, builderMode, () => navigator.pushNamed('/appbuilder', getAuth().currentUser?.uid ?? ''));
      return;
    case 'personal':
      void withModeFlags(flags, personalMode, () => navigator.push(() => <ShoppingHome />));
      return;
    case 'support':
      void openSupportChat(currentChatUser());
      return;
    case 'settings':
      void navigator.push(() => <BusinessSettings />);
      return;
  }
}

/** The header row, the card grid and the search results laid over them. */
function HomePageMobileViewMain({ searchText }: { searchText: string | null }): ReactNode {
  // Subscribing redraws the grid when the flags change, since usePrivate decides which cards are
  // visible.
  const flags = useHolder(MainValues);
  useNotifier(scaler);
  const texts = AppLocalizations.of();
  // Rounding up keeps each cell at or below w(180). With a screen width of 400, sp(8) giving 8 and
  // w(180) giving 180, 384 / 180 is about 2.13 and yields 3 columns of 128 each. The lower bound
  // of 1 covers a width no larger than the padding, where the result would be zero or negative and
  // the grid template invalid.
  const columns = Math.max(1, Math.ceil((scaler.screenWidth - 2 * sp(8)) / w(180)));
  // An empty slot in the card list still draws its square cell, which keeps the cards after it in
  // their columns. It has no title, so its key is built from the index. The results layer exists
  // only while there is text; both null and an empty string remove it, leaving the cards free to
  // be tapped.
  return (
    <div style={{ position: 'relative', height: '100%' }}>
      <div style={{ position: 'absolute', inset: 0, overflowY: 'auto', overscrollBehavior: 'none' }}>
        <Divider height={h(1)} thickness={h(3)} />
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', backgroundColor: 'rgba(173, 148, 236, 0.5)' }}>
          <div style={{ flex: 1 }}>
            <TopHeader title={`${texts.businesses} ${texts.dashBoard}`} backgroundColor="transparent" />
          </div>
          <IconButton aria-label="Share my business" sx={{ color: '#0b6e5c' }} onClick={() => void shareText(readHolder(AccountBusiness).deepLink)}>
            <ShareIcon />
          </IconButton>
        </div>
        <Divider height={h(1)} thickness={h(3)} />
        <div style={{ padding: sp(8), display: 'grid', gridTemplateColumns: `repeat(${columns}, 1fr)` }}>
          {visibleOwnerCards(flags.usePrivate).map((card, index) => (
            <div key={card?.title ?? `empty-${index}`} style={{ aspectRatio: '1 / 1', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              {card && (
                <HomePageCardItem
                  colour={card.accent ? 'rgba(114, 236, 213, 0.9)' : lavender}
                  animation={card.animation}
                  title={card.title}
                  fontWeight={400}
                  fontSize={sp(16)}
                  height={card.accent ? undefined : h(80)}
                  width={card.accent ? undefined : w(80)}
                  onTap={() => runCard(card.action)}
                />
              )}
            </div>
          ))}
        </div>
      </div>
      {searchText ? (
        <div style={{ position: 'absolute', top: 0, left: 0, width: '100%', maxHeight: sh(0.65), minHeight: 1, overflowY: 'auto', backgroundColor: 'rgba(0, 0, 0, 0.7)', color: 'white' }}>
          <ShowSearchAnything searchText={searchText} />
        </div>
      ) : null}
    </div>
  );
}

/** The owner dashboard: search, the header and cards, the contact bar. */
export function NewHomeBodyShowCase(): ReactNode {
  const texts = AppLocalizations.of();
  // Starts as null for no search. This bar is given no clear handler, so emptying the field leaves
  // an empty string, which the results layer treats the same way.
  const [searchText, setSearchText] = useState<string | null>(null);
  return (
    <main
      aria-label={`${texts.businesses} ${texts.dashBoard}`}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: 'rgba(173, 148, 236, 0.5)' }}
    >
      <div style={{ padding: 8 }}>
        <SearchAppBar label={texts.searchAnything} hint="Start typing to search" compact value={searchText ?? ''} onChanged={setSearchText} />
      </div>
      <Divider height={h(2)} thickness={h(6)} />
      <div style={{ flex: 1, position: 'relative', minHeight: 0 }}>
        <img src={assetUrl(logoImage)} alt="" style={{ position: 'absolute', inset: 0, margin: 'auto', maxWidth: '60%', maxHeight: '60%', opacity: 0.5 }} />
        <div style={{ position: 'absolute', inset: 0, backdropFilter: 'blur(4px)' }} />
        <div style={{ position: 'absolute', inset: 0 }}>
          <HomePageMobileViewMain searchText={searchText} />
        </div>
      </div>
      <Divider height={h(2)} thickness={h(6)} />
      <HomePageMobileViewBottom color={lavender} />
    </main>
  );
}
