/*
 * Calls the route table's builders directly and inspects the elements they return, so no page is
 * rendered. The `open` helper makes a fresh table, calls the named builder with the pushed
 * argument and steps inside a Suspense boundary if that is the outermost element. The assertions
 * then read the page's type and props, which shows how a missing or ill-typed argument becomes
 * defaults or the splash.
 */
import { describe, expect, it } from 'vitest';
import { Suspense, type ReactElement } from 'react';
import { getRoutes } from './routes';
import { Splash } from './Splash';

type Page = ReactElement<Record<string, unknown>>;
// A page loaded on demand sits inside its Suspense boundary.
const unwrap = (el: Page): Page => (el.type === Suspense ? (el.props.children as Page) : el);
const open = (name: string, arg?: unknown) => unwrap(getRoutes()[name](arg) as Page);

describe('the route table', () => {
  it('holds the 17 names in order, misspellings included', () => {
    // Array equality counts order, and Object.keys lists these names as they were inserted, so
    // moving an entry fails here just as renaming one does.
    expect(Object.keys(getRoutes())).toEqual([
      '/',
      '/login',
      '/home',
      '/user/account',
      '/user/business/account',
      '/appbuilder',
      '/vendorApplication',
      '/appbuilder1',
      '/appbuilder/management/categories',
      '/clients',
      '/entereditelient',
      '/catergories',
      '/appbuilder/management/inactiveProducts',
      '/ordershome',
      '/businessDirectory',
      '/jobPortalExplainPage',
      '/jobPortalEntryScreen',
    ]);
  });

  it('is made afresh at each call', () => {
    expect(getRoutes()).not.toBe(getRoutes());
  });

  it.each([
    ['/appbuilder', 'u-1', { userId: 'u-1' }],
    ['/vendorApplication', 'biz-9', { businessId: 'biz-9' }],
    // The owner's id comes from the signed-in user, never from the route.
    ['/appbuilder/management/inactiveProducts', 'someone-else', {}],
    ['/appbuilder/management/categories', undefined, { categoryType: 'product' }],
    ['/catergories', undefined, { categoryType: 'product' }],
    ['/clients', undefined, { mode: 'Edit' }],
  ])('%s gives its page %j', (name, arg, props) => {
    // The whole props object is compared: the empty one for the inactive products shows that
    // 'someone-else' was dropped, not passed on.
    expect(open(name, arg).props).toEqual(props);
  });

  it('hands the user account page the pushed map itself', () => {
    const arg = { fromOnBoarding: true, completeRegistration: false };
    // Identity, not equality: a copied map would fail. Without an argument the page still gets an
    // object, so it can read flags from it.
    expect(open('/user/account', arg).props.args).toBe(arg);
    expect(open('/user/account').props.args).toEqual({});
  });

  it.each([
    [{ openedFromOnBoarding: true, listBusinessOnly: true, createOnlineStore: true, spareFlag: true }, [true, true, true]],
    [{ openedFromOnBoarding: true, listBusinessOnly: false, createOnlineStore: true, spareFlag: false }, [true, false, true]],
    [{ openedFromOnBoarding: false, listBusinessOnly: false, createOnlineStore: false, spareFlag: false }, [false, false, false]],
    [undefined, [false, false, false]],
  ])('the business account page gets the first three flags of %j and the fourth off', (arg, firstThree) => {
    const { openedFromOnBoarding, listBusinessOnly, createOnlineStore, spareFlag } = open('/user/business/account', arg).props;
    expect([openedFromOnBoarding, listBusinessOnly, createOnlineStore]).toEqual(firstThree);
    // The first row pushes spareFlag as true, so this fails if the pushed value is ever let
    // through.
    expect(spareFlag).toBe(false);
  });

  it.each(['/appbuilder', '/vendorApplication'])(
    '%s pushed without its text shows the splash instead of a page without an id',
    (name) => {
      expect(open(name).type).toBe(Splash);
      // A number is refused like a missing argument, because the check is for a string and not for
      // mere presence.
      expect(open(name, 42).type).toBe(Splash);
    },
  );
});
