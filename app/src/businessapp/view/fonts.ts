/**
 * The font families a business app may name, shipped with the app and loaded
 * the first time a section names one. A name we do not ship falls back to Roboto.
 */
type Loader = () => Promise<unknown>;

const shipped: Record<string, { css: string; load: Loader }> = {
  Actor: { css: 'Actor', load: () => import('@fontsource/actor/index.css') },
  Allerta: { css: 'Allerta', load: () => import('@fontsource/allerta/index.css') },
  Average: { css: 'Average', load: () => import('@fontsource/average/index.css') },
  Basic: { css: 'Basic', load: () => import('@fontsource/basic/index.css') },
  Blinker: { css: 'Blinker', load: () => Promise.all([import('@fontsource/blinker/index.css'), import('@fontsource/blinker/700.css')]) },
  Charm: { css: 'Charm', load: () => Promise.all([import('@fontsource/charm/index.css'), import('@fontsource/charm/700.css')]) },
  'Coming Soon': { css: 'Coming Soon', load: () => import('@fontsource/coming-soon/index.css') },
  'Days One': { css: 'Days One', load: () => import('@fontsource/days-one/index.css') },
  Economica: {
    css: 'Economica',
    load: () => Promise.all([import('@fontsource/economica/index.css'), import('@fontsource/economica/700.css'), import('@fontsource/economica/400-italic.css')]),
  },
  Flavors: { css: 'Flavors', load: () => import('@fontsource/flavors/index.css') },
  Forum: { css: 'Forum', load: () => import('@fontsource/forum/index.css') },
  Montserrat: {
    css: 'Montserrat',
    load: () => Promise.all([import('@fontsource/montserrat/index.css'), import('@fontsource/montserrat/700.css'), import('@fontsource/montserrat/400-italic.css')]),
  },
  MountainsofChristmas: {
    css: 'Mountains of Christmas',
    load: () => Promise.all([import('@fontsource/mountains-of-christmas/index.css'), import('@fontsource/mountains-of-christmas/700.css')]),
  },
  // Oxygen ships with the first screen already.
  Oxygen: { css: 'Oxygen', load: async () => undefined },
  Roboto: {
    css: 'Roboto',
    load: () => Promise.all([import('@fontsource/roboto/index.css'), import('@fontsource/roboto/700.css'), import('@fontsource/roboto/400-italic.css')]),
  },
};

export const fallbackFont = 'Roboto';
const loading = new Map<string, Promise<unknown>>();

/** The stored family names we ship. */
export const shippedFonts = Object.keys(shipped);

/** The family a stored name draws with: itself when shipped, Roboto otherwise. */
export function resolveFont(name: string | null | undefined): string {
  return name != null && Object.prototype.hasOwnProperty.call(shipped, name) ? name : fallbackFont;
}

/** The CSS font-family of a stored name; starts loading the family's files once. */
export function fontFamily(name: string | null | undefined): string {
  const family = resolveFont(name);
  if (!loading.has(family)) {
    loading.set(
      family,
      shipped[family].load().catch((error) => console.error(`Font ${family} could not be loaded:`, error)),
    );
  }
  return `"${shipped[family].css}", Roboto, sans-serif`;
}
