import type { KeyboardEvent } from 'react';

/**
 * Enter or Space on a tappable card opens it, as a tap does; the keys of a button inside
 * the card (add to cart, share, the heart) stay that button's own.
 */
export function onOwnActivationKey(open: () => void): (event: KeyboardEvent) => void {
  return (event) => {
    if (event.target !== event.currentTarget || (event.key !== 'Enter' && event.key !== ' ')) return;
    event.preventDefault();
    open();
  };
}
