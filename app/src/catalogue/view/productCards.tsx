/*
 * Draws a product in four card layouts, each from the section's styling and the item's data. The
 * cards wrap their content in Tappable, which sends a tap to the caller's onOpen and, while the
 * app is edited, a double tap to openItemMenu; the settings button leads to the same menu. Hearts
 * and the cart button sit in wrappers that stop the click, so using them does not open the item as
 * well. Edit mode comes from MainValues and the like count from the views installed in likeViews;
 * the cards keep no state of their own.
 */
import { onOwnActivationKey } from '../../foundation/views/ownActivationKey';
import SettingsApplicationsOutlinedIcon from '@mui/icons-material/SettingsApplicationsOutlined';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import type { CSSProperties, ReactNode } from 'react';
import type { AppWidgetItem } from '../../businessapp/AppWidgetItem';
import { AppSection, AppWidgetTypes, WidgetAttibuteToChange as A } from '../../businessapp/enums';
import { attributes } from '../../businessapp/view/customisation';
import { fontFamily } from '../../businessapp/view/fonts';
import { colour, cornersCss, cssStyle, dataContainerBorderRadius, elevationShadow, productItemBorderRadius } from '../../businessapp/view/styles';
import { CartBookingButtonDisplay } from '../../checkout/cartViews';
import { MainValues } from '../../foundation/MainValues';
import { h, r, sp, w } from '../../foundation/scaler';
import { useHolder } from '../../foundation/useHolder';
import { useTaps } from '../../foundation/views/useTaps';
import type { ProductItem } from '../ProductItem';
import {
  FavouriteTopLeft,
  FavouriteTopRight1,
  ImageHeight200,
  ImtemPrice1,
  ItemDescriptionFont15,
  ItemNameFont22,
  ItemRating1,
  SalePrice1,
  SaleTopLeftTag,
  SaleTopRightTag,
  dataColour,
} from './cardViews';
import { CoverImage } from './CoverImage';
import { likeViews } from './likeViews';
import { hasSaleTag } from './priceTexts';

/** What the workbench offers on a product card (the repeat is as the menu was given it). */
export const itemDisplayChangeList: readonly A[] = [
  A.addNewItem, A.edit, A.dataColor, A.backgroundColor, A.textColor, A.roundedCorners, A.elevation, A.displayType,
  A.productItemDisplayType, A.productItemDisplayType, A.font,
];

/**
 * The double tap and the settings button both come through here, so they offer the same entries.
 * The kind passed on is product whatever the section is, so an item in a service section is handed
 * over as a product too.
 */
export function openItemMenu(section: AppWidgetItem, item: ProductItem): Promise<void> {
  return attributes(section, AppSection.productItem, itemDisplayChangeList, AppWidgetTypes.product, item);
}

/**
 * The index serves only as the heart's position and has no effect on the layout; the alternation
 * in ProductCard3 comes from its separate even flag.
 */
export interface CardProps {
  section: AppWidgetItem;
  item: ProductItem;
  index: number;
  onOpen: () => void;
}

/** The whole card is one tap target; a double tap (while editing) opens its menu. */
function Tappable({ section, item, onOpen, children, style }: CardProps & { children: ReactNode; style?: CSSProperties }): ReactNode {
  const { canEditApp } = useHolder(MainValues);
  // Outside editing the second argument is undefined, so a double tap has no menu to open. While
  // editing, useTaps has to tell the two gestures apart, so that a double tap opens the menu and
  // not the item's page.
  const taps = useTaps(onOpen, canEditApp ? () => void openItemMenu(section, item) : undefined);
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={item.name ?? 'Item'}
      data-item-card={item.name ?? ''}
      {...taps}
      onKeyDown={onOwnActivationKey(onOpen)}
      style={{ cursor: 'pointer', position: 'relative', ...style }}
    >
      {children}
    </div>
  );
}

/**
 * Takes the bottom right corner of its nearest positioned ancestor, so a caller must place it
 * inside a box with position relative, as the cards do with their picture boxes.
 */
function SettingsButton({ section, item }: { section: AppWidgetItem; item: ProductItem }): ReactNode {
  const { canEditApp } = useHolder(MainValues);
  // The early return stands after useHolder because hooks must run in the same order in each
  // render, whether or not the app is being edited.
  if (!canEditApp) return null;
  return (
    <IconButton
      aria-label="Item settings"
      onClick={(e) => {
        // The button lies inside the card's tap target. Without this the click would bubble up to
        // Tappable and count as a tap on the card too.
        e.stopPropagation();
        void openItemMenu(section, item);
      }}
      sx={{ position: 'absolute', right: 0, bottom: 0, borderRadius: 0, backgroundColor: 'rgba(255, 255, 255, 0.3)' }}
    >
      <SettingsApplicationsOutlinedIcon />
    </IconButton>
  );
}

function PricesRow({ section, item }: { section: AppWidgetItem; item: ProductItem }): ReactNode {
  return (
    // In a narrow cell the price to pay goes under the regular one rather than past the card's edge.
    <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'space-between', alignItems: 'baseline', padding: `${sp(4)}px ${sp(4)}px 0 ${sp(8)}px` }}>
      <ImtemPrice1 section={section} item={item} />
      <SalePrice1 section={section} item={item} />
    </div>
  );
}

