import { afterEach, vi } from 'vitest';

// Component tests run in jsdom; server and model tests in node, where there is no DOM to extend.
if (typeof window !== 'undefined') {
  await import('@testing-library/jest-dom/vitest');
  // Pages outside the sign-in road load on demand; their first import in a busy test run
  // can take many seconds.
  const { cleanup, configure } = await import('@testing-library/react');
  configure({ asyncUtilTimeout: 15000 });
  // A screen left mounted keeps its timers, which can fire after the file's DOM is gone.
  afterEach(cleanup);
}

// jsdom has no canvas, which the animation engine probes as it loads: animations draw nothing in tests.
vi.mock('lottie-react', () => ({ LottieLight: () => null, default: () => null }));
export {};
