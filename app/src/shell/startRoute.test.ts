/*
 * Checks which addresses may open a page over the home, and that a kept route is handed out once.
 */
import { describe, expect, it } from 'vitest';
import { getRoutes } from './routes';
import { keepStartRoute, routeOverHome, takeStartRoute } from './startRoute';

/**
 * Taken from the real table, so renaming a route there makes its row here fail.
 */
const names = Object.keys(getRoutes());

describe('the page an address opens over the home', () => {
  it.each([
    ['/clients', '/clients'],
    ['/businessDirectory', '/businessDirectory'],
    ['/appbuilder1', '/appbuilder1'],
    ['/entereditelient', '/entereditelient'],
    ['/user/business/account', '/user/business/account'],
    // the sign-in road itself
    ['/', null],
    ['/login', null],
    ['/home', null],
    // pages that need an id the address lacks
    ['/appbuilder', null],
    ['/vendorApplication', null],
    // outside the table
    ['/no/such/page', null],
    ['/l', null],
  ])('%s opens %s', (pathname, route) => {
    expect(routeOverHome(pathname, names)).toBe(route);
  });

  it('is handed out once, so a later sign-in in the same run opens the home alone', () => {
    // The kept route is module state shared by the whole file; the first take below empties it
    // again.
    keepStartRoute('/clients');
    expect(takeStartRoute()).toBe('/clients');
    expect(takeStartRoute()).toBeNull();
  });
});
