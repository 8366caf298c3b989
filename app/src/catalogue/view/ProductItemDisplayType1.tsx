/*
 * Builds the detail page of one item, from collapsing picture header to the strip of further
 * items. A single ChoiceSelectionHolder joins the parts: the colour and size pickers and the
 * quantity counter work on it, the adjusted price panel follows it, and the cart button reads it
 * when pressed. The scroll position is kept in the page's state and passed to the header, which
 * computes its collapse from it. Pressing the cart button first has decideHandOver judge the
 * choices and then passes the item and extra charges to checkout.
 */
import { openBusinessApp } from '../../businessapp/view/businessAppOpener';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import { useMemo, useReducer, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { AppWidgetItem } from '../../businessapp/AppWidgetItem';
import { AppWidgetTypes } from '../../businessapp/enums';
import { fontFamily } from '../../businessapp/view/fonts';
import { colour, cssWeight } from '../../businessapp/view/styles';
import { handleCartBookingFormButton } from '../../checkout/CartBookingButton';
import { AddCartDoBooking, ItemQuantitiy, ShippingInfomation } from '../../checkout/cartViews';
import { alertUserOfAnEvent } from '../../foundation/dialogs/alertUserOfAnEvent';
import { DisplayMessages } from '../../foundation/dialogs/DisplayMessages';
import { MainValues, RoutedFrom } from '../../foundation/MainValues';
import { navigator } from '../../foundation/navigator';
import { h, scaler, sp, w } from '../../foundation/scaler';
import { readHolder, useNotifier } from '../../foundation/useHolder';
import { oxygen } from '../../foundation/views/argb';
import { currencySymbolZAR } from '../../foundation/views/currency';
import { DisplayImage } from '../../foundation/views/DisplayImage';
import { GoBackButton } from '../../foundation/views/GoBackButton';
import { FullImagePageRoute } from '../../foundation/views/imagePages';
import { adjustedPrice } from '../itemPricing';
import type { ProductItem } from '../ProductItem';
import { dataColour, ItemNameFont22, SalePrice1 } from './cardViews';
import { ChoiceSelectionHolder } from './choiceSelection';
import { AvailableColors, AvailableSizes } from './choices';
import { CoverImage } from './CoverImage';
import { GetMoreItems } from './GetMoreItems';
import { decideHandOver, decreaseQuantity, increaseQuantity } from './handOver';
import { discountText, regularPriceStruck, regularPriceText } from './priceTexts';
import { screenAmount } from '../../../../common/money/money';

type Props = { section: AppWidgetItem; item: ProductItem };

/** The section's data style at a size in scaled points. */
const dataStyle = (section: AppWidgetItem, size: number, scaled = true): CSSProperties => ({
  fontFamily: fontFamily(section.dataTextFont),
  color: dataColour(section),
  fontWeight: cssWeight(section.dataTextFontWeight),
  fontSize: scaled ? sp(size) : size,
});

/**
 * The picture header: half the screen high, it scrolls away until 56 of it
 * stay pinned, the name fading in as it goes. Its height never changes, so the
 * page below does not move under a finger.
 */
function ProductItemSliverAppBar({ item, maxHeight, scrolled }: { item: ProductItem; maxHeight: number; scrolled: number }): ReactNode {
  // The distance the header can scroll before its last 56 px pin. On an 800 px screen maxHeight is
  // 400 and travel is 344; the floor of 0 matters once the screen is under 112 px high.
  const travel = Math.max(0, maxHeight - 56);
  // Clamped because elastic overscroll can report a negative position and a long page scrolls far
  // beyond travel. With travel 344, a scroll of 100 leaves a 300 px picture, and a scroll of 1000
  // leaves 56 px.
  const shrink = Math.min(Math.max(scrolled, 0), travel);
  // For an item without a picture the tap does nothing.
  const openPicture = () => {
    if (item.imageUrl) void navigator.push(() => <FullImagePageRoute imageUrl={item.imageUrl as string} tag={item.name ?? ''} />, { opaque: true });
  };
  // The negative sticky top lets the box slide up by travel before it pins. The picture and back
  // button are offset by shrink to cancel that slide, which keeps them at the visible top edge.
  // The name's opacity is shrink / maxHeight, so it ends at 344 / 400 = 0.86 rather than 1. The
  // name bar ignores pointer events so that a tap on it still reaches the picture button.
  return (
    <div data-testid="item-header" style={{ position: 'sticky', top: -travel, height: maxHeight, zIndex: 2, overflow: 'hidden', background: '#212121' }}>
      {/* The picture fills what is left of the header, so a collapsed header shows the picture's middle under the name, not its bottom edge. */}
      <button type="button" aria-label={`Show the picture of ${item.name ?? 'the item'}`} onClick={openPicture} style={{ all: 'unset', position: 'absolute', left: 0, right: 0, top: shrink, height: maxHeight - shrink, cursor: 'pointer' }}>
        <CoverImage url={item.imageUrl} />
      </button>
      <div
        aria-hidden
        style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 56, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none', opacity: shrink / maxHeight }}
      >
        <span style={{ color: 'white', fontWeight: 700, fontSize: sp(23), textShadow: '0 1px 3px black', background: 'rgba(0, 0, 0, 0.5)', padding: '0 8px' }}>{item.name ?? ''}</span>
      </div>
      <div style={{ position: 'absolute', left: 0, top: shrink }}>
        <GoBackButton />
      </div>
    </div>
  );
}

function AdditionalPictures({ item }: { item: ProductItem }): ReactNode {
  const pictures = item.additionalImages ?? [];
  if (pictures.length === 0) return null;
  // The index is part of the key because the same url may occur twice. Alt numbering starts at 2,
  // as the header already shows the first picture.
  return (
    <div style={{ height: h(120), padding: `0 ${sp(8)}px`, display: 'flex', overflowX: 'auto' }}>
      {pictures.map((url, i) => (
        <div key={`${url}-${i}`} style={{ flex: '0 0 auto', width: w(120), padding: sp(4), boxSizing: 'border-box' }}>
          <CoverImage url={url} alt={`${item.name ?? 'Item'} picture ${i + 2}`} />
        </div>
      ))}
    </div>
  );
}

/**
 * open sets only the initial state: the Accordion is uncontrolled, so changing the prop after
 * mounting neither opens nor closes it.
 */
function Panel({ section, title, open, children }: { section: AppWidgetItem; title: ReactNode; open: boolean; children: ReactNode }): ReactNode {
  return (
    <Accordion defaultExpanded={open} disableGutters elevation={0} sx={{ background: 'transparent', color: dataColour(section) }}>
      <AccordionSummary expandIcon={<ExpandMoreIcon sx={{ color: dataColour(section) }} />}>
        <span style={dataStyle(section, 18)}>{title}</span>
      </AccordionSummary>
      <AccordionDetails sx={{ pl: `${sp(20)}px` }}>{children}</AccordionDetails>
    </Accordion>
  );
}

function AdjustedPricePanel({ section, item, choices }: Props & { choices: ChoiceSelectionHolder }): ReactNode {
  // The holder keeps its identity while its contents change, so without this subscription the
  // panel would not see new choices. It precedes the hasAny check because hooks must run on each
  // render.
  useNotifier(choices);
  if (!choices.hasAny) return null;
  const green = '#2e7d32';
  return (
    <div data-testid="adjusted-price">
      <Divider sx={{ borderBottomWidth: h(1) }} />
      <div style={{ display: 'flex', alignItems: 'center', padding: `${sp(8)}px ${sp(8)}px ${sp(8)}px ${sp(16)}px`, background: 'white' }}>
        <span style={{ flex: 1, fontFamily: oxygen, fontSize: sp(20), color: green, fontWeight: 700 }}>Adjusted Price</span>
        <span data-price="adjusted" style={{ fontFamily: fontFamily(section.dataTextFont), fontSize: sp(22), color: green, fontWeight: 700 }}>
          {`${currencySymbolZAR}${screenAmount(adjustedPrice(item, choices.value))}`}
        </span>
      </div>
      <Divider sx={{ borderBottomWidth: h(1) }} />
    </div>
  );
}

/** One item's page: pictures, prices, choices, quantity, shipping, the cart or booking button and more items. */
export function ProductItemDisplayType1({ section, item }: Props): ReactNode {
  // Sizes from sp, h and w, and the screen measures below, are computed during render, so the page
  // has to render again when the scaler changes.
  useNotifier(scaler);
  // Created once per mounted page. A new holder on each render would discard the choices made so
  // far and leave the pickers and price panel on different objects.
  const choices = useMemo(() => new ChoiceSelectionHolder(), []);
  // The counter shows 1 from the start, but this page puts a quantity into choices only when the
  // user first changes it.
  const [quantity, setQuantity] = useState(1);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [scrolled, setScrolled] = useState(0);
  const scroller = useRef<HTMLDivElement>(null);
  // Staff items have neither a quantity counter nor shipping information; the other parts of the
  // page are shared.
  const staff = section.appWidgetType === AppWidgetTypes.staff;
  const wide = scaler.screenWidth > 1000;
  const discount = discountText(item);
  const struck = regularPriceStruck(item);

  // Quantity lives in two places: state feeds the counter, and choices feeds the adjusted price
  // and the cart decision. Route each change through here to keep them equal. rebuild forces a
  // render even when next equals the current quantity, a case where setQuantity alone would not.
  const changeQuantity = (next: number) => {
    setQuantity(next);
    choices.put('quantity', next);
    rebuild();
  };
  // increaseQuantity compares the request with the stock on hand and answers with either a refusal
  // text or a new quantity. The 'in' test tells the two apart; on refusal the user sees the text
  // and both copies of the quantity stay as they were.
  const increase = () => {
    const step = increaseQuantity(quantity, item.quantityOnHand);
    if ('refused' in step) void alertUserOfAnEvent('Ok', false, (close) => close(), 'Quantity', step.refused);
    else changeQuantity(step.quantity);
  };
  // choices.value is read at the press, so the decision uses the latest picks. A rejected decision
  // shows its message and returns before the route or checkout is touched. The route origin is set
  // before the checkout call so that code run by it already finds the value.
  const addToCart = async () => {
    const decision = decideHandOver(item, choices.value);
    if (!decision.ok) return DisplayMessages.showInfoFlushbar(decision.message);
    readHolder(MainValues).setRoutedFrom(RoutedFrom.vendorProductItemPage);
    await handleCartBookingFormButton(item, section, decision.extraCharges);
  };

  // This div has to remain the scrolling ancestor of the header: the sticky position works against
  // it, and its scrollTop drives the collapse. The colour and size tests compare a length with 0
  // because a bare length of 0 would be printed by React. An empty description stays empty, since
  // ?? replaces only null and undefined, whereas || also replaces empty additional information
  // with the fallback text. The item's uID doubles as the business id, both for the business
  // button, which does nothing without it, and for GetMoreItems.
  return (
    <div
      ref={scroller}
      data-page="item-details"
      data-section={section.title}
      onScroll={(e) => setScrolled((e.target as HTMLDivElement).scrollTop)}
      style={{ height: '100%', overflowY: 'auto', padding: wide ? `0 ${sp(150)}px` : 0, background: 'white' }}
    >
      <ProductItemSliverAppBar item={item} maxHeight={scaler.screenHeight / 2} scrolled={scrolled} />
      <AdditionalPictures item={item} />
      <main style={{ background: colour(section.dataColor, '#ffffff'), padding: `0 ${sp(8)}px` }}>
        <div style={{ height: h(10) }} />
        <ItemNameFont22 section={section} item={item} size={26} heading />
        <Divider sx={{ borderColor: colour(section.dataBackgroundColor, '#000000') }} />
        <div style={{ display: 'flex', alignItems: 'baseline' }}>
          <span data-price="regular" style={{ flex: 1, fontSize: sp(18), color: dataColour(section, struck ? 0.6 : 1), textDecoration: struck ? 'line-through' : 'none' }}>
            {regularPriceText(item)}
          </span>
          <SalePrice1 section={section} item={item} fontSize={22} />
        </div>
        <div style={{ paddingTop: sp(8) }}>{discount && <span style={{ ...dataStyle(section, 18), whiteSpace: 'pre' }}>{discount}</span>}</div>
        <div style={{ height: h(10) }} />
        <Panel section={section} title="Description" open>
          <span style={dataStyle(section, 16)}>{item.description ?? 'No description given'}</span>
        </Panel>
        <div style={{ height: h(10) }} />
        <Panel section={section} title="Additional Information" open={false}>
          <span style={dataStyle(section, 16, false)}>{item.additionalInformation || 'No Additional Information'}</span>
        </Panel>
        {(item.colors?.length ?? 0) > 0 && (
          <div style={{ paddingLeft: sp(16) }}>
            <AvailableColors section={section} item={item} choiceSelection={choices} />
          </div>
        )}
        <div style={{ height: h(10) }} />
        {(item.sizes?.length ?? 0) > 0 && (
          <div style={{ paddingLeft: sp(16) }}>
            <AvailableSizes section={section} item={item} choiceSelection={choices} />
          </div>
        )}
        <div style={{ height: h(10) }} />
        {!staff && (
          <div style={{ display: 'flex', alignItems: 'center', paddingLeft: sp(16) }}>
            <span style={{ flex: 1, fontFamily: oxygen, fontSize: sp(18), color: dataColour(section) }}>Quantity</span>
            <ItemQuantitiy quantity={quantity} increase={increase} decrease={() => changeQuantity(decreaseQuantity(quantity))} />
          </div>
        )}
        <div style={{ height: h(10) }} />
        <AdjustedPricePanel section={section} item={item} choices={choices} />
        <div style={{ height: h(10) }} />
        {!staff && <ShippingInfomation section={section} />}
        <div style={{ height: h(20) }} />
        <div style={{ paddingLeft: sp(16) }}>
          <AddCartDoBooking item={item} action={addToCart} />
        </div>
        <Panel section={section} title="Product Reviews" open={false}>
          <span style={dataStyle(section, 16)}>No Review Information</span>
        </Panel>
      </main>
      <section style={{ background: colour(section.dataBackgroundColor, '#ffffff'), padding: `${sp(20)}px 0` }}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <span style={{ ...dataStyle(section, 14), padding: sp(8) }}>More items from </span>
          <Button
            variant="contained"
            onClick={() => item.uID && void openBusinessApp(item.uID)}
            sx={{ color: 'white', fontWeight: 700, fontSize: sp(18), fontFamily: fontFamily(section.dataTextFont), textTransform: 'none' }}
          >
            {item.businessName ?? ''}
          </Button>
        </div>
        <GetMoreItems section={section} businessId={item.uID ?? ''} />
      </section>
    </div>
  );
}

/**
 * The same component as the named export, for importers that need a default, as React.lazy does.
 */
export default ProductItemDisplayType1;
