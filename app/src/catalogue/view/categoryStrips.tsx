/*
 * Draws the catalogue's categories as entries to tap, in four layouts: text chips, picture cards,
 * rounded tiles and a full-width vertical list. Each layout takes the entries and a `choose`
 * callback from `useStrip`, wraps them in `StripFrame` and draws one `EntryButton` per category,
 * coloured by whether it is the current selection. A tap hands the category's name to
 * `selectCategory`; the vertical list then also pushes the category page, which reads that
 * selection back. While the app can be edited, a double click or the settings button opens the
 * attributes menu with one of the action sets.
 */
import SettingsApplicationsOutlinedIcon from '@mui/icons-material/SettingsApplicationsOutlined';
import IconButton from '@mui/material/IconButton';
import type { CSSProperties, ReactNode } from 'react';
import type { AppWidgetItem } from '../../businessapp/AppWidgetItem';
import { ApplicationAppBar } from '../../businessapp/ApplicationAppBar';
import { AppSection, AppWidgetTypes, WidgetAttibuteToChange as A } from '../../businessapp/enums';
import { attributes } from '../../businessapp/view/customisation';
import { categoryBorderRadius, colour, cornersCss, elevationShadow, num } from '../../businessapp/view/styles';
import { MainValues } from '../../foundation/MainValues';
import { navigator } from '../../foundation/navigator';
import { h, r, sp, w } from '../../foundation/scaler';
import { useHolder } from '../../foundation/useHolder';
import { useTaps } from '../../foundation/views/useTaps';
import { DisplayImage } from '../../foundation/views/DisplayImage';
import type { ProductCategory } from '../ProductCategory';
import { ProductCategoryProvider } from '../ProductCategoryProvider';
import { activeCategoriesOf, catalogueKind, selectCategory } from './categoryRouting';
import { categoryTextStye, containerPadding, getSelectedColor, isSelectedCategory } from './categoryStyles';
import { CoverImage } from './CoverImage';
import { ProductItemPageRouter } from './itemRouting';

/** The strips' action sets: A is everything; B to E leave some out. */
export const stripSetA: readonly A[] = [
  A.addNewItem, A.bold, A.displayHeader, A.elevation, A.elevationShadowColor, A.font, A.gradient, A.padding, A.remove, A.roundedCorners,
  A.showTitleHeader, A.size, A.style, A.textColor, A.backgroundColor, A.displayType, A.filterSelectedColor, A.filterSelectedTextColor,
  A.filterContainerColor, A.productItemsOpeningPage, A.productItemDisplayType,
];
/**
 * Type 1 offers this set for a double click on the box around its chips; the chips themselves and
 * its settings button offer A.
 */
export const stripSetB = stripSetA.filter((a) => a !== A.productItemsOpeningPage);
/**
 * Used for a double click on a type 3 card, while that strip's settings button offers A.
 */
export const stripSetC = stripSetA.filter((a) => a !== A.productItemDisplayType);
/**
 * Types 4 and 5 use this one set for both the double click and the settings button.
 */
export const stripSetD = stripSetA.filter((a) => a !== A.productItemsOpeningPage && a !== A.productItemDisplayType);
/**
 * Written out by hand, whereas B, C and D are filtered from A. An action added to A therefore
 * reaches those three by itself but has to be added here separately.
 */
export const stripSetE: readonly A[] = [A.displayHeader, A.textColor, A.font, A.size, A.style, A.bold, A.elevation, A.elevationShadowColor, A.displayType];

/**
 * The filter part and the product type are fixed here, so callers vary only the section and the
 * actions offered. `void` drops the result: no handler waits for the menu to close.
 */
export const openStripMenu = (section: AppWidgetItem, actions: readonly A[]): void =>
  void attributes(section, AppSection.filter, actions, AppWidgetTypes.product);

/** Shown while editing; types 2 and 5 show it always, inert for customers. */
export function StripSettings({ section, actions, always, space = 0 }: { section: AppWidgetItem; actions: readonly A[]; always?: boolean; space?: number }): ReactNode {
  // The hook has to stay above the early return, because React needs the same hooks to run on
  // every render, including after `canEditApp` changes.
  const { canEditApp } = useHolder(MainValues);
  if (!canEditApp && !always) return null;
  // The button is placed absolutely, which is why the root element of each strip is `position:
  // relative`. A `space` of 0, the default, becomes 8px through `||`, so passing 0 does not remove
  // the padding.
  return (
    <IconButton
      aria-label="Category settings"
      disabled={!canEditApp}
      onClick={() => openStripMenu(section, actions)}
      sx={{ position: 'absolute', right: 0, top: -5, p: `${space || 8}px`, backgroundColor: 'rgba(255, 255, 255, 0.3)', zIndex: 1 }}
    >
      <SettingsApplicationsOutlinedIcon />
    </IconButton>
  );
}

