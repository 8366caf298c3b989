/*
 * Draws a featured section as a header above a carousel of products. Control runs from
 * FeaturedHome down to SliderDisplayRouter, which asks sliderChoice for the slider, its shape and
 * the source of the items. The items come either from a reading started here for the business or
 * from the product provider's list in memory. Waiting, failure and an empty list are answered in
 * the router, so the sliders receive at least one item from it. The edit flag in MainValues
 * decides whether a slide can open its customisation menu.
 */
import SettingsApplicationsOutlinedIcon from '@mui/icons-material/SettingsApplicationsOutlined';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { useEffect, useState, type ReactNode } from 'react';
import { DatabaseOpsProducts } from '../../catalogue/DatabaseOpsProducts';
import { ProductCategoryProvider } from '../../catalogue/ProductCategoryProvider';
import type { ProductItem } from '../../catalogue/ProductItem';
import { ProductProvider } from '../../catalogue/ProductProvider';
import { MainValues } from '../../foundation/MainValues';
import { scaler } from '../../foundation/scaler';
import { useHolder, useNotifier } from '../../foundation/useHolder';
import { DisplayImage } from '../../foundation/views/DisplayImage';
import { useTaps } from '../../foundation/views/useTaps';
import type { AppWidgetItem } from '../AppWidgetItem';
import { AppWidgetTypes, DisplayCategoryTypes } from '../enums';
import { openCategoryPageType, pushPageRoute } from '../pageRoute';
import { Carousel } from './Carousel';
import { cataloguePages } from './cataloguePages';
import { sliderChangeAttributes } from './customisation';
import { HeaderDisplay } from './HeaderDisplay';
import type { SectionProps } from './sectionRenderers';
import { sliderChoice } from './sliderChoice';
import { cornersCss, dataContainerBorderRadius } from './styles';

type Direction = 'horizontal' | 'vertical';

/**
 * Stands in for the slider when either source gives an empty list.
 */
