/*
 * Small presentational pieces for product cards and pages: corner tags, a favourite and share
 * column, price, name and description texts, a picture and a star bar. The text pieces take the
 * section for font and colour and the item for content, and size themselves as sp(n) times the
 * current text scale. Their colour goes through dataColour, which turns the section's ARGB number
 * into CSS. The corner pieces are absolutely positioned, so whatever holds them has to be a
 * positioned element.
 */
import ShareIcon from '@mui/icons-material/Share';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import IconButton from '@mui/material/IconButton';
import type { CSSProperties, ReactNode } from 'react';
import type { AppWidgetItem } from '../../businessapp/AppWidgetItem';
import { fontFamily } from '../../businessapp/view/fonts';
import { colour, cornersCss, elevationShadow, productItemBorderRadius } from '../../businessapp/view/styles';
import { MainValues } from '../../foundation/MainValues';
import { ResponsiveWidget } from '../../foundation/ResponsiveWidget';
import { sp } from '../../foundation/scaler';
import { useHolder } from '../../foundation/useHolder';
import { argbToCss } from '../../foundation/views/argb';
import { DisplayImage } from '../../foundation/views/DisplayImage';
import type { ProductItem } from '../ProductItem';
import { likeViews } from './likeViews';
import { hasSaleTag, regularPriceStruck, regularPriceText, salePriceText } from './priceTexts';
import { shareItem } from './share';

/**
 * The computed key writes left: 0 or right: 0. The nearest positioned ancestor is the anchor, and
 * zIndex 1 lifts the piece above the picture it overlaps.
 */
const pinned = (corner: 'left' | 'right'): CSSProperties => ({ position: 'absolute', top: 0, [corner]: 0, zIndex: 1 });

/** The data text colour, dimmed by the given opacity. */
export function dataColour(section: AppWidgetItem | null, opacity = 1, fallback = 0xff000000): string {
  // The fallback applies when the section or its colour is missing. A colour of 0 is kept, because
  // ?? replaces null and undefined but not zero.
  const argb = section?.dataTextColor ?? fallback;
  // The opacity multiplies the alpha already in the colour instead of replacing it: 0xff at 0.6
  // gives 153 (0x99), and 0x80 at 0.6 gives 77.
  const alpha = Math.round(((argb >>> 24) & 0xff) * opacity);
  // An alpha of 128 or more shifted left by 24 becomes a negative 32-bit number; the final >>> 0
  // makes it unsigned again, so 0xff000000 at 0.6 ends as 0x99000000.
  return argbToCss(((alpha << 24) | (argb & 0xffffff)) >>> 0);
}

function Tag({ text, corner, padding }: { text: string; corner: 'left' | 'right'; padding: number }): ReactNode {
  // Red at 0.6 over a card can fall below 3:1 for white text; the tag keeps its red at full strength.
  return (
    <span style={{ ...pinned(corner), background: 'rgba(198, 40, 40, 0.92)', color: 'white', padding, fontSize: 14 }}>{text}</span>
  );
}

/**
 * The padding is worked out inside the component, so a changed scale is picked up at the next
 * render.
 */
export const SaleTopLeftTag = (): ReactNode => <Tag text="Sale Item" corner="left" padding={sp(8)} />;
export const SaleTopRightTag = (): ReactNode => <Tag text="Sale Item" corner="right" padding={sp(8)} />;
/**
 * The discount is placed in the text as given, so "15" reads "Save 15 %"; the padding here is a
 * plain 8 pixels, not a scaled one.
 */
export const DiscountTopLeftTag = ({ discount }: { discount: string }): ReactNode => <Tag text={`Save ${discount} %`} corner="left" padding={8} />;

