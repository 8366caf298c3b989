import { vi } from 'vitest';

// Component tests run in jsdom; server and model tests in node, where there is no DOM to extend.
if (typeof window !== 'undefined') {
  await import('@testing-library/jest-dom/vitest');
}

// jsdom has no canvas, which the animation engine probes as it loads: animations draw nothing in tests.
vi.mock('lottie-react', () => ({ LottieLight: () => null, default: () => null }));
export {};
