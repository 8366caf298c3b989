import type { Modifier } from '@dnd-kit/core';

/**
 * A drag overlay is placed by window coordinates, but fixed boxes are laid out in the page's
 * body, which on a wide screen is a phone-wide column away from the window's left edge: this
 * takes the column's offset back off, so the carried row stays under the finger.
 */
export const inAppScreen: Modifier = ({ transform }) => {
  const screen = document.body.getBoundingClientRect();
  return { ...transform, x: transform.x - screen.left, y: transform.y - screen.top };
};