/**
 * Shared start of the strips. The list and the `choose` callback are built from the same kind, so
 * a tap changes the selection of the kind whose entries are on screen.
 */
export function useStrip(section: AppWidgetItem) {
  const categories = useHolder(ProductCategoryProvider);
  const { canEditApp } = useHolder(MainValues);
  const kind = catalogueKind(section.appWidgetType);
  const entries = activeCategoriesOf(categories, kind);
  // A category is known by its name alone: it is what gets stored, what `isSelectedCategory`
  // compares and what the strips use as React key. Names therefore have to be unique within a
  // kind, or two entries would light up together.
  const choose = (category: ProductCategory) => selectCategory(categories, kind, category.name);
  return { categories, canEditApp, entries, choose };
}

/** The frame every strip but the page view shares: outer space, corners and the animated surface. */
function StripFrame({ section, surface, inner, children }: { section: AppWidgetItem; surface: CSSProperties; inner: CSSProperties; children: ReactNode }): ReactNode {
  // The corners clip the content because the surface hides its overflow. `surface` is spread last,
  // so a strip can replace any of these defaults: type 1 makes the overflow visible and type 5
  // adds a shadow.
  const corners = cornersCss(categoryBorderRadius(section));
  return (
    <div style={containerPadding(section)}>
      <div style={{ borderRadius: corners, overflow: 'hidden', background: colour(section.filterBackground, '#000000'), transition: 'all 200ms', ...surface }}>
        <div style={inner}>{children}</div>
      </div>
    </div>
  );
}

/**
 * Works together with the `0 0 auto` flex of `EntryButton`: entries keep their own width instead
 * of shrinking, so a long list scrolls sideways. `overscrollBehavior` keeps a scroll that reaches
 * the end from carrying on to the page around it.
 */
const rowList: CSSProperties = { display: 'flex', overflowX: 'auto', overscrollBehavior: 'none', alignItems: 'center' };

/**
 * The toggle button behind each entry. Callers pass no `onDoubleTap` for customers, and the label
 * serves as both the accessible name and the `data-category` mark.
 */
function EntryButton({ label, selected, onTap, onDoubleTap, style, children }: { label: string; selected: boolean; onTap: () => void; onDoubleTap?: () => void; style?: CSSProperties; children: ReactNode }): ReactNode {
  // `onDoubleClick` can be missing, hence the `&&` below. The button then stops nothing, and a
  // double click bubbles up to the handler the strip has around its entries, if there is one.
  const { onClick, onDoubleClick } = useTaps(onTap, onDoubleTap);
  // `all: 'unset'` strips the browser's button look and must come first in the style, since it
  // would wipe out properties set before it. The caller's style is spread last and can override
  // the rest.
  return (
    <button
      type="button"
      aria-pressed={selected}
      aria-label={label}
      data-category={label}
      onClick={onClick}
      onDoubleClick={
        onDoubleClick &&
        ((e) => {
          // An entry's own menu, not the strip's as well.
          e.stopPropagation();
          // In type 1 the box around the chips listens for double clicks too. If the event went
          // on, one double click on a chip would ask for the menu twice, with set A and then with
          // set B.
          onDoubleClick(e);
        })
      }
      style={{ all: 'unset', cursor: 'pointer', flex: '0 0 auto', boxSizing: 'border-box', ...style }}
    >
      {children}
    </button>
  );
}

/** Text chips in a horizontal strip on a gradient box. */
export function DisplayCatergoriesType1({ section }: { section: AppWidgetItem }): ReactNode {
  const { categories, canEditApp, entries, choose } = useStrip(section);
  useHolder(ApplicationAppBar);
  const corners = cornersCss(categoryBorderRadius(section));
  // An unset elevation counts as 1, so the box has a slight shadow until the section sets another
  // value; 0 or less turns it off.
  const lift = num(section.filterElavation, 1);
  // Offset, blur and spread all follow from `lift`, with the blur fixed at 0 for a hard edge. A
  // lift of 3 gives about 1.62px to the right, 2.52px down and a spread of 1px.
  const shadow = lift > 0 ? `${0.5403 * lift}px ${0.8415 * lift}px 0px ${lift / 3}px ${colour(section.filterElevationShadowColor, '#000000')}` : 'none';
  // The frame's overflow is made visible because the gradient box inside casts its own shadow,
  // which the frame would otherwise cut off below. `=== true` turns the null answer for a kind
  // without a selection into a plain "not pressed".
  return (
    <div data-strip="DisplayCatergoriesType1" style={{ position: 'relative' }}>
      <StripFrame section={section} surface={{ overflow: 'visible' }} inner={{ padding: '0 16px' }}>
        <div
          onDoubleClick={canEditApp ? () => openStripMenu(section, stripSetB) : undefined}
          style={{
            borderRadius: corners,
            background: `linear-gradient(to bottom right, ${colour(section.filterBackground, '#000000')} 20%, ${colour(section.filterGradientBlendColor, '#000000')} 90%)`,
            boxShadow: shadow,
          }}
        >
          <div style={{ ...rowList, height: num(section.filterHeight, 60) }}>
            {entries.map((category) => (
              <EntryButton
                key={category.name}
                label={category.name}
                selected={isSelectedCategory(categories, section, category) === true}
                onTap={() => choose(category)}
                onDoubleTap={canEditApp ? () => openStripMenu(section, stripSetA) : undefined}
                style={{ margin: 4, borderRadius: corners, background: colour(getSelectedColor(categories, section, category), 'transparent'), boxShadow: '0 1px 3px rgba(0, 0, 0, 0.3)' }}
              >
                <span style={{ display: 'block', padding: 8, ...categoryTextStye(categories, section, category) }}>{category.name}</span>
              </EntryButton>
            ))}
          </div>
        </div>
      </StripFrame>
      <StripSettings section={section} actions={stripSetA} />
    </div>
  );
}

