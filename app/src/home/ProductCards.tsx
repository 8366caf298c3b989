/*
 * Draws a catalogue item as a card in two shapes, one for the horizontal lists and one for the
 * tall list of a single type, both put together from the small price, name, rating and button
 * pieces defined here. Each card works out once whether the item is on sale and what its
 * percentage is, and passes these down so that the pieces agree. The picture and the name form one
 * link that opens the item, while like, share and chat sit beside that link with taps of their
 * own.
 */
import { onOwnActivationKey } from '../foundation/views/ownActivationKey';
import ShareIcon from '@mui/icons-material/Share';
import LocalFireDepartmentIcon from '@mui/icons-material/LocalFireDepartment';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Rating from '@mui/material/Rating';
import Typography from '@mui/material/Typography';
import type { CSSProperties, ReactNode } from 'react';
import type { ProductItem } from '../catalogue/ProductItem';
import { AppTextStyles } from '../foundation/AppTextStyles';
import { AppLocalizations } from '../foundation/l10n/AppLocalizations';
import { navigator } from '../foundation/navigator';
import { h, sp } from '../foundation/scaler';
import { defaultTypeScale } from '../foundation/typeScale';
import { oxygen } from '../foundation/views/argb';
import { DisplayImage } from '../foundation/views/DisplayImage';
import { CustomBanner } from '../foundation/views/smallViews';
import { ChatButtonMarqueloft, currentChatUser } from './ChatButtonMarqueloft';
import { openProductChat } from './homeChats';
import { ItemFavouriteWidget, ItemLikeCountWidget } from './LikeControls';
import { amountText, itemOnSale, payAmount, percent, percentText } from './productCardTexts';
import { shareText } from './share';
import { openProduct } from './openProduct';

const styles = new AppTextStyles();
const border = '1px solid rgba(114, 236, 213, 0.5)';
/** A shared 45-degree turn to the left for both ribbons of the horizontal card. */
export const rotateLeft = -0.125;
/**
 * Spread after the text style at each use, so it wins over any userSelect the style might carry.
 */
const selectable: CSSProperties = { userSelect: 'text' };

/**
 * Shows the amount to pay now. The caller passes onSale in, and the same flag picks the amount,
 * the extra line above it and the bold type, so the three cannot disagree.
 */
export function ProductItemPrice({ item, onSale }: { item: ProductItem; onSale: boolean }): ReactNode {
  const texts = AppLocalizations.of();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', alignItems: 'flex-end', padding: `0 ${sp(8)}px` }}>
      {/* A darker green than the stock one, so the line reads on white. */}
      {onSale && <span style={{ ...styles.itemPriceSubtitle1({ color: '#2e7d32' }), ...selectable }}>{texts.nowOnly}</span>}
      <span data-testid="price" style={{ ...styles.itemPriceSubtitle1({ fontWeight: onSale ? 'bold' : 'normal' }), ...selectable }}>
        {amountText(payAmount(item, onSale))}
      </span>
    </div>
  );
}

/**
 * Shows the item's plain price as the former one. Both cards draw it only for an item on sale,
 * next to the price to pay.
 */
export function ProductItemOnSalePrice({ item }: { item: ProductItem }): ReactNode {
  const texts = AppLocalizations.of();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', alignItems: 'flex-start', padding: `0 ${sp(8)}px` }}>
      <span style={{ ...styles.itemOnSaleStyle({ color: '#f44336' }), ...selectable }}>{texts.was}</span>
      <span data-testid="was-price" style={{ ...styles.itemOnSaleStyle(), ...selectable }}>
        {amountText(item.price)}
      </span>
    </div>
  );
}

export function ProductItemRating(): ReactNode {
  const texts = AppLocalizations.of();
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <span style={{ ...styles.itemRatingText(), ...selectable }}>{texts.rating}</span>
      <Rating
        value={0}
        readOnly
        aria-label={`${texts.rating} 0`}
        sx={{ fontSize: sp(20), color: '#68d6cf', '& .MuiRating-iconEmpty': { color: '#826fd8' } }}
      />
    </div>
  );
}

/**
 * A long name is cut to one line, so the cards keep their height. The half-transparent white
 * behind it keeps the text readable on the tall card, where the name lies over the picture.
 */
