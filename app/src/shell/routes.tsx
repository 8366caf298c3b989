import { useEffect, type ReactNode } from 'react';
import { navigator, type RouteTable } from '../foundation/navigator';
import { takeStartRoute } from './startRoute';
import { homeReady } from '../foundation/reopen';
import { AppCategoryType } from '../catalogue/ProductCategory';
import { lazyPage, usePreloadWhenIdle } from '../foundation/lazyPage';
import { Splash } from './Splash';
import { CheckAppStatus } from '../accounts/CheckAppStatus';
import { NewLoginScreen } from '../accounts/login/NewLoginScreen';
import { ShowLoadingAnimateScreen } from '../foundation/views/ShowLoadingAnimateScreen';

const buildingApplication = <ShowLoadingAnimateScreen title="Building Application" subtitle="Please be patient" animation="assets/appBuilder.json" />;

// Only the sign-in road ("/", "/login") is in the first screen's code; every other page is
// fetched when it first shows (see README.md beside this file).
// The renderers and their fonts: while they come, the business app's own waiting screen.
// The catalogue's renderers and the likes are put in place before the app shows.
function withBusinessAppParts<M>(load: () => Promise<M>): () => Promise<M> {
  return async () => {
    const { installBusinessAppParts } = await import('./businessAppParts');
    await installBusinessAppParts();
    return load();
  };
}
const businessAppPage = withBusinessAppParts(() => import('../businessapp/view/BusinessApplicationHomePage'));
const BusinessApplicationHomePage = lazyPage(businessAppPage, 'default', buildingApplication);
// The builders draw the app through the same renderers, the catalogue's included.
const builderPage = withBusinessAppParts(() => import('../workbench/AppBuilderHomePage'));
const AppBuilderHomePage = lazyPage(builderPage, 'AppBuilderHomePage', buildingApplication);
const olderBuilderPage = withBusinessAppParts(() => import('../workbench/BuilderHome'));
const BuilderHome = lazyPage(olderBuilderPage, 'BuilderHome');
const catalogueManagement = () => import('../cataloguemanagement/entry');
const ManageCatergories = lazyPage(catalogueManagement, 'ManageCatergories');
const ManageCategory = lazyPage(catalogueManagement, 'ManageCategory');
const DisplayInactiveItems = lazyPage(catalogueManagement, 'DisplayInactiveItems');
const jobPages = () => import('../jobs/pages');
const JobPortalExplainPage = lazyPage(jobPages, 'JobPortalExplainPage');
const JobPortalEntryScreen = lazyPage(jobPages, 'JobPortalEntryScreen');
const BusinessDir = lazyPage(() => import('../home/directory/BusinessDir'), 'default');
const ClientAccountManagement = lazyPage(() => import('../forms/clients/ClientAccountManagement'), 'ClientAccountManagement');
const ClientsHome = lazyPage(() => import('../forms/clients/ClientsHome'), 'ClientsHome');
const OrdersMainPage = lazyPage(() => import('../orders/OrdersMainPage'), 'OrdersMainPage');
const XBottomNavigation = lazyPage(() => import('../home/XBottomNavigation'), 'XBottomNavigation');
const ManageUserAccountScreen = lazyPage(() => import('../accounts/editors/ManageUserAccountScreen'), 'ManageUserAccountScreen');
const ManageAccountBusinessScreen = lazyPage(
  () => import('../accounts/editors/ManageAccountBusinessScreen'),
  'ManageAccountBusinessScreen',
);

/** The pages a user most often opens from the navigation host; fetched while it sits idle. */
const likelyFromHome = [OrdersMainPage, BusinessDir, BusinessApplicationHomePage, ManageUserAccountScreen];

/** The navigation host, preloading the likely next pages once it has shown. */
function NavigationHost(): ReactNode {
  usePreloadWhenIdle(likelyFromHome);
  // The page the app was opened at comes over the home, once the sign-in road has led here.
  useEffect(() => {
    const route = takeStartRoute();
    if (route) void navigator.pushNamed(route);
    else homeReady();
  }, []);
  return <XBottomNavigation />;
}
NavigationHost.preload = XBottomNavigation.preload;

/** The argument of "/user/account". */
export type UserAccountRouteArg = Partial<Record<'fromOnBoarding' | 'completeRegistration', boolean>> &
  Record<string, boolean>;

/** The argument of "/user/business/account": four flags, the last one unused. */
export interface BusinessAccountRouteArg {
  openedFromOnBoarding: boolean;
  listBusinessOnly: boolean;
  createOnlineStore: boolean;
  spareFlag: boolean;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// A text route pushed without its text has no page to show; the splash says so quietly.
function withText(arg: unknown, page: (text: string) => ReactNode): ReactNode {
  return typeof arg === 'string' ? page(arg) : <Splash />;
}

function userAccountArg(arg: unknown): UserAccountRouteArg {
  return (isRecord(arg) ? arg : {}) as UserAccountRouteArg;
}

function businessAccountArg(arg: unknown): BusinessAccountRouteArg {
  const flags = isRecord(arg) ? arg : {};
  return {
    openedFromOnBoarding: flags.openedFromOnBoarding === true,
    listBusinessOnly: flags.listBusinessOnly === true,
    createOnlineStore: flags.createOnlineStore === true,
    spareFlag: false,
  };
}

/** The 17 named pages, in table order; a fresh table each time. */
export function getRoutes(): RouteTable {
  return {
    '/': () => <CheckAppStatus navigationHost={NavigationHost} />,
    '/login': () => <NewLoginScreen />,
    '/home': () => <NavigationHost />,
    '/user/account': (arg) => <ManageUserAccountScreen args={userAccountArg(arg)} />,
    '/user/business/account': (arg) => <ManageAccountBusinessScreen {...businessAccountArg(arg)} />,
    '/appbuilder': (arg) => withText(arg, (userId) => <AppBuilderHomePage userId={userId} />),
    '/vendorApplication': (arg) => withText(arg, (businessId) => <BusinessApplicationHomePage businessId={businessId} />),
    '/appbuilder1': () => <BuilderHome />,
    '/appbuilder/management/categories': () => <ManageCatergories categoryType={AppCategoryType.product} />,
    '/clients': () => <ClientsHome mode="Edit" />,
    '/entereditelient': () => <ClientAccountManagement />,
    '/catergories': () => <ManageCategory categoryType={AppCategoryType.product} />,
    // The list is always the signed-in owner's own, whatever id the route is given.
    '/appbuilder/management/inactiveProducts': () => <DisplayInactiveItems />,
    '/ordershome': () => <OrdersMainPage />,
    '/businessDirectory': () => <BusinessDir />,
    '/jobPortalExplainPage': () => <JobPortalExplainPage />,
    '/jobPortalEntryScreen': () => <JobPortalEntryScreen />,
  };
}

export const Routes = { getRoutes };

/** Any name outside the table. */
export const unknownRoute = (): ReactNode => <Splash />;
