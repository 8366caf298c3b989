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
  // Positions 0 … count-1 are the slides; position count is a copy of the first,
  // so going on from the last slide moves forward and then settles on the first.
  const [index, setIndex] = useState(0);
  const [animate, setAnimate] = useState(true);
  const [touched, setTouched] = useState(false);
  const start = useRef<{ x: number; y: number } | null>(null);
  const looped = count > 1;
  const position = Math.min(index, looped ? count : 0);
  const wrap = (i: number) => ((i % count) + count) % count;
  const next = (i: number) => (!looped ? 0 : i >= count ? 1 : i + 1);

  useEffect(() => {
    if (touched || count === 0) return;
    const timer = setInterval(() => {
      setAnimate(true);
      setIndex(next);
    }, periodMs);
    return () => clearInterval(timer);
  }, [touched, count, periodMs]);

  useEffect(() => {
    if (animate) return;
    // The jump back to the first slide is drawn without motion; motion resumes on the next frame.
    const frame = requestAnimationFrame(() => setAnimate(true));
    return () => cancelAnimationFrame(frame);
  }, [animate]);

  const settle = () => {
    if (looped && position === count) {
      setAnimate(false);
      setIndex(0);
    }
  };

  const horizontal = direction === 'horizontal';
  const shown = count === 0 ? 0 : wrap(position);
  // The current slide sits in the middle, its neighbours show at the edges.
  const offset = ((1 - viewportFraction) / 2) * 100;
  const shift = Math.round((offset - position * viewportFraction * 100) * 1000) / 1000;
  const positions = looped ? [...Array(count).keys(), 0] : [...Array(count).keys()];
  const slides = positions.map((item, at) => (
    <div
      key={at}
      data-slide={item}
      // The copy only stands in for the first slide while it settles.
      inert={at === count ? true : undefined}
      style={{
        flex: '0 0 auto',
        [horizontal ? 'width' : 'height']: `${viewportFraction * 100}%`,
        [horizontal ? 'height' : 'width']: '100%',
      }}
    >
      {renderItem(item)}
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
        if (Math.abs(moved) <= 40) return;
        setAnimate(true);
        setIndex((i) => (moved < 0 ? next(i) : wrap(Math.min(i, count - 1) - 1)));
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
        onTransitionEnd={settle}
        style={{
          display: 'flex',
          flexDirection: horizontal ? 'row' : 'column',
          width: '100%',
          height: '100%',
          transform: horizontal ? `translateX(${shift}%)` : `translateY(${shift}%)`,
          transition: animate ? `transform ${animationMs}ms ${easing}` : 'none',
        }}
      >
        {slides}
      </div>
    </div>
  );
}
