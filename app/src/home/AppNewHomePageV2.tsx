/*
 * Draws the customer's home: strips of industry and type chips above a product area, a side rail
 * that widens on a tap, and a layer of search results. The page component holds all the choices as
 * state. The industry decides the type strip, and industry and type together decide which product
 * view fills the body and how the search is narrowed. The rail's cards come from a fixed table
 * whose tap handlers are handed two callbacks, so a card can fold the rail or toggle the search
 * bar without knowing the state behind them.
 */
import ArrowBackIosNewIcon from '@mui/icons-material/ArrowBackIosNew';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { businessIndustryList, businessTypesOf } from '../accounts/appStuffLists';
import { PersonalSettings } from '../accounts/settings/PersonalSettings';
import { alertUserOfAnEvent } from '../foundation/dialogs/alertUserOfAnEvent';
import { AppLocalizations } from '../foundation/l10n/AppLocalizations';
import { UserAccount } from '../foundation/models/UserAccount';
import { navigator } from '../foundation/navigator';
import { useCanGoBack } from '../foundation/NavigatorView';
import { h, r, sh, sp, w } from '../foundation/scaler';
import { readHolder, useNotifier } from '../foundation/useHolder';
import { scaler } from '../foundation/scaler';
import { oxygen } from '../foundation/views/argb';
import { DisplayImage } from '../foundation/views/DisplayImage';
import { JobSeekerTest1, MainMessagesPage } from './openedPages';
import { openNearbyMap } from './map/openNearbyMap';
import { ShowSearchAnything } from './search/ShowSearchAnything';
import { currentChatUser } from './ChatButtonMarqueloft';
import { CustomerDashBoard } from './CustomerDashBoard';
import { ALL, typeForIndustry } from './homeChoices';
import { openSupportChat } from './homeChats';
import { HomePageCardItem } from './HomePageCardItem';
import { NothingToDisplayWidget } from '../foundation/views/smallViews';
import { ProductCatStreamDisplaySingle, ProductsByCategory, TopProductsToday } from './ProductLists';
import { SearchAppBar } from './SearchAppBar';

const chosenColour = 'rgba(114, 236, 213, 0.5)';
const otherColour = 'rgba(173, 148, 236, 0.9)';

/**
 * The text is black on a chosen chip and wherever whiteText is false; only an unchosen chip with
 * whiteText set gets the dark violet. The industry strip sets it and the type strip does not,
 * which is how the two rows differ. The choice itself is kept by the page, so a chip only reports
 * its tap.
 */
function Chip({ label, chosen, whiteText, onTap }: { label: string; chosen: boolean; whiteText: boolean; onTap: () => void }): ReactNode {
  return (
    <Card sx={{ flex: '0 0 auto', m: 0.5, backgroundColor: chosen ? chosenColour : otherColour }}>
      <ButtonBase aria-pressed={chosen} onClick={onTap} sx={{ px: 1.5, height: '100%' }}>
        {/* Dark violet text: white would not read on the light lavender chips. */}
        <Typography sx={{ fontFamily: oxygen, fontSize: sp(20), color: chosen || !whiteText ? 'black' : '#2b0f63', whiteSpace: 'nowrap' }}>
          {label}
        </Typography>
      </ButtonBase>
    </Card>
  );
}

/**
 * The dialog's button closes it through the close function the dialog hands over. Nobody waits for
 * the result, hence the void.
 */
function notice(title: string, message: string): void {
  void alertUserOfAnEvent('Ok', false, (close) => close(), title, message);
}

/**
 * Shows the account's picture cut to a circle, or a disc with the first letter of the first name
 * when there is no picture location.
 */
function Avatar(): ReactNode {
  const account = readHolder(UserAccount);
  if (account.avatarLocation) {
    return (
      <div style={{ height: h(40), width: h(40), borderRadius: 90, overflow: 'hidden' }}>
        <DisplayImage imageUrl={account.avatarLocation} height={h(40)} width={h(40)} />
      </div>
    );
  }
  // A missing first name is treated as empty text, so the disc is then drawn without a letter
  // instead of failing on slice. It is hidden from screen readers because a lone initial says
  // nothing useful there.
  return (
    <div
      aria-hidden
      style={{ width: r(40), height: r(40), borderRadius: '50%', backgroundColor: '#ad94ec', display: 'flex', alignItems: 'center', justifyContent: 'center', color: 'white', fontWeight: 700, fontFamily: oxygen }}
    >
      {(account.firstName ?? '').slice(0, 1)}
    </div>
  );
}