/** Picture cards in a horizontal strip. */
export function DisplayCatergoriesType3({ section }: { section: AppWidgetItem }): ReactNode {
  // Only the cards react to a double click here; the gaps between them have no handler, unlike the
  // box of type 1.
  const { categories, canEditApp, entries, choose } = useStrip(section);
  const corners = cornersCss(categoryBorderRadius(section));
  // Also decides the picture's height below. The 24 taken off is the card's own margin (4 twice)
  // plus padding (8 twice), so the default 60 leaves 36, and from 124 upwards the picture stays at
  // 100.
  const height = num(section.filterHeight, 60);
  // The picture is absolutely placed and fills the card, so the name needs `position: relative` to
  // be painted over it. A category without an image shows its name on the card's background, at
  // the same height.
  return (
    <div data-strip="DisplayCatergoriesType3" style={{ position: 'relative' }}>
      <StripFrame section={section} surface={{ boxShadow: 'none' }} inner={{ padding: '0 16px' }}>
        <div style={{ ...rowList, height }}>
          {entries.map((category) => (
            <EntryButton
              key={category.name}
              label={category.name}
              selected={isSelectedCategory(categories, section, category) === true}
              onTap={() => choose(category)}
              onDoubleTap={canEditApp ? () => openStripMenu(section, stripSetC) : undefined}
              style={{ margin: 4, padding: 8, borderRadius: corners, background: colour(getSelectedColor(categories, section, category), 'transparent') }}
            >
              <div style={{ position: 'relative', height: Math.min(100, height - 24), minWidth: 100, overflow: 'hidden', borderRadius: corners }}>
                {category.imageUrl && <CoverImage url={category.imageUrl} style={{ position: 'absolute', inset: 0 }} />}
                <span style={{ position: 'relative', display: 'block', padding: 4, textAlign: 'center', ...categoryTextStye(categories, section, category) }}>{category.name}</span>
              </div>
            </EntryButton>
          ))}
        </div>
      </StripFrame>
      <StripSettings section={section} actions={stripSetA} space={sp(8)} />
    </div>
  );
}

