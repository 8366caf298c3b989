/*
 * Shows the categories as wide pages swiped sideways, with a picture and name that move as the
 * page does. A scroll event puts a new PageVisibilityResolver into PageTransformer's state, which
 * re-renders the pages; each asks the resolver for its own visibility and derives its offsets and
 * opacity from that. Tapping a page selects its category through useStrip and then opens the
 * category page.
 */
import { useState, type ReactNode } from 'react';
import type { AppWidgetItem } from '../../businessapp/AppWidgetItem';
import { glassDecoration } from '../../businessapp/view/appBars';
import { elevationShadow, num } from '../../businessapp/view/styles';
import { r, sp } from '../../foundation/scaler';
import { useTaps } from '../../foundation/views/useTaps';
import type { ProductCategory } from '../ProductCategory';
import { isSelectedCategory, categoryTextStye } from './categoryStyles';
import { openCategoryPage, openStripMenu, stripSetD, stripSetE, StripSettings, useStrip } from './categoryStrips';
import { CoverImage } from './CoverImage';
import { PageVisibilityResolver, type PageVisibility } from './pageTransformer';

/**
 * Page width, end gaps and resolver all use this share of the viewport. They must agree, or the
 * computed positions drift from what is on screen.
 */
const VIEWPORT_FRACTION = 0.85;
/**
 * (1 - 0.85) / 2 gives 7.5% at each end. In a 400 px viewport a page is 340 px and a gap 30 px, so
 * page 0 is centred at offset 0 and page 2 at 680.
 */
const endGap = { flex: `0 0 ${((1 - VIEWPORT_FRACTION) / 2) * 100}%` };

/** A horizontal page view that tells each page where it stands at every scroll step. */
export function PageTransformer({ count, page }: { count: number; page: (index: number, resolver: PageVisibilityResolver) => ReactNode }): ReactNode {
  // Until the first scroll event nothing has been measured, so the pages start from a resolver
  // built without metrics.
  const [resolver, setResolver] = useState(() => new PageVisibilityResolver());
  return (
    <div
      data-page-view=""
      onScroll={(e) => {
        const el = e.currentTarget;
        // A new object is needed because React skips the update when state is set to the same
        // reference. Since page is called again for every index on each scroll event, it should
        // stay cheap.
        setResolver(new PageVisibilityResolver({ offset: el.scrollLeft, viewportExtent: el.clientWidth }, VIEWPORT_FRACTION));
      }}
      style={{ display: 'flex', overflowX: 'auto', scrollSnapType: 'x mandatory', height: '100%' }}
    >
      {/* Each page rests in the middle, its neighbours peeking in; the end gaps let the first and last pages centre too. */}
      <div aria-hidden style={endGap} />
      {Array.from({ length: count }, (_, i) => (
        <div key={i} style={{ flex: `0 0 ${VIEWPORT_FRACTION * 100}%`, scrollSnapAlign: 'center', height: '100%' }}>
          {page(i, resolver)}
        </div>
      ))}
      <div aria-hidden style={endGap} />
    </div>
  );
}

/**
 * pagePosition moves two things at once. At 0 the picture sits at 50% and the name is unshifted;
 * at 0.3 the picture moves to 60% and the name 90 px to the right. StripSettings is a sibling of
 * the button, as HTML does not allow interactive content inside one.
 */
function DisplayCatergoriesType2Item({ category, visibility, section, businessId }: { category: ProductCategory; visibility: PageVisibility; section: AppWidgetItem; businessId: string }): ReactNode {
  const { categories, canEditApp, choose } = useStrip(section);
  const taps = useTaps(
    () => {
      // Must come before openCategoryPage, which is not told the category: the selection is what
      // records which page was tapped.
      choose(category);
      openCategoryPage(section, businessId);
    },
    canEditApp ? () => openStripMenu(section, stripSetE) : undefined,
  );
  return (
    <div style={{ position: 'relative', height: '100%' }}>
      <button
        type="button"
        aria-label={category.name}
        aria-pressed={isSelectedCategory(categories, section, category) === true}
        data-category={category.name}
        {...taps}
        style={{ all: 'unset', cursor: 'pointer', display: 'block', boxSizing: 'border-box', height: '100%', width: '100%', padding: `${sp(16)}px ${sp(8)}px` }}
      >
        <span
          style={{
            position: 'relative',
            display: 'block',
            height: '100%',
            borderRadius: r(8),
            overflow: 'hidden',
            boxShadow: elevationShadow(num(section.filterElavation, 1), section.filterElevationShadowColor),
            transition: 'box-shadow 200ms',
            background: '#424242',
          }}
        >
          <span style={{ position: 'absolute', inset: `0 ${sp(8)}px` }}>
            {category.imageUrl && <CoverImage url={category.imageUrl} objectPosition={`${(0.5 + visibility.pagePosition / 3) * 100}% 50%`} />}
          </span>
          <span style={{ position: 'absolute', inset: 0, background: glassDecoration }} />
          <span style={{ position: 'absolute', inset: 0, backdropFilter: 'blur(5px)', background: 'rgba(255, 255, 255, 0.05)' }} />
          <span
            data-page-name={category.name}
            style={{
              position: 'absolute',
              left: sp(32),
              right: sp(32),
              top: sp(56),
              textAlign: 'center',
              opacity: visibility.visibleFraction,
              transform: `translateX(${300 * visibility.pagePosition}px)`,
              ...categoryTextStye(categories, section, category),
            }}
          >
            {category.name}
          </span>
        </span>
      </button>
      <StripSettings section={section} actions={stripSetD} always space={sp(8)} />
    </div>
  );
}

/** The categories as swiped picture pages; a tap opens the category's page. */
export function DisplayCatergoriesType2({ section, businessId }: { section: AppWidgetItem; businessId: string }): ReactNode {
  const { entries } = useStrip(section);
  // The pages size themselves with height 100%, so they need this fixed height to resolve against.
  return (
    <div data-strip="DisplayCatergoriesType2" style={{ height: 500, width: '100%' }}>
      <PageTransformer
        count={entries.length}
        page={(i, resolver) => <DisplayCatergoriesType2Item category={entries[i]} visibility={resolver.resolvePageVisibility(i)} section={section} businessId={businessId} />}
      />
    </div>
  );
}