function RatingAndLikes({ section, item, column }: { section: AppWidgetItem; item: ProductItem; column?: boolean }): ReactNode {
  // Fetched during render and not once at import: installLikeViews replaces the whole object, so a
  // reference kept from import time would go on drawing nothing after other views were installed.
  const { ItemLikeCountWidget } = likeViews();
  return (
    // Where the stars and the count do not fit side by side, the count goes under the stars.
    <div style={{ display: 'flex', flexDirection: column ? 'column' : 'row', flexWrap: column ? 'nowrap' : 'wrap', alignItems: 'center', gap: 4 }}>
      <ItemRating1 section={section} />
      <ItemLikeCountWidget product={item} />
    </div>
  );
}

// Stop a tap on the share or heart button from also opening the item.
const stop = (e: { stopPropagation: () => void }) => e.stopPropagation();

/** Upright card: the picture on frosted glass above the texts. */
export function ProductCard2(props: CardProps): ReactNode {
  // Tappable is placed absolutely and adds no height, so the parent must give the card a definite
  // height or it collapses. The heart is a sibling of Tappable, so its click does not pass through
  // the card's tap handlers. The picture is drawn twice: one copy fills the area behind a 5px
  // blur, and the sharp copy, inset by sp(4) and carrying the alt text, leaves the blur visible as
  // a frame.
  const { section, item, index } = props;
  const corners = cornersCss(dataContainerBorderRadius(section));
  return (
    <div style={{ padding: sp(8), height: '100%', boxSizing: 'border-box' }}>
      <div style={{ position: 'relative', height: '100%', background: colour(section.dataBackgroundColor, '#ffffff'), borderRadius: corners, boxShadow: elevationShadow(section.dataElevation) }}>
        <Tappable {...props} style={{ position: 'absolute', inset: sp(8) }}>
          <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: colour(section.dataColor, '#ffffff'), borderRadius: corners, boxShadow: elevationShadow(section.dataElevation), overflow: 'hidden' }}>
            <div style={{ flex: 1, minHeight: 0, position: 'relative', borderRadius: corners, overflow: 'hidden' }}>
              {item.imageUrl && (
                <>
                  <CoverImage url={item.imageUrl} style={{ position: 'absolute', inset: 0 }} />
                  <div style={{ position: 'absolute', inset: 0, backdropFilter: 'blur(5px)', background: 'rgba(245, 245, 245, 0.05)' }} />
                  <div style={{ position: 'absolute', inset: sp(4), borderRadius: corners, overflow: 'hidden' }}>
                    <CoverImage url={item.imageUrl} alt={item.name ?? ''} />
                  </div>
                  <SettingsButton section={section} item={item} />
                </>
              )}
            </div>
            <ItemNameFont22 section={section} item={item} size={18} />
            <Divider sx={{ borderColor: dataColour(section) }} />
            <ItemDescriptionFont15 section={section} item={item} lines={1} />
            <PricesRow section={section} item={item} />
            <RatingAndLikes section={section} item={item} />
          </div>
        </Tappable>
        {hasSaleTag(item) && <SaleTopLeftTag />}
        <div onClick={stop}>
          <FavouriteTopRight1 item={item} position={index} />
        </div>
      </div>
    </div>
  );
}

