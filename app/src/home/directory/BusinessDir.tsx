/*
 * Draws the directory page, where the selected industry and type decide which lists, headings and
 * browse button appear. BusinessDir holds the selection and the search text; taps on the two tab
 * rows and sideways swipes change the selection, and the body is derived from it on each render.
 * The search text goes down to an overlay that lies above the scrolling content. The browse button
 * leaves the page by pushing the full list for the chosen type onto the navigator.
 */
import Button from '@mui/material/Button';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { lazy, Suspense, useRef, useState, type ReactNode } from 'react';
import { businessIndustryList, businessTypesOf } from '../../accounts/appStuffLists';
import { navigator } from '../../foundation/navigator';
import { sh, sw } from '../../foundation/scaler';
import { SearchAppBar } from '../SearchAppBar';
import { ShowSearchAnything } from '../search/ShowSearchAnything';
import { BusinessTypeHeader } from './BusinessTypeHeader';
import { AdvertisingSponsored, TopBusinessToday, TopProductsToday } from './DirectoryLists';

/**
 * The module is loaded when the component is first rendered, so it has to be rendered below a
 * Suspense boundary.
 */
const AllBusinessTypeDirectory = lazy(() => import('./AllBusinessTypeDirectory'));

export function openBusinessTypeDirectory(industry: string, industryType: string): Promise<unknown> {
  // The boundary is part of the pushed page itself, so the new page stays blank while its module
  // loads and the directory underneath is not suspended.
  return navigator.push(() => (
    <Suspense fallback={null}>
      <AllBusinessTypeDirectory industry={industry} industryType={industryType} />
    </Suspense>
  ));
}

/** The results of the directory's search laid over the page: empty (and tiny) without a text. */
function SearchOverlay(props: { searchText: string | null; industry?: string | null; industryType?: string | null }): ReactNode {
  // Without a text the layer ignores the pointer, so taps and scrolling reach the page beneath it.
  // The absolute position relies on the relative box that Layers provides.
  return (
    <div
      data-testid="search-overlay"
      style={{ position: 'absolute', top: 0, left: 0, width: sw(1), minHeight: 1, maxHeight: sh(0.75), overflowY: 'auto', background: props.searchText ? 'rgba(0, 0, 0, 0.7)' : 'transparent', zIndex: 2, pointerEvents: props.searchText ? 'auto' : 'none' }}
    >
      <ShowSearchAnything {...props} />
    </div>
  );
}

function AllBusinessPerTypeAll(): ReactNode {
  return (
    <div>
      <AdvertisingSponsored />
      <TopProductsToday />
      <TopBusinessToday />
      <div style={{ height: 20 }} />
    </div>
  );
}

/**
 * The industry and type in the headings are the same pair the button hands to
 * openBusinessTypeDirectory, so the label and the opened page agree.
 */
function AllBusinessPerTypeSub({ industry, industryType }: { industry: string; industryType: string }): ReactNode {
  return (
    <div>
      <BusinessTypeHeader title={`Business Directory for ${industry} - ${industryType}`} />
      <Button fullWidth variant="contained" sx={{ background: 'black', color: 'white', fontSize: 16, textTransform: 'none', '&:hover': { background: '#222' } }} onClick={() => void openBusinessTypeDirectory(industry, industryType)}>
        {`Click to browse ${industry} - ${industryType} businesses`}
      </Button>
      <div style={{ height: 20 }} />
      <BusinessTypeHeader title={`Today's Top ${industry} - ${industryType}`} />
      <TopBusinessToday />
      <div style={{ height: 20 }} />
      <BusinessTypeHeader title={`Today's Top ${industry} - ${industryType} Top Deals`} />
      <TopProductsToday />
      <div style={{ height: 20 }} />
    </div>
  );
}

/**
 * The overlay is a sibling of the scrolling box, not its child, so it stays in place while the
 * content scrolls. The minHeight of 0 lets this flex item shrink below its content; without it the
 * page would grow instead of scrolling inside.
 */
function Layers({ overlay, children }: { overlay: ReactNode; children: ReactNode }): ReactNode {
  return (
    <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
      <div style={{ height: '100%', overflowY: 'auto' }}>{children}</div>
      {overlay}
    </div>
  );
}

