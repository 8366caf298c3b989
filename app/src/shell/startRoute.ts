/**
 * A page address the app was opened at (a typed address, a reload). The sign-in road runs
 * first from "/"; the page opens over the home once it shows, as if reached by taps.
 */

// The road itself: nothing to open over the home.
const roadRoutes = new Set(['/', '/login', '/home']);
// Their pages need an id the address does not carry; such an address opens the home.
const routesNeedingArgument = new Set(['/appbuilder', '/vendorApplication']);

let pending: string | null = null;

/** The route to open over the home for an address, or null. */
export function routeOverHome(pathname: string, routeNames: readonly string[]): string | null {
  if (!routeNames.includes(pathname) || roadRoutes.has(pathname) || routesNeedingArgument.has(pathname)) return null;
  return pathname;
}

export function keepStartRoute(route: string | null): void {
  pending = route;
}

/** The kept route, handed out once. */
export function takeStartRoute(): string | null {
  const route = pending;
  pending = null;
  return route;
}
