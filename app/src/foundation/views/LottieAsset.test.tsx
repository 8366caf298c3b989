/*
 * Checks which still picture LottieAsset renders first: the one already drawn inside the start
 * element when that belongs to the same animation, or else the .first.svg file beside the
 * animation.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LottieAsset } from './LottieAsset';

const drawn = "data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg'/%3E";

afterEach(() => {
  // cleanup removes only what render mounted; the start element is appended by hand and would
  // otherwise leak into the last test, which needs it gone.
  cleanup();
  document.body.innerHTML = '';
});

describe('the still frame an animation shows first', () => {
  it.each([
    ['the start is up and drew this animation', 'assets/appBuilder.json', drawn],
    ['the start drew another animation', 'assets/business_upd.json', '/assets/lottie/business_upd.first.svg'],
  ])('when %s', (_, name, src) => {
    const start = document.createElement('div');
    start.id = 'start';
    // Only appBuilder.json is drawn here, so the business_upd.json row has to fall back to its
    // file address.
    start.innerHTML = `<div data-asset="assets/appBuilder.json"><img src="${drawn}" data-poster=""></div>`;
    document.body.append(start);
    const { container } = render(<LottieAsset name={name} />);
    expect(container.querySelector('img[data-poster]')!.getAttribute('src')).toBe(src);
  });

  it('is fetched by its address once the start is gone', () => {
    const { container } = render(<LottieAsset name="assets/appBuilder.json" />);
    expect(container.querySelector('img[data-poster]')!.getAttribute('src')).toBe('/assets/lottie/appBuilder.first.svg');
  });
});
