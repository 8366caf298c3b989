/*
 * Draws a section that presents one business: an optional header, then a card with its logo,
 * texts, links and address. The business comes from two shared holders and is resolved for the
 * given business id, while colours, padding and corners come from the section. Control passes from
 * the section to a router that picks the card form by display type, and the card leaves out fields
 * that are null. While editing is on, the card also opens the customisation menu for its section.
 */
import PhoneIcon from '@mui/icons-material/Phone';
import SettingsApplicationsOutlinedIcon from '@mui/icons-material/SettingsApplicationsOutlined';
import IconButton from '@mui/material/IconButton';
import type { CSSProperties, ReactNode } from 'react';
import { MainValues } from '../../foundation/MainValues';
import { AccountBusiness } from '../../foundation/models/AccountBusiness';
import { readHolder } from '../../foundation/useHolder';
import { h, sp, w, r } from '../../foundation/scaler';
import { useHolder } from '../../foundation/useHolder';
import { DisplayImage } from '../../foundation/views/DisplayImage';
import { BusinessInfo } from '../BusinessInfo';
import type { AppWidgetItem } from '../AppWidgetItem';
import { AppSection, AppWidgetTypes, DisplayCategoryTypes } from '../enums';
import { addressLines, shownBusiness } from './businessDetails';
import { attributes, businessInfoActions } from './customisation';
import { HeaderDisplay } from './HeaderDisplay';
import type { SectionProps } from './sectionRenderers';
import { BusinessSocialRow } from './SocialMedia';
import { linkify, mailAddress, openAddress, telephoneAddress } from './socialLinks';
import { businessCardRadius, businessTextDataStyle, colour, cornersCss, elevationShadow, headerTextStyle, num } from './styles';

/**
 * Shared by the double click on the card and the settings button, so both open the same set of
 * actions for the same part. The result of the call is discarded with void, so neither handler
 * waits for the menu to finish.
 */
const openMenu = (section: AppWidgetItem) =>
  void attributes(section, AppSection.filter, businessInfoActions, AppWidgetTypes.businessInfo);

/**
 * Gaps are drawn whether or not the optional line between them is. With no website, the gaps
 * before and after it meet and leave 20 pixels between description and social row.
 */
function Gap(): ReactNode {
  return <div style={{ height: 10 }} />;
}

/**
 * The e-mail and telephone lines are real buttons made to look like text. The all: 'unset' entry
 * has to stay first, because it resets every property set before it; the cursor and flex layout
 * after it then survive, as does the data text style spread in later.
 */
const tappable: CSSProperties = { all: 'unset', cursor: 'pointer', display: 'flex', alignItems: 'center', gap: 4 };

