// Component tests run in jsdom; server and model tests in node, where there is no DOM to extend.
if (typeof window !== 'undefined') {
  await import('@testing-library/jest-dom/vitest');
}
export {};