/** Rounded picture tiles; the selected one shows its name above its picture. */
export function DisplayCatergoriesType5({ section }: { section: AppWidgetItem }): ReactNode {
  // The entries get no double tap of their own. The handler sits on the root element, so the frame
  // and the space between tiles open the menu as well.
  const { categories, canEditApp, entries, choose } = useStrip(section);
  // Same colour defaults as in categoryStyles: black on white when selected, white on black
  // otherwise. They are read here directly because each tile also needs the opposite pair for its
  // borders.
  const selectedText = colour(section.filterSelectedTextColor, '#000000');
  const plainText = colour(section.filterTextColor, '#ffffff');
  const selectedFill = colour(section.filterSelectedColor, '#ffffff');
  const plainFill = colour(section.filterContainerColor, '#000000');
  return (
    <div data-strip="DisplayCatergoriesType5" style={{ position: 'relative' }} onDoubleClick={canEditApp ? () => openStripMenu(section, stripSetD) : undefined}>
      <StripFrame section={section} surface={{ boxShadow: elevationShadow(sp(20)) }} inner={{ padding: `${sp(8)}px ${sp(16)}px` }}>
        <div style={{ ...rowList, height: h(120) }}>
          {entries.map((category) => {
            // Null, for a kind without a selection, counts as not selected, so all tiles then get
            // the plain colours instead of going without any.
            const selected = isSelectedCategory(categories, section, category) === true;
            // Name and picture are built once, since both branches below use them in a different
            // order. Size and colour come from the section, while the weight is fixed at 700.
            const name = (
              <span style={{ padding: sp(2), fontWeight: 700, fontSize: num(section.filterTextSize, 18), color: selected ? selectedText : plainText }}>{category.name}</span>
            );
            // The ring is filled with the tile's text colour, so it stands out from the tile's
            // fill. Without an image the empty circle keeps its size, so the tiles stay aligned.
            const picture = (
              <span style={{ padding: sp(2), borderRadius: r(50), background: selected ? selectedText : plainText, border: `${r(1.5)}px solid ${selected ? plainText : selectedText}`, display: 'flex' }}>
                <span style={{ width: w(50), height: h(50), borderRadius: r(90), overflow: 'hidden', display: 'block' }}>
                  {category.imageUrl && <DisplayImage imageUrl={category.imageUrl} width={w(50)} height={h(50)} />}
                </span>
              </span>
            );
            // The column spreads its three parts over the full height. The small empty span keeps
            // the name away from the tile's rounded end: at the top when selected, at the bottom
            // when not.
            return (
              <EntryButton
                key={category.name}
                label={category.name}
                selected={selected}
                onTap={() => choose(category)}
                style={{ maxWidth: w(150), height: '100%', maxHeight: h(120), padding: sp(2) }}
              >
                <span
                  style={{
                    marginRight: sp(10),
                    height: '100%',
                    boxSizing: 'border-box',
                    display: 'flex',
                    flexDirection: 'column',
                    justifyContent: 'space-between',
                    alignItems: 'center',
                    padding: '0 8px',
                    background: selected ? selectedFill : plainFill,
                    border: `${w(1.5)}px solid ${selected ? plainFill : selectedFill}`,
                    borderRadius: r(50),
                  }}
                >
                  {selected ? (
                    <>
                      <span style={{ height: sp(10) }} />
                      {name}
                      <span style={{ paddingBottom: sp(2) }}>{picture}</span>
                    </>
                  ) : (
                    <>
                      <span style={{ padding: sp(2) }}>{picture}</span>
                      {name}
                      <span style={{ height: h(10) }} />
                    </>
                  )}
                </span>
              </EntryButton>
            );
          })}
        </div>
      </StripFrame>
      <StripSettings section={section} actions={stripSetD} always space={sp(8)} />
    </div>
  );
}

/** Opens the category page once the selection is stored. */
export function openCategoryPage(section: AppWidgetItem, businessId: string): void {
  // No category is passed along: the page looks up the current selection of the section's kind
  // itself, so the caller must have made the selection first. `void` means the caller does not
  // wait for the page to close.
  void navigator.push(() => <ProductItemPageRouter section={section} businessId={businessId} />, { opaque: true });
}

/** Full-width picture cards in a vertical list; a tap opens the category's page. */
export function DisplayCatergoriesType4({ section, businessId }: { section: AppWidgetItem; businessId: string }): ReactNode {
  // The only strip that needs `businessId`, which it hands on to the page it opens.
  const { categories, canEditApp, entries, choose } = useStrip(section);
  const corners = cornersCss(categoryBorderRadius(section));
  // The picture lies behind and the name is centred over it on a half-transparent black patch,
  // which keeps the text readable on bright pictures.
  return (
    <div data-strip="DisplayCatergoriesType4" style={{ position: 'relative' }}>
      <StripFrame section={section} surface={{}} inner={{ padding: sp(2) }}>
        <div style={{ display: 'flex', flexDirection: 'column' }}>
          {entries.map((category) => (
            <EntryButton
              key={category.name}
              label={category.name}
              selected={isSelectedCategory(categories, section, category) === true}
              onTap={() => {
                // Has to run before the page is pushed. The other way round, the page would be
                // opened while the previous category was still the selection.
                choose(category);
                openCategoryPage(section, businessId);
              }}
              onDoubleTap={canEditApp ? () => openStripMenu(section, stripSetD) : undefined}
              style={{ width: '100%', margin: '4px 0', padding: sp(2), borderRadius: corners, overflow: 'hidden', background: colour(getSelectedColor(categories, section, category), 'transparent') }}
            >
              <span style={{ position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center', height: h(200), margin: 1, borderRadius: corners, overflow: 'hidden' }}>
                {category.imageUrl && <CoverImage url={category.imageUrl} style={{ position: 'absolute', inset: 0 }} />}
                <span style={{ position: 'relative', padding: 8, background: 'rgba(0, 0, 0, 0.35)', ...categoryTextStye(categories, section, category) }}>{category.name}</span>
              </span>
            </EntryButton>
          ))}
        </div>
      </StripFrame>
      <StripSettings section={section} actions={stripSetD} space={sp(8)} />
    </div>
  );
}