/** The information card: logo, then name, slogan, description, website, social row, e-mail, telephone and address. */
export function BusinessDisplayType1({ section, businessId }: SectionProps): ReactNode {
  // Editing gates both ways into the menu. The settings button sits in the logo column, so it
  // needs an avatar as well, whereas the double click works on a card without one.
  const { canEditApp } = useHolder(MainValues);
  // Called for its subscription alone: a change in the business information redraws the card. The
  // value itself is read on the next line through readHolder.
  useHolder(BusinessInfo);
  const b = shownBusiness(businessId, readHolder(AccountBusiness), readHolder(BusinessInfo));
  // Name and slogan use this style as it is. The description spreads it too and then sets its own
  // fontSize, which wins by coming last: the header size, with 20 as the fallback, multiplied by
  // sp(0.8).
  const header = headerTextStyle(section);
  const data = businessTextDataStyle(section);
  // Lines do not wrap. The column takes the width of its longest line (max-content) and the box
  // around it scrolls sideways, which also needs its minWidth of 0 to be able to shrink beside the
  // logo.
  const line: CSSProperties = { margin: 0, whiteSpace: 'nowrap' };
  const corners = cornersCss(businessCardRadius(section));
  // The order matters, since the five parts are drawn by position and marked address1 to address5;
  // the country is address4 and the postal part address5. An empty part still takes a line of at
  // least 1em, so the block keeps its five rows.
  const [line1, line2, line3, country, postal] = addressLines(b);
  return (
    <div
      style={{
        paddingLeft: sp(num(section.filterContainerPaddingLeft)),
        paddingTop: sp(num(section.filterContainerPaddingTop)),
        paddingRight: sp(num(section.filterContainerPaddingRight)),
        paddingBottom: sp(num(section.filterContainerPaddingBottom)),
      }}
    >
      <div
        data-testid="business-card"
        onDoubleClick={canEditApp ? () => openMenu(section) : undefined}
        style={{
          background: colour(section.filterContainerColor, '#000000'),
          boxShadow: elevationShadow(sp(num(section.filterElavation))),
          borderRadius: corners,
          transition: 'border-radius 200ms, box-shadow 200ms',
          display: 'flex',
          overflow: 'hidden',
        }}
      >
        {b.avatar != null && (
          <div style={{ paddingLeft: w(8), paddingRight: w(16), display: 'flex', flexDirection: 'column', flex: '0 0 auto' }}>
            <div style={{ width: w(70), height: h(70), display: 'flex', alignItems: 'center' }}>
              <div style={{ width: '100%', aspectRatio: '1', borderRadius: r(200), overflow: 'hidden' }}>
                <DisplayImage imageUrl={b.avatar} width={Math.min(w(70), h(70))} height={Math.min(w(70), h(70))} />
              </div>
            </div>
            {canEditApp && (
              <div style={{ backgroundColor: 'rgba(255, 255, 255, 0.3)', display: 'flex', justifyContent: 'center', alignItems: 'flex-end' }}>
                <IconButton aria-label="Business information settings" onClick={() => openMenu(section)}>
                  <SettingsApplicationsOutlinedIcon />
                </IconButton>
              </div>
            )}
          </div>
        )}
        <div style={{ flex: 1, minWidth: 0, paddingLeft: sp(5), overflowX: 'auto', overscrollBehaviorX: 'contain' }}>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', width: 'max-content' }}>
            <p style={{ ...line, ...header }}>{b.name ?? ''}</p>
            <p style={{ ...line, ...header }}>{b.slogan ?? ''}</p>
            <Gap />
            <p style={{ ...line, ...header, fontSize: sp(num(section.headerTextSize, 20)) * sp(0.8) }}>{b.description ?? ''}</p>
            <Gap />
            {b.website != null && (
              <p style={{ ...line, ...data }} data-line="website">
                {linkify(b.website).map((part, i) =>
                  part.link ? (
                    <a
                      key={i}
                      href={part.link}
                      onClick={(e) => {
                        // Stops the browser from following the href itself, so that a click opens
                        // the address once, through openAddress. The href stays so that the
                        // element is still a real link.
                        e.preventDefault();
                        // The assertion holds because this branch is drawn only when part.link is
                        // truthy; the compiler does not carry that check into the callback.
                        openAddress(part.link!);
                      }}
                      style={{ color: 'rgba(33, 150, 243, 1)', textDecoration: 'underline' }}
                    >
                      {part.text}
                    </a>
                  ) : (
                    <span key={i}>{part.text}</span>
                  ),
                )}
              </p>
            )}
            <Gap />
            <BusinessSocialRow twitter={b.twitter} facebook={b.facebook} instagram={b.instagram} />
            <Gap />
            {b.email != null && (
              <button type="button" style={{ ...tappable, ...data }} data-line="email" onClick={() => openAddress(mailAddress(b.email!))}>
                {b.email}
              </button>
            )}
            {b.contactNumber != null && (
              <button
                type="button"
                style={{ ...tappable, ...data }}
                data-line="telephone"
                onClick={() => openAddress(telephoneAddress(b.contactNumber!))}
              >
                <PhoneIcon sx={{ color: colour(section.filterTextColor, '#ffffff') }} aria-hidden />
                {b.contactNumber}
              </button>
            )}
            {[line1, line2, line3, country, postal].map((text, i) => (
              <p key={i} style={{ ...line, ...data, minHeight: '1em' }} data-line={`address${i + 1}`}>
                {text}
              </p>
            ))}
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * Types type1 and type2 share one card. Any other display type, including an unset one, draws
 * nothing, so a new type needs a branch here before it shows.
 */
export function BusinessDisplayRouter(props: SectionProps): ReactNode {
  const type = props.section.featuredFilterDisplayType;
  return type === DisplayCategoryTypes.type1 || type === DisplayCategoryTypes.type2 ? <BusinessDisplayType1 {...props} /> : null;
}

/** The business information section: its header, then the card unless the section hides it. */
export function BusinessHome({ section, businessId }: SectionProps): ReactNode {
  // Two separate fields decide what shows. The header needs displayHeader to be exactly true, so
  // an unset value hides it. The card is held back by categoryFilterDisplayType being none, and
  // otherwise the router still judges featuredFilterDisplayType.
  return (
    <div data-section="businessInfo">
      {section.displayHeader === true && <HeaderDisplay section={section} />}
      {section.categoryFilterDisplayType !== DisplayCategoryTypes.none && <BusinessDisplayRouter section={section} businessId={businessId} />}
    </div>
  );
}