/** One card per row, its picture and texts indented alternately from the right and the left. */
export function ProductCard3(props: CardProps & { even: boolean }): ReactNode {
  // This card needs no height from its parent: the picture's width sets its height at 5 / 3, so
  // 300 wide gives 180 high, and the texts add their own. When even is true the picture is flush
  // left, with the sale tag on the left and the heart on the right; otherwise both are mirrored.
  // Tag and heart must swap together, or they would end up on the same side.
  const { section, item, index, even } = props;
  const corners = cornersCss(dataContainerBorderRadius(section));
  const round = r(10);
  // CSS lists corners clockwise from the top left, so an even card rounds the two right-hand
  // corners, which face the indent, and keeps those at the card's edge square.
  const pictureCorners = even ? `0 ${round}px ${round}px 0` : `${round}px 0 0 ${round}px`;
  return (
    <div style={{ padding: sp(8) }}>
      <div style={{ position: 'relative', background: colour(section.dataBackgroundColor, '#ffffff'), borderRadius: corners, boxShadow: elevationShadow(section.dataElevation), overflow: 'hidden' }}>
        <Tappable {...props} style={{ [even ? 'paddingRight' : 'paddingLeft']: sp(65) }}>
          <div data-card3-side={even ? 'left' : 'right'} style={{ position: 'relative', aspectRatio: '5 / 3', borderRadius: pictureCorners, overflow: 'hidden' }}>
            <CoverImage url={item.imageUrl} alt={item.name ?? ''} />
            {hasSaleTag(item) && (even ? <SaleTopLeftTag /> : <SaleTopRightTag />)}
            <SettingsButton section={section} item={item} />
          </div>
          <div style={{ height: h(10) }} />
          <div style={{ [even ? 'paddingLeft' : 'paddingRight']: sp(20), display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
            <ItemNameFont22 section={section} item={item} size={20} />
            <PricesRow section={section} item={item} />
            <div style={{ height: h(5) }} />
            <ItemDescriptionFont15 section={section} item={item} />
            <div style={{ height: h(5) }} />
            <div style={{ display: 'flex', alignItems: 'center', paddingBottom: 8 }}>
              <div style={{ flex: 1 }}>
                <RatingAndLikes section={section} item={item} column />
              </div>
              <div onClick={stop}>
                <CartBookingButtonDisplay section={section} item={item} />
              </div>
            </div>
          </div>
        </Tappable>
        <div onClick={stop}>{even ? <FavouriteTopRight1 item={item} position={index} /> : <FavouriteTopLeft item={item} position={index} />}</div>
      </div>
    </div>
  );
}

/** Wide card: texts on the left, a square picture on the right. */
export function ProductCard4(props: CardProps): ReactNode {
  // The picture is as wide as the card is high, from height 100% and a 1 / 1 ratio, and the text
  // column takes the rest; minWidth 0 lets that column shrink below its content's natural width.
  // The heart lies inside Tappable here, so the stop wrapper is what keeps a tap on it from
  // opening the item.
  const { section, item, index } = props;
  // Cards 4 and 5 take their corners from the product item radius and cast a fixed elevation of 1,
  // whereas cards 2 and 3 use the data container radius and follow section.dataElevation.
  const corners = cornersCss(productItemBorderRadius(section));
  return (
    <div style={{ padding: sp(4), height: '100%', boxSizing: 'border-box' }}>
      <div style={{ height: '100%', boxSizing: 'border-box', paddingTop: sp(16), background: colour(section.dataColor, '#ffffff'), borderRadius: corners, boxShadow: elevationShadow(1) }}>
        <Tappable {...props} style={{ height: '100%', background: colour(section.dataBackgroundColor, '#ffffff'), borderRadius: corners, overflow: 'hidden', display: 'flex', alignItems: 'flex-start' }}>
          <div style={{ flex: 1, minWidth: 0, height: '100%', boxSizing: 'border-box', padding: `${sp(4)}px 0 ${sp(4)}px ${sp(4)}px`, display: 'flex', flexDirection: 'column' }}>
            <ItemNameFont22 section={section} item={item} size={20} />
            <RatingAndLikes section={section} item={item} column />
            <span style={{ fontFamily: fontFamily(section.dataTextFont), fontSize: sp(16), color: dataColour(section), fontStyle: cssStyle(section.dataTextFontStyle) }}>About Product</span>
            <div style={{ height: h(5) }} />
            <ItemDescriptionFont15 section={section} item={item} />
            <div style={{ height: h(5) }} />
            <div style={{ flex: 1, display: 'flex', alignItems: 'flex-end', gap: 8 }}>
              <ImtemPrice1 section={section} item={item} />
              <SalePrice1 section={section} item={item} />
            </div>
          </div>
          <div style={{ width: w(10) }} />
          <div style={{ position: 'relative', height: '100%', aspectRatio: '1 / 1' }}>
            <CoverImage url={item.imageUrl} alt={item.name ?? ''} />
            {hasSaleTag(item) && <SaleTopLeftTag />}
            <div onClick={stop}>
              <FavouriteTopRight1 item={item} position={index} />
            </div>
            <SettingsButton section={section} item={item} />
          </div>
        </Tappable>
      </div>
    </div>
  );
}

/** Wide card: the raised picture on the left, texts on the right. */
export function ProductCard5(props: CardProps): ReactNode {
  // The picture column keeps its sp(200), since flex '0 0 auto' stops it from shrinking, so a
  // narrower card takes the room from the texts. The same width is passed to ImageHeight200, and
  // the two have to be changed together.
  const { section, item, index } = props;
  const corners = cornersCss(productItemBorderRadius(section));
  return (
    <div style={{ padding: sp(4), height: '100%', boxSizing: 'border-box' }}>
      <Tappable {...props} style={{ height: '100%', background: colour(section.dataColor, '#ffffff'), borderRadius: corners, boxShadow: elevationShadow(1), display: 'flex', overflow: 'hidden' }}>
        <div style={{ position: 'relative', width: sp(200), flex: '0 0 auto' }}>
          <ImageHeight200 section={section} item={item} width={sp(200)} />
          <div onClick={stop}>
            <FavouriteTopRight1 item={item} position={index} />
          </div>
          <SettingsButton section={section} item={item} />
        </div>
        <div style={{ width: w(10) }} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <div style={{ height: h(5) }} />
          <PricesRow section={section} item={item} />
          <Divider sx={{ borderColor: dataColour(section) }} />
          <ItemNameFont22 section={section} item={item} size={18} />
          <Divider sx={{ borderColor: dataColour(section) }} />
          <ItemDescriptionFont15 section={section} item={item} />
        </div>
      </Tappable>
    </div>
  );
}
