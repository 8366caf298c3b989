/*
 * Lets its children be zoomed and dragged inside a clipped box. Pointer handlers record each
 * pressed pointer in a ref, which causes no render, and change the scale and offset in state,
 * which the inner div applies as a transform. One pointer pans; with two or more, a move never
 * pans.
 */
import { useRef, useState, type ReactNode, type PointerEvent as ReactPointerEvent, type WheelEvent } from 'react';

const minScale = 0.8;
const maxScale = 2.5;
const clamp = (v: number) => Math.min(maxScale, Math.max(minScale, v));

/** A zoomable, pannable view: pinch or wheel to zoom, drag to pan. */
export function ZoomPan({ children }: { children: ReactNode }): ReactNode {
  const [view, setView] = useState({ scale: 1, x: 0, y: 0 });
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<number | null>(null);

  const onPointerDown = (e: ReactPointerEvent) => {
    (e.target as Element).setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    const last = pointers.current.get(e.pointerId);
    // A mouse moving with no button pressed was never recorded, so it does not pan.
    if (!last) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const points = [...pointers.current.values()];
    if (points.length >= 2) {
      const distance = Math.hypot(points[0].x - points[1].x, points[0].y - points[1].y);
      if (pinch.current) setView((v) => ({ ...v, scale: clamp((v.scale * distance) / pinch.current!) }));
      pinch.current = distance;
      return;
    }
    // Adds the step since the last position: from 100 to 130 moves x by 30. The offset has no
    // limits.
    setView((v) => ({ ...v, x: v.x + e.clientX - last.x, y: v.y + e.clientY - last.y }));
  };
  const onPointerUp = (e: ReactPointerEvent) => {
    pointers.current.delete(e.pointerId);
    // Forgets the finger distance, so the next pinch starts from its own first measurement.
    if (pointers.current.size < 2) pinch.current = null;
  };
  // Each wheel event scales by a tenth within the limits: 2.4 zoomed in would be 2.64 and stops at
  // 2.5.
  const onWheel = (e: WheelEvent) => setView((v) => ({ ...v, scale: clamp(v.scale * (e.deltaY < 0 ? 1.1 : 0.9)) }));

  return (
    <div
      data-testid="zoom-pan"
      style={{ overflow: 'hidden', touchAction: 'none', width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onWheel={onWheel}
    >
      <div style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`, transformOrigin: 'center' }}>{children}</div>
    </div>
  );
}
