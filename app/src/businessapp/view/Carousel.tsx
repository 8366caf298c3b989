import { useEffect, useRef, useState, type ReactNode } from 'react';

export interface CarouselProps {
  count: number;
  direction: 'horizontal' | 'vertical';
  /** A fixed height, or none to keep the width-to-height ratio. */
  height?: number;
  aspectRatio?: number;
  /** The share of the carousel's extent each slide takes. */
  viewportFraction?: number;
  periodMs?: number;
  animationMs?: number;
  renderItem: (index: number) => ReactNode;
}

/** Fast out, slow in. */
const easing = 'cubic-bezier(0.4, 0, 0.2, 1)';

/**
 * A carousel that plays by itself and wraps round: every period it moves to the
 * next slide, after the last the first comes again. A touch pauses it; a swipe
 * moves one slide either way.
 */
export function Carousel({
  count,
  direction,
  height,
  aspectRatio = 16 / 9,
  viewportFraction = 0.8,
  periodMs = 4000,
  animationMs = 800,
  renderItem,
}: CarouselProps): ReactNode {
  const [index, setIndex] = useState(0);
  const [touched, setTouched] = useState(false);
  const start = useRef<{ x: number; y: number } | null>(null);
  const wrap = (i: number) => ((i % count) + count) % count;

  useEffect(() => {
    if (touched || count === 0) return;
    const timer = setInterval(() => setIndex((i) => (i + 1) % count), periodMs);
    return () => clearInterval(timer);
  }, [touched, count, periodMs]);

  const horizontal = direction === 'horizontal';
  const shown = wrap(index);
  // The current slide sits in the middle, its neighbours show at the edges.
  const offset = ((1 - viewportFraction) / 2) * 100;
  const shift = offset - shown * viewportFraction * 100;
  const slides = Array.from({ length: count }, (_, i) => (
    <div
      key={i}
      data-slide={i}
      aria-hidden={i !== shown || undefined}
      style={{
        flex: '0 0 auto',
        [horizontal ? 'width' : 'height']: `${viewportFraction * 100}%`,
        [horizontal ? 'height' : 'width']: '100%',
      }}
    >
      {renderItem(i)}
    </div>
  ));

  return (
    <div
      data-carousel={direction}
      data-current-slide={shown}
      onPointerDown={(e) => {
        setTouched(true);
        start.current = { x: e.clientX, y: e.clientY };
      }}
      onPointerUp={(e) => {
        setTouched(false);
        const from = start.current;
        start.current = null;
        if (!from) return;
        const moved = horizontal ? e.clientX - from.x : e.clientY - from.y;
        if (Math.abs(moved) > 40) setIndex((i) => wrap(i + (moved < 0 ? 1 : -1)));
      }}
      onPointerCancel={() => setTouched(false)}
      onPointerLeave={() => setTouched(false)}
      style={{
        position: 'relative',
        overflow: 'hidden',
        width: '100%',
        ...(height != null ? { height } : { aspectRatio: String(aspectRatio) }),
        touchAction: horizontal ? 'pan-y' : 'pan-x',
      }}
    >
      <div
        style={{
          display: 'flex',
          flexDirection: horizontal ? 'row' : 'column',
          width: '100%',
          height: '100%',
          transform: horizontal ? `translateX(${shift}%)` : `translateY(${shift}%)`,
          transition: `transform ${animationMs}ms ${easing}`,
        }}
      >
        {slides}
      </div>
    </div>
  );
}