function FavouriteAndShare({ item, position, corner }: { item: ProductItem; position: number; corner: 'left' | 'right' }): ReactNode {
  // Looked up during render, so likeViews has to hand back the same component between renders; a
  // different one would make React remount the button and drop its state.
  const { ItemFavouriteWidget } = likeViews();
  // The key sits on the root element, so a changed position remounts the whole column instead of
  // reusing it. Without a name the share button is announced as "Share item".
  return (
    <div key={String(position)} style={{ ...pinned(corner), display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <ItemFavouriteWidget product={item} />
      <IconButton aria-label={`Share ${item.name ?? 'item'}`} onClick={() => void shareItem(item)} sx={{ backgroundColor: 'rgba(0, 0, 0, 0.55)', '&:hover': { backgroundColor: 'rgba(0, 0, 0, 0.7)' } }}>
        <ShareIcon sx={{ color: '#72ecd5' }} />
      </IconButton>
    </div>
  );
}

export const FavouriteTopLeft = ({ item, position }: { item: ProductItem; position: number }): ReactNode => (
  <FavouriteAndShare item={item} position={position} corner="left" />
);
export const FavouriteTopRight1 = ({ item, position }: { item: ProductItem; position: number }): ReactNode => (
  <FavouriteAndShare item={item} position={position} corner="right" />
);

/**
 * A function instead of a constant, so the factor is read again whenever a text is rendered.
 */
const textScale = (): number => ResponsiveWidget.textScaleFactor();

/** The regular price, struck through and dimmed while the item is on sale. */
export function ImtemPrice1({ section, item }: { section: AppWidgetItem; item: ProductItem }): ReactNode {
  // One flag drives both the line through the price and the dimming to 0.6, so the two cannot
  // disagree.
  const struck = regularPriceStruck(item);
  return (
    <span
      data-price="regular"
      style={{
        flex: 1,
        fontFamily: fontFamily(section.dataTextFont),
        fontSize: sp(14) * textScale(),
        color: dataColour(section, struck ? 0.6 : 1),
        textDecoration: struck ? 'line-through' : 'none',
      }}
    >
      {regularPriceText(item)}
    </span>
  );
}

/** The price to pay. */
export function SalePrice1({ section, item, fontSize = 16 }: { section: AppWidgetItem; item: ProductItem; fontSize?: number }): ReactNode {
  // The text and its weight come from the same call, which leaves the decision about what counts
  // as a highlighted price outside the view.
  const { text, bold } = salePriceText(item);
  return (
    <span data-price="current" style={{ fontFamily: fontFamily(section.dataTextFont), fontSize: sp(fontSize) * textScale(), fontWeight: bold ? 700 : 400, color: dataColour(section) }}>
      {text}
    </span>
  );
}

/** The item's name, bold, at most two lines. */
export function ItemNameFont22({ section, item, size, heading }: { section: AppWidgetItem; item: ProductItem; size: number; heading?: boolean }): ReactNode {
  // This local Tag hides the corner Tag above. The capital letter matters: JSX then takes the
  // variable's value, h1 or p, as the element to draw.
  const Tag = heading ? 'h1' : 'p';
  return (
    <Tag
      style={{
        margin: 0,
        fontFamily: fontFamily(section.dataTextFont),
        fontWeight: 700,
        fontSize: sp(size) * textScale(),
        color: dataColour(section),
        display: '-webkit-box',
        WebkitLineClamp: 2,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
      }}
    >
      {item.name ?? ''}
    </Tag>
  );
}

/**
 * The clamp works through -webkit-box, the vertical orientation and the hidden overflow together;
 * dropping one lets the text run past the given number of lines. A missing description gives an
 * empty paragraph.
 */
export function ItemDescriptionFont15({ section, item, lines = 2 }: { section: AppWidgetItem; item: ProductItem; lines?: number }): ReactNode {
  return (
    <p
      data-description-lines={lines}
      style={{
        margin: 0,
        paddingLeft: sp(4),
        fontFamily: fontFamily(section.dataTextFont),
        fontSize: sp(15) * textScale(),
        color: dataColour(section),
        display: '-webkit-box',
        WebkitLineClamp: lines,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {item.description ?? ''}
    </p>
  );
}

/** The item's picture on a raised, rounded surface with its own sale tag. */
export function ImageHeight200({ section, item, width }: { section: AppWidgetItem; item: ProductItem; width: number }): ReactNode {
  // The outer box clips its content, which is what rounds the picture's corners. The inner box is
  // relative so that the sale tag is pinned to it. The picture gets the width as its height too,
  // so it is square whatever number the component's name carries.
  const corners = cornersCss(productItemBorderRadius(section));
  return (
    <div style={{ boxShadow: elevationShadow(section.dataElevation), borderRadius: corners, overflow: 'hidden', background: 'white', transition: 'border-radius 200ms' }}>
      <div style={{ padding: 4, position: 'relative' }}>
        <DisplayImage imageUrl={item.imageUrl} width={width} height={width} fit="cover" />
        {hasSaleTag(item) && <SaleTopLeftTag />}
      </div>
    </div>
  );
}

/** Five outlined stars: no rating is read, so the bar always stands at 0. */
export function ItemRating1({ section, align = 'flex-start' }: { section?: AppWidgetItem; align?: CSSProperties['justifyContent'] }): ReactNode {
  useHolder(MainValues);
  // With a section the stars take its data text colour, or black if it has none; without a section
  // they take a fixed tint.
  const tint = section ? colour(section.dataTextColor, '#000000') : argbToCss(0xffd2c7f7);
  return (
    // A cell narrower than five stars takes the last ones on a second line.
    <div role="img" aria-label="Rated 0 out of 5" style={{ display: 'flex', flexWrap: 'wrap', maxWidth: '100%', justifyContent: align }}>
      {[0, 1, 2, 3, 4].map((i) => (
        <StarBorderIcon key={i} sx={{ fontSize: sp(20), color: tint }} />
      ))}
    </div>
  );
}

