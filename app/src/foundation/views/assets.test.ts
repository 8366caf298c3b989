/*
 * Checks that assetUrl sends each asset name to its served address: listed names to their drawn
 * file, other JSON to the lottie folder, the rest to images.
 */
import { describe, expect, it } from 'vitest';
import { assetUrl } from './assets';

describe('assetUrl', () => {
  it.each([
    ['assets/appBuilder.json', '/assets/lottie/appBuilder.json'],
    ['assets/lottie/save.json', '/assets/lottie/save.json'],
    ['assets/logo/logo.png', '/assets/images/logo/logo.svg'],
    ['assets/splash_effects/splash_effect_6.gif', '/assets/images/splash_effects/splash_effect_6.svg'],
    ['assets/Marqueloft.png', '/assets/images/Marqueloft.png'],
  ])('%s → %s', (name, url) => {
    expect(assetUrl(name)).toBe(url);
  });
});