function NoItems(): ReactNode {
  return (
    <div style={{ height: 100, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <p style={{ margin: 0 }}>No Items to display</p>
    </div>
  );
}

function openItem(section: AppWidgetItem, item: ProductItem): void {
  // The page component is looked up when the item is opened, not when this module loads.
  const { ProductItemDisplayRouter } = cataloguePages();
  // A section that names no opening page type opens its items as 'type1'.
  void pushPageRoute(openCategoryPageType(section.itemsOpeningPageType ?? 'type1', <ProductItemDisplayRouter section={section} item={item} />, 0));
}

/** One picture slide: a tap opens the item's page; while editing, a double tap or its settings button opens its menu. */
function PictureSlide({ section, item, corners, canEditApp }: { section: AppWidgetItem; item: ProductItem; corners: string; canEditApp: boolean }): ReactNode {
  // Shared by the double tap and the settings button, so both send the same request.
  const menu = () => void sliderChangeAttributes(section, item);
  // Outside editing no double-tap action is passed, which leaves the tap that opens the page.
  const taps = useTaps(() => openItem(section, item), canEditApp ? menu : undefined);
  // The settings button is a sibling of the picture button, laid over it by absolute position.
  // Inside it, a click on the settings would also bubble to the picture's tap handlers, and HTML
  // does not allow a button within a button.
  return (
    <div style={{ padding: 8, height: '100%', boxSizing: 'border-box', position: 'relative' }}>
      <button
        type="button"
        aria-label={item.name ?? 'Featured item'}
        {...taps}
        style={{ all: 'unset', display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%', cursor: 'pointer' }}
      >
        {/* The whole picture, as large as the slide allows: a picture taller than the slide is scaled down, not cut. */}
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%', '& > *': { width: '100%', height: '100%' }, '& img': { width: 'auto', height: 'auto', maxWidth: '100%', maxHeight: '100%', borderRadius: corners } }}>
          <DisplayImage imageUrl={item.imageUrl} width={500} fit="contain" />
        </Box>
      </button>
      {canEditApp && (
        <IconButton
          aria-label="Slide settings"
          onClick={menu}
          sx={{ position: 'absolute', right: 8, bottom: 8, borderRadius: 0, backgroundColor: 'rgba(255, 255, 255, 0.3)' }}
        >
          <SettingsApplicationsOutlinedIcon />
        </IconButton>
      )}
    </div>
  );
}

/** Picture-only slides; a tap opens the item's page. */
export function SliderType1({ section, items, direction }: { section: AppWidgetItem; items: readonly ProductItem[]; direction: Direction }): ReactNode {
  // Following the holder renders the slides again as soon as editing is switched on or off.
  const { canEditApp } = useHolder(MainValues);
  const corners = cornersCss(dataContainerBorderRadius(section));
  // The 16 pixels above the slides are dropped only when the header is exactly true; an unset
  // value counts as no header. No height is passed, so the shape is left to the carousel.
  return (
    <div data-slider="SliderType1" style={{ paddingTop: section.displayHeader === true ? 0 : 16 }}>
      <Carousel
        count={items.length}
        direction={direction}
        renderItem={(i) => <PictureSlide section={section} item={items[i]} corners={corners} canEditApp={canEditApp} />}
      />
    </div>
  );
}

/** Slides with the item's name on a dark caption; only a double tap (while editing) does anything. */
function CaptionSlider({
  kind,
  section,
  items,
  direction,
  height,
}: {
  /**
   * Written to the data-slider attribute, which tells the two caption sliders apart in the page.
   */
  kind: string;
  section: AppWidgetItem;
  items: readonly ProductItem[];
  direction: Direction;
  /**
   * In pixels; it sizes the carousel and is also handed to each picture.
   */
  height: number;
}): ReactNode {
  const { canEditApp } = useHolder(MainValues);
  const corners = cornersCss(dataContainerBorderRadius(section));
  // A plain double-click handler is enough here, since no single tap has to be told apart from it.
  // The inner box is 10 pixels less than full height to make room for its margin of 5 above and
  // below. An item without a name keeps its caption band with empty text.
  return (
    <div data-slider={kind}>
      <Carousel
        count={items.length}
        direction={direction}
        height={height}
        renderItem={(i) => (
          <div
            style={{ padding: 8, height: '100%', boxSizing: 'border-box' }}
            onDoubleClick={canEditApp ? () => void sliderChangeAttributes(section, items[i]) : undefined}
          >
            <div style={{ margin: 5, height: 'calc(100% - 10px)', position: 'relative', borderRadius: corners, overflow: 'hidden' }}>
              <DisplayImage imageUrl={items[i].imageUrl} width={1000} height={height} />
              <div
                style={{
                  position: 'absolute',
                  left: 0,
                  right: 0,
                  bottom: 0,
                  padding: '10px 20px',
                  background: 'linear-gradient(to top, rgba(0, 0, 0, 0.784), rgba(0, 0, 0, 0))',
                }}
              >
                <p style={{ margin: 0, color: 'white', fontSize: 20, fontWeight: 700 }}>{items[i].name ?? ''}</p>
              </div>
            </div>
          </div>
        )}
      />
    </div>
  );
}

export function SliderType2(props: { section: AppWidgetItem; items: readonly ProductItem[]; direction: Direction; height: number }): ReactNode {
  // The direction stands after the spread, so this slider is horizontal whatever the caller
  // passes.
  return <CaptionSlider kind="SliderType2" {...props} direction="horizontal" />;
}

export function SliderType3(props: { section: AppWidgetItem; items: readonly ProductItem[]; direction: Direction; height: number }): ReactNode {
  // As in SliderType2, the later attribute wins: this one is vertical for any direction passed in.
  return <CaptionSlider kind="SliderType3" {...props} direction="vertical" />;
}

/**
 * An empty list is a state of its own kind, 'items' with nothing in it, so it is not mistaken for
 * a reading that has yet to answer.
 */
type Feed = { state: 'waiting' } | { state: 'failed' } | { state: 'items'; items: ProductItem[] };

/** Follows the business's featured items; a new business id starts a new reading. */
function useFeaturedItems(businessId: string, enabled: boolean, ops?: DatabaseOpsProducts): Feed {
  const [feed, setFeed] = useState<Feed>({ state: 'waiting' });
  useEffect(() => {
    // When the items come from the provider no reading starts and the feed stays 'waiting'; the
    // router tests the source first, so no spinner results.
    if (!enabled) return;
    try {
      // The returned function becomes the effect's clean-up and ends the reading on unmount or
      // before the next one. The default DatabaseOpsProducts is made inside the effect: made
      // during render, it would be a new dependency each time and restart the reading.
      return (ops ?? new DatabaseOpsProducts()).getFeaturedProductList(
        businessId,
        (items) => setFeed({ state: 'items', items }),
        (error) => {
          // Reached when the reading reports its error through the callback, possibly long after
          // the effect has returned.
          console.error('Featured items not read:', error);
          setFeed({ state: 'failed' });
        },
      );
    } catch (error) {
      // Reached when starting the reading throws at once. Uncaught, the error would leave the
      // effect and take the section down; here it ends in the same failed state, with nothing to
      // clean up.
      console.error('Featured items not read:', error);
      setFeed({ state: 'failed' });
    }
  }, [businessId, enabled, ops]);
  return feed;
}

/** Chooses the slider, its direction and height, and where the items come from. */
export function SliderDisplayRouter({ section, businessId, kind }: SectionProps & { kind: AppWidgetTypes }): ReactNode {
  // The value is not used; the call is there so that a change in the categories draws the section
  // again.
  useHolder(ProductCategoryProvider);
  const provider = useHolder(ProductProvider);
  // Draws again when the scaler reports a change, so the height computed below follows the screen.
  useNotifier(scaler);
  const choice = sliderChoice(section.featuredFilterDisplayType, kind);
  // Hooks must run in the same order on each render, so this is called for both sources and the
  // flag decides whether it reads.
  const feed = useFeaturedItems(businessId, choice.source === 'featuredQuery');
  let items: readonly ProductItem[];
  // Items in memory are used as they are, so this source has neither a spinner nor a failure note.
  if (choice.source === 'productProvider') items = provider.allFeaturedItems;
  else if (feed.state === 'failed')
    return (
      <div role="alert" style={{ height: 100, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <p style={{ margin: 0 }}>Featured items could not be loaded</p>
      </div>
    );
  else if (feed.state !== 'items')
    return (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 16 }}>
        <CircularProgress aria-label="Loading featured items" />
      </div>
    );
  else items = feed.items;
  // Tested after both sources have been settled, so the carousel is not given a count of 0 from
  // here.
  if (items.length === 0) return <NoItems />;
  // On a screen 900 high, type 5 with a share of 1/3 gives 300 and type 8 with 1/2 gives 450. A
  // missing share becomes 0, which goes unused because the choices without one are all
  // SliderType1, which takes no height.
  const height = choice.heightShare == null ? 0 : scaler.screenHeight * choice.heightShare;
  switch (choice.slider) {
    case 'SliderType1':
      return <SliderType1 section={section} items={items} direction={choice.direction} />;
    case 'SliderType2':
      return <SliderType2 section={section} items={items} direction={choice.direction} height={height} />;
    case 'SliderType3':
      return <SliderType3 section={section} items={items} direction={choice.direction} height={height} />;
  }
}

/**
 * Fixes the kind to featured, which lets the section's own display type decide; sliderChoice
 * ignores that type for other kinds.
 */
export function FeaturedDisplayRouter(props: SectionProps): ReactNode {
  return <SliderDisplayRouter {...props} kind={AppWidgetTypes.featured} />;
}

/** A featured section: its header, then its slider unless the section hides it. */
export function FeaturedHome({ section, businessId }: SectionProps): ReactNode {
  // Two settings are at work: categoryFilterDisplayType only hides the body here, while
  // featuredFilterDisplayType picks the slider further down. A hidden body is not mounted, so it
  // starts no reading.
  return (
    <div data-section="featured">
      {section.displayHeader === true && <HeaderDisplay section={section} />}
      {section.categoryFilterDisplayType !== DisplayCategoryTypes.none && <FeaturedDisplayRouter section={section} businessId={businessId} />}
    </div>
  );
}