export function ProductItemNameWidget({ item }: { item: ProductItem }): ReactNode {
  return (
    <Typography
      component="h3"
      noWrap
      sx={{ fontFamily: oxygen, fontSize: sp(defaultTypeScale.titleLarge.size), backgroundColor: 'rgba(255, 255, 255, 0.5)', px: 0.5 }}
    >
      {item.name}
    </Typography>
  );
}

/**
 * The picture with a diagonal ribbon across its lower right corner; a null percentage leaves the
 * ribbon out. The ribbon is pushed 40 pixels past the right edge and the frame cuts off what
 * sticks out, so the 40 pixels of side padding keep the text itself away from the cut.
 */
export function ProductItemOnSaleBanner({ item, percentage }: { item: ProductItem; percentage: number | null }): ReactNode {
  return (
    <div style={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
      <DisplayImage imageUrl={item.imageUrl} height={350} width={1000} fit="cover" />
      {percentage !== null && (
        <div
          style={{
            position: 'absolute',
            right: -40,
            bottom: 20,
            transform: 'rotate(-45deg)',
            background: '#d32f2f',
            color: 'white',
            fontSize: 10.2,
            fontWeight: 900,
            lineHeight: 1,
            padding: '4px 40px',
          }}
        >
          {percentText(percentage)}
        </div>
      )}
    </div>
  );
}

function ShareButton({ item }: { item: ProductItem }): ReactNode {
  return (
    <IconButton
      aria-label={`Share ${item.name ?? ''}`.trim()}
      onClick={(event) => {
        // Keeps the tap from also reaching a clickable parent, which would open something else
        // along with the sharing.
        event.stopPropagation();
        void shareText(item.deepLink);
      }}
      sx={{ color: '#72ecd5', p: 0.5 }}
    >
      <ShareIcon />
    </IconButton>
  );
}

/**
 * The user is looked up at the tap and not while drawing, so someone who signs in after the card
 * appeared is the one named in the chat.
 */
function ProductChatButton({ item }: { item: ProductItem }): ReactNode {
  return <ChatButtonMarqueloft label={`Ask about ${item.name ?? ''}`.trim()} onTap={() => void openProductChat(currentChatUser(), item)} />;
}

/** The card's whole face opens the item; its buttons do their own thing. */
function openOnTap(item: ProductItem) {
  // Spread onto a plain div to make it behave as a link: the role announces it, the tabIndex lets
  // the keyboard reach it, and the key handler opens the item as a click does. The label falls
  // back to a general word for an item without a name.
  return {
    role: 'link',
    tabIndex: 0,
    'aria-label': item.name ?? 'Product',
    onClick: () => void openProduct(item.id ?? ''),
    onKeyDown: onOwnActivationKey(() => void openProduct(item.id ?? '')),
  };
}

/** The card of the horizontal product lists. */
export function ProductItemWidget({ item }: { item: ProductItem }): ReactNode {
  // The sale flag and the percentage are separate answers. On this card each has its own ribbon,
  // so either can show without the other, and the flag alone decides whether the former price
  // appears.
  const onSale = itemOnSale(item);
  // Null means there is no percentage to show. The test is against null and not for truthiness, so
  // a value of 0 would still draw its ribbon.
  const percentage = percent(item);
  // The outer card lets content overflow, because the heart and share column starts slightly above
  // its top edge, while the inner card clips the ribbons to the picture. The chat button is placed
  // from the picture's height, 52 pixels above its lower edge, so changing h(220) in one place
  // means changing it in the other. These buttons are kept out of the linked div, so that tapping
  // them does not open the item.
  return (
    <Card data-testid="product-card" data-product={item.id} sx={{ width: h(300), maxWidth: 'calc(100% - 8px)', flex: '0 0 auto', border, m: 0.5, position: 'relative', overflow: 'visible' }}>
      <div {...openOnTap(item)} style={{ cursor: 'pointer' }}>
        <Card sx={{ border, position: 'relative', overflow: 'hidden' }}>
          <DisplayImage imageUrl={item.imageUrl} height={h(220)} width={h(300)} />
          {onSale && (
            // Turned ribbons over the picture's top left corner, kept inside the card so they read whole.
            <div style={{ position: 'absolute', left: sp(-6), top: sp(14) }}>
              <CustomBanner label="Sale" color={0xffd32f2f} rotation={rotateLeft} />
            </div>
          )}
          {percentage !== null && (
            <div style={{ position: 'absolute', left: sp(-4), top: sp(52) }}>
              <CustomBanner label={percentText(percentage)} color={0xfff44336} maxWidth={sp(140)} rotation={rotateLeft} />
            </div>
          )}
        </Card>
        <ProductItemNameWidget item={item} />
      </div>
      <div style={{ position: 'absolute', top: sp(-5), right: 0, display: 'flex', flexDirection: 'column' }}>
        <ItemFavouriteWidget item={item} size={sp(35)} />
        <ShareButton item={item} />
      </div>
      <div style={{ position: 'absolute', top: h(220) - 52, right: 4 }}>
        <ProductChatButton item={item} />
      </div>
      <hr style={{ margin: `${h(1)}px 0`, border: 0, borderTop: `${h(1)}px solid rgba(0,0,0,0.12)` }} />
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', padding: '0 4px' }}>
        <ProductItemRating />
        <ItemLikeCountWidget item={item} />
      </div>
      <hr style={{ margin: 0, border: 0, borderTop: '1px solid rgba(0,0,0,0.12)' }} />
      <div style={{ display: 'flex', justifyContent: onSale ? 'space-between' : 'flex-end' }}>
        {onSale && (
          <div style={{ height: sp(60), display: 'flex', alignItems: 'flex-end' }}>
            <ProductItemOnSalePrice item={item} />
          </div>
        )}
        <div style={{ height: sp(60), display: 'flex', alignItems: 'flex-end' }}>
          <ProductItemPrice item={item} onSale={onSale} />
        </div>
      </div>
    </Card>
  );
}

/** The tall card of one industry type's list. */
export function ProductItemWidgetVertical({ item }: { item: ProductItem }): ReactNode {
  // Unlike the horizontal card, the ribbon here needs both answers: the banner is drawn only for
  // an item on sale, and it leaves its ribbon out when the percentage is null.
  const onSale = itemOnSale(item);
  const percentage = percent(item);
  // The flame depends on the percentage alone and starts above 30, so 30 shows none and 31 does.
  // The prices need hasCategory to be exactly true; an item where it is missing shows no price
  // row, while rating, likes and buttons stay. The name strip ends 60 pixels before the right edge
  // to leave room for the heart and share column, which is drawn later and outside the link.
  return (
    <Card data-testid="product-card" data-product={item.id} sx={{ border, position: 'relative', m: 1 }}>
      <div {...openOnTap(item)} style={{ cursor: 'pointer', position: 'relative' }}>
        <div style={{ height: 350, border, overflow: 'hidden' }}>
          {onSale ? (
            <ProductItemOnSaleBanner item={item} percentage={percentage} />
          ) : (
            <DisplayImage imageUrl={item.imageUrl} height={350} width={1000} fit="cover" />
          )}
        </div>
        <div style={{ position: 'absolute', top: 0, left: 0, right: 60 }}>
          <ProductItemNameWidget item={item} />
        </div>
        {percentage !== null && percentage > 30 && (
          <LocalFireDepartmentIcon aria-label="Hot deal" sx={{ position: 'absolute', left: 10, bottom: 100, fontSize: 30, color: '#ff2c9b' }} />
        )}
      </div>
      <div style={{ position: 'absolute', top: -5, right: 0, display: 'flex', flexDirection: 'column' }}>
        <ItemFavouriteWidget item={item} size={35} />
        <ShareButton item={item} />
      </div>
      <div style={{ height: 10 }} />
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-end' }}>
        <div style={{ backgroundColor: 'rgba(255, 255, 255, 0.7)' }}>
          {item.hasCategory === true && (
            <div style={{ display: 'flex', justifyContent: onSale ? 'space-between' : 'flex-end' }}>
              {onSale && <ProductItemOnSalePrice item={item} />}
              <ProductItemPrice item={item} onSale={onSale} />
            </div>
          )}
          <div style={{ height: 10 }} />
          <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8, alignItems: 'center' }}>
            <ProductItemRating />
            <ItemLikeCountWidget item={item} />
          </div>
        </div>
        <ProductChatButton item={item} />
      </div>
    </Card>
  );
}
