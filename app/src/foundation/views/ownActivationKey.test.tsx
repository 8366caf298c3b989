/*
 * Checks that a card opens on Enter or Space only when the card itself has the focus. Key events
 * from the inner button bubble up to the card's handler, which must tell them apart by their
 * target.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { onOwnActivationKey } from './ownActivationKey';

/**
 * A div with the link role gets no keyboard activation from the browser, so the handler is its
 * only way to open by key.
 */
function Card({ open, inner }: { open: () => void; inner: () => void }) {
  return (
    <div role="link" tabIndex={0} aria-label="card" onKeyDown={onOwnActivationKey(open)}>
      <button onClick={inner}>Add to Cart?</button>
    </div>
  );
}

afterEach(cleanup);

describe('a tappable card with buttons inside', () => {
  it.each([
    ['Enter on the card', 'card', 'Enter', 1],
    ['Space on the card', 'card', ' ', 1],
    ['another key on the card', 'card', 'a', 0],
    ['Enter on a button inside', 'button', 'Enter', 0],
    ['Space on a button inside', 'button', ' ', 0],
  ])('%s', (_, where, key, opened) => {
    const open = vi.fn();
    render(<Card open={open} inner={() => {}} />);
    const target = where === 'card' ? screen.getByRole('link', { name: 'card' }) : screen.getByRole('button', { name: 'Add to Cart?' });
    // fireEvent returns false once a handler has called preventDefault, and true otherwise.
    const event = fireEvent.keyDown(target, { key });
    expect(open).toHaveBeenCalledTimes(opened);
    // A key the card leaves alone keeps its default, so the inner button still activates.
    if (where === 'button') expect(event).toBe(true);
  });
});