interface RailCard {
  title: string;
  animation: string;
  /**
   * Both callbacks are passed at every tap; a card that just opens a page ignores them.
   */
  tap: (collapse: () => void, toggleSearch: () => void) => void;
}

/**
 * Titles must stay unique, since they serve as the React keys of the rail. The title 'Chats' is
 * also compared by text when the rail is drawn, to give that card its own colour, smaller type and
 * a caption even while collapsed, so renaming it here means changing those comparisons too. Where
 * a tap has two steps, the comma expression runs them left to right: the rail folds first, then
 * the page or the search bar changes.
 */
const railCards: RailCard[] = [
  { title: 'Home', animation: 'assets/lottie/home.json', tap: (collapse) => (collapse(), void navigator.pushNamedAndRemoveAll('/')) },
  { title: 'Search', animation: 'assets/lottie/Search.json', tap: (collapse, toggle) => (collapse(), toggle()) },
  { title: 'Nearby Search', animation: 'assets/lottie/nearbySearch.json', tap: () => void openNearbyMap() },
  { title: 'Dashboard', animation: 'assets/lottie/dashBoardPersonal.json', tap: () => void navigator.push(() => <CustomerDashBoard />) },
  { title: 'Chats', animation: 'assets/lottie/chat.json', tap: () => void navigator.push(() => <MainMessagesPage />) },
  {
    title: 'Favourites',
    animation: 'assets/lottie/favourites.json',
    tap: () => notice('Favourite Feature Coming soon', 'All your favourite products and businesses will be housed in one place.'),
  },
  { title: 'Job Portal', animation: 'assets/lottie/jobPortal.json', tap: () => void navigator.push(() => <JobSeekerTest1 />) },
  {
    title: 'Business Funding',
    animation: 'assets/lottie/BusinessFunding.json',
    tap: () => notice('Another exiting Feature Coming soon', 'Well let you know soon what this feature will be about.'),
  },
  { title: 'Settings', animation: 'assets/lottie/settings.json', tap: () => void navigator.push(() => <PersonalSettings />) },
];