/** The directory: one page per industry, one tab per type, the search over every page. */
export default function BusinessDir(): ReactNode {
  // Kept here, above the branches for the different industries, so a typed search survives a
  // change of tab or a swipe.
  const [searchText, setSearchText] = useState<string | null>(null);
  // Null until a type or an industry is chosen; it is read as the first type.
  const [typeIndex, setTypeIndex] = useState<number | null>(null);
  const [industryIndex, setIndustryIndex] = useState(0);
  const industries = businessIndustryList;
  // The index is clamped because the list may be shorter than when it was chosen: index 3 with two
  // industries gives min(3, 1) = 1. With an empty list the clamp gives 0, the lookup yields
  // undefined, and the body draws nothing.
  const industry = industries[Math.min(industryIndex, Math.max(0, industries.length - 1))];
  const types = industry !== undefined ? businessTypesOf(industry) : [];
  // A type kept from an industry with more types falls back to the first.
  const index = typeIndex !== null && typeIndex < types.length ? typeIndex : 0;
  // A ref, because the start of a touch must outlast a render but should not cause one.
  const touch = useRef<{ x: number; y: number } | null>(null);
  // A sideways swipe moves to the next or previous industry and keeps the type, unless that industry has fewer types.
  const swipeTo = (next: number) => {
    // Swiping past either end does nothing; the industries do not wrap around.
    if (next < 0 || next >= industries.length) return;
    setIndustryIndex(next);
    // The state itself is reset, not just the index drawn. Otherwise a hidden index of 2 would
    // come back as soon as a longer industry was reached.
    if (typeIndex !== null && typeIndex >= businessTypesOf(industries[next]).length) setTypeIndex(0);
  };
  const swipe = {
    onTouchStart: (e: React.TouchEvent) => (touch.current = { x: e.touches[0].clientX, y: e.touches[0].clientY }),
    onTouchEnd: (e: React.TouchEvent) => {
      const start = touch.current;
      // Cleared before anything is judged, so one start serves one end. When two fingers lift one
      // after the other, the second finds null and cannot turn the page again.
      touch.current = null;
      if (!start) return;
      const dx = e.changedTouches[0].clientX - start.x;
      const dy = e.changedTouches[0].clientY - start.y;
      // The movement must exceed 60 and be more than twice as wide as it is high, which keeps
      // vertical scrolling from turning pages. With dx -120 and dy 5 it moves to the next
      // industry; with dx 80 and dy 50 it does not, as 80 is below 100.
      if (Math.abs(dx) > 60 && Math.abs(dx) > 2 * Math.abs(dy)) swipeTo(industryIndex + (dx < 0 ? 1 : -1));
    },
  };
  // Both tab rows get false as their value when they have no tabs, which is how MUI expresses no
  // selection. The industry 'All' has no type row. Another industry without types keeps an empty
  // row and draws neither page nor search overlay. A type named 'All' shows the general lists,
  // while its search still receives the industry.
  return (
    <div data-page="business-directory" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: 'white' }}>
      <header style={{ height: 150, background: '#ad94ec', padding: 8, boxSizing: 'border-box', display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}>
        <SearchAppBar label="Search Anything" hint="Marqueloft" compact onChanged={(t) => setSearchText(t)} />
        <Tabs
          id="TopTabBar"
          value={industries.length ? Math.min(industryIndex, industries.length - 1) : false}
          onChange={(_e, i: number) => {
            // A tap resets the type as well, unlike a swipe, which keeps it where it can.
            setIndustryIndex(i);
            setTypeIndex(0);
          }}
          variant="scrollable"
          scrollButtons={false}
          aria-label="Industries"
          textColor="inherit"
          sx={{ color: 'black', '& .MuiTabs-indicator': { backgroundColor: 'black' } }}
        >
          {industries.map((name) => (
            <Tab key={name} id={`industry-${name}`} label={name} sx={{ textTransform: 'none', color: 'black', opacity: 1 }} />
          ))}
        </Tabs>
      </header>
      <div data-testid="industry-page" {...swipe} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {industry === undefined ? null : industry === 'All' ? (
        <Layers overlay={<SearchOverlay searchText={searchText} />}>
          <AllBusinessPerTypeAll />
        </Layers>
      ) : (
        <>
          <div style={{ height: 50 }}>
            <Tabs
              id="BottomTabsList"
              value={types.length ? index : false}
              onChange={(_e, j: number) => setTypeIndex(j)}
              variant="scrollable"
              scrollButtons={false}
              aria-label="Business types"
            >
              {types.map((name, j) => (
                <Tab key={`Bot${j}`} id={`Bot${j}`} label={name} sx={{ textTransform: 'none' }} />
              ))}
            </Tabs>
          </div>
          {types.length > 0 && (
            <Layers overlay={<SearchOverlay searchText={searchText} industry={industry} industryType={types[index]} />}>
              {types[index] === 'All' ? <AllBusinessPerTypeAll /> : <AllBusinessPerTypeSub industry={industry} industryType={types[index]} />}
            </Layers>
          )}
        </>
      )}
      </div>
    </div>
  );
}
