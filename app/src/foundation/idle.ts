type IdleWindow = typeof globalThis & {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/** Runs `work` once the browser has nothing better to do (or after a while at the latest); returns a cancel. */
export function whenIdle(work: () => void, timeout = 3000): () => void {
  const scope = globalThis as IdleWindow;
  if (scope.requestIdleCallback) {
    const handle = scope.requestIdleCallback(work, { timeout });
    return () => scope.cancelIdleCallback?.(handle);
  }
  const timer = setTimeout(work, 200);
  return () => clearTimeout(timer);
}


/** Runs `work` after the next frame has been painted, once the browser is idle; returns a cancel. */
export function afterFirstPaint(work: () => void): () => void {
  let cancelIdle = () => {};
  if (typeof requestAnimationFrame !== 'function') return whenIdle(work);
  const frame = requestAnimationFrame(() => {
    cancelIdle = whenIdle(work);
  });
  return () => {
    cancelAnimationFrame(frame);
    cancelIdle();
  };
}
