/**
 * Callers name assets as the app always has ("assets/appBuilder.json",
 * "assets/logo/logo.png"); the files we draw ourselves live under /assets/lottie
 * and /assets/images, some as SVG in place of the bitmap the name suggests.
 */
const drawnAs: Record<string, string> = {
  'assets/logo/logo.png': '/assets/images/logo/logo.svg',
  'assets/splash_effects/splash_effect_6.gif': '/assets/images/splash_effects/splash_effect_6.svg',
  'assets/Marqueloftsmall.png': '/assets/images/logo/Marqueloftsmall.svg',
  'assets/WomenMeeting.png': '/assets/images/jobs/WomenMeeting.svg',
  'assets/WomenMobile.png': '/assets/images/jobs/WomenMobile.svg',
  'assets/threeChars.png': '/assets/images/jobs/threeChars.svg',
  'assets/Allura - Online Searching.png': '/assets/images/jobs/Allura%20-%20Online%20Searching.svg',
};

export const splashEffectImage = 'assets/splash_effects/splash_effect_6.gif';
export const logoImage = 'assets/logo/logo.png';

export function assetUrl(name: string): string {
  const known = drawnAs[name];
  if (known) return known;
  const rest = name.replace(/^\/?assets\//, '');
  if (rest.endsWith('.json')) return '/assets/lottie/' + rest.replace(/^lottie\//, '');
  return '/assets/images/' + rest;
}