/** The customer's home: industry and type strips over the products, a side rail of cards, and search. */
export function AppNewHomePageV2(): ReactNode {
  // The sizes from h, w, sp and r are worked out while drawing, so the page has to draw again when
  // the scaler reports a change.
  useNotifier(scaler);
  const texts = AppLocalizations.of();
  const [industry, setIndustry] = useState(ALL);
  // ALL stands for no choice, in the industry as well as in the type. The search layer is given
  // null in its place, and it gets a type only when an industry is chosen too.
  const [type, setType] = useState(ALL);
  // A tap on the rail's free area flips this. The wrappers around the back button and the cards
  // stop their clicks from bubbling up to the rail; without that, the Home card would set false
  // and the rail's own handler would then flip it straight back to true.
  const [expanded, setExpanded] = useState(false);
  const [searchOpen, setSearchOpen] = useState(false);
  // Null means no search. Clearing the bar returns to null, while the text field is shown an empty
  // string for it, so that it stays a controlled input.
  const [searchText, setSearchText] = useState<string | null>(null);
  const canGoBack = useCanGoBack();

  const types = businessTypesOf(industry);
  const chooseIndustry = (name: string) => {
    setIndustry(name);
    // The types are looked up again for the new name, because the types constant of this render
    // still belongs to the industry chosen before. The present type is passed along so that
    // typeForIndustry can take it into account.
    setType(typeForIndustry(name, businessTypesOf(name), type));
  };

  let body: ReactNode;
  // Three cases: no industry gives today's top products and the lists by category; an industry
  // without a type gives only the message; an industry with a type gives that type's list.
  if (industry === ALL) {
    body = (
      <>
        <TopProductsToday />
        <div style={{ height: h(15) }} />
        <ProductsByCategory />
      </>
    );
  } else if (type === ALL) {
    body = <NothingToDisplayWidget message="There are no items to display" />;
  } else {
    // The key makes React build a new list for each type, so nothing held in the old list's state
    // is carried over to the next one.
    body = <ProductCatStreamDisplaySingle key={type} businessType={type} />;
  }

  // A collapsed tile of 60 fits the collapsed rail of 70; the larger tile is used once the rail is
  // 150 wide and has room for captions.
  const collapsedTile = { height: h(60), width: w(60) };
  const expandedTile = { height: h(70), width: w(70) };
  // The main column keeps a left margin equal to the collapsed rail, so an expanded rail slides
  // over the products instead of pushing them aside. The layers rely on their order: the rail has
  // zIndex 2 and the search results 3, which puts results above both.
  return (
    <div style={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
      <main aria-label="Home" style={{ marginLeft: w(70), height: '100%', display: 'flex', flexDirection: 'column' }}>
        {searchOpen && (
          <div style={{ padding: 4 }}>
            <SearchAppBar
              label={texts.searchAnything}
              hint="Laptop Johannesburg"
              value={searchText ?? ''}
              onChanged={setSearchText}
              onClear={() => setSearchText(null)}
            />
          </div>
        )}
        <nav aria-label="Industries" style={{ height: h(70), display: 'flex', overflowX: 'auto', flex: '0 0 auto' }}>
          {businessIndustryList.map((name) => (
            <Chip key={name} label={name} chosen={name === industry} whiteText onTap={() => chooseIndustry(name)} />
          ))}
        </nav>
        {types.length > 0 && (
          <nav aria-label="Types" style={{ height: h(50), display: 'flex', overflowX: 'auto', flex: '0 0 auto' }}>
            {types.map((name) => (name === ALL ? null : <Chip key={name} label={name} chosen={name === type} whiteText={false} onTap={() => setType(name)} />))}
          </nav>
        )}
        <div style={{ flex: 1, overflowY: 'auto', minHeight: 0 }}>{body}</div>
      </main>
      <aside
        aria-label="Menu"
        onClick={() => setExpanded((e) => !e)}
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          bottom: 0,
          width: expanded ? w(150) : w(70),
          transition: 'width 100ms',
          backgroundColor: 'rgba(114, 236, 213, 0.5)',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          zIndex: 2,
        }}
      >
        {/* Opened over the owner's dashboard ("Shopping", "Personal"), the rail's head leads back to it. */}
        {canGoBack ? (
          <div onClick={(e) => e.stopPropagation()}>
            <IconButton aria-label="Back" size="small" sx={{ color: 'black' }} onClick={() => navigator.canPop() && navigator.pop()}>
              <ArrowBackIosNewIcon fontSize="small" />
            </IconButton>
          </div>
        ) : (
          <div style={{ height: h(10) }} />
        )}
        <Avatar />
        <div style={{ height: h(10) }} />
        <div onClick={(e) => e.stopPropagation()}>
          <HomePageCardItem
            colour="rgba(114, 236, 213, 0.9)"
            animation="assets/business_upd.json"
            title={expanded ? 'Chat to us' : ''}
            label="Chat to us"
            height={expanded ? h(50) : h(40)}
            width={expanded ? w(50) : w(40)}
            onTap={() => void openSupportChat(currentChatUser())}
          />
        </div>
        <div style={{ overflowY: 'auto', flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          {railCards.map((card) => (
            <div key={card.title} onClick={(e) => e.stopPropagation()}>
              <HomePageCardItem
                colour={card.title === 'Chats' ? '#ad94ec' : 'rgba(173, 148, 236, 0.9)'}
                animation={card.animation}
                title={expanded || card.title === 'Chats' ? card.title : ''}
                label={card.title}
                fontSize={card.title === 'Chats' && !expanded ? sp(16) : undefined}
                fontWeight={card.title === 'Chats' && !expanded ? 400 : undefined}
                {...(expanded ? expandedTile : collapsedTile)}
                onTap={() =>
                  card.tap(
                    () => setExpanded(false),
                    () => setSearchOpen((open) => !open),
                  )
                }
              />
            </div>
          ))}
        </div>
      </aside>
      <div
        aria-live="polite"
        style={{ position: 'absolute', left: w(40), right: 0, top: h(80), maxHeight: sh(0.75), overflowY: 'auto', backgroundColor: 'rgba(114, 236, 213, 0.5)', zIndex: 3 }}
      >
        <ShowSearchAnything
          searchText={searchText}
          industry={industry === ALL ? null : industry}
          industryType={industry === ALL || type === ALL ? null : type}
        />
      </div>
    </div>
  );
}
