import { useEffect, useState, type ReactNode, type RefObject } from 'react';
import { AppBarDisplayRouter } from './appBars';
import { collapsedHeight, headerExtent, headerShrink } from './appBarGeometry';

/**
 * A pinned collapsing header inside a scrolling page: it takes its full height
 * in the page and sticks once only its smallest height shows. The bar is drawn
 * in the part still visible, and told how far the header has collapsed.
 */
export function SliverAppBarRouter({ maxExtent, scrollTop }: { maxExtent: number; scrollTop: number }): ReactNode {
  const shrinkOffset = headerShrink(scrollTop, maxExtent);
  const extent = headerExtent(shrinkOffset, maxExtent);
  return (
    <div
      data-collapsing-header=""
      style={{ position: 'sticky', top: collapsedHeight - maxExtent, height: maxExtent, zIndex: 2 }}
    >
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: extent }}>
        <AppBarDisplayRouter height={maxExtent} shrinkOffset={shrinkOffset} />
      </div>
    </div>
  );
}

/** The header follows its page's scrolling itself, so the sections below are not redrawn at every step. */
export function CollapsingHeader({ maxExtent, scroller }: { maxExtent: number; scroller: RefObject<HTMLElement | null> }): ReactNode {
  const [scrollTop, setScrollTop] = useState(0);
  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const follow = () => setScrollTop(element.scrollTop);
    element.addEventListener('scroll', follow, { passive: true });
    return () => element.removeEventListener('scroll', follow);
  }, [scroller]);
  return <SliverAppBarRouter maxExtent={maxExtent} scrollTop={scrollTop} />;
}
