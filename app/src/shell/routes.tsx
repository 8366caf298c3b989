import { lazy, Suspense, type ReactNode } from 'react';
import type { RouteTable } from '../foundation/navigator';
import { AppCategoryType } from '../catalogue/ProductCategory';
import {
  AppBuilderHomePage,
  BuilderHome,
  BusinessDir,
  ClientAccountManagement,
  ClientsHome,
  DisplayInactiveItems,
  JobPortalEntryScreen,
  ManageCatergories,
  ManageCategory,
  OrdersMainPage,
  XBottomNavigation,
} from './placeholders';
import { Splash } from './Splash';
import { ManageUserAccountScreen } from '../accounts/editors/ManageUserAccountScreen';
import { ManageAccountBusinessScreen } from '../accounts/editors/ManageAccountBusinessScreen';
import { JobPortalExplainPage } from '../jobs/JobPortalExplainPage';
import { CheckAppStatus } from '../accounts/CheckAppStatus';
import { NewLoginScreen } from '../accounts/login/NewLoginScreen';
import { ShowLoadingAnimateScreen } from '../foundation/views/ShowLoadingAnimateScreen';

// Loaded on demand: the renderers and their fonts stay out of the first screen.
const BusinessApplicationHomePage = lazy(async () => {
  await (await import('../catalogue/view/install')).installCatalogue();
  return import('../businessapp/view/BusinessApplicationHomePage');
});
const buildingApplication = <ShowLoadingAnimateScreen title="Building Application" subtitle="Please be patient" animation="assets/appBuilder.json" />;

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
    '/': () => <CheckAppStatus navigationHost={XBottomNavigation} />,
    '/login': () => <NewLoginScreen />,
    '/home': () => <XBottomNavigation />,
    '/user/account': (arg) => <ManageUserAccountScreen args={userAccountArg(arg)} />,
    '/user/business/account': (arg) => <ManageAccountBusinessScreen {...businessAccountArg(arg)} />,
    '/appbuilder': (arg) => withText(arg, (userId) => <AppBuilderHomePage userId={userId} />),
    '/vendorApplication': (arg) =>
      withText(arg, (businessId) => (
        <Suspense fallback={buildingApplication}>
          <BusinessApplicationHomePage businessId={businessId} />
        </Suspense>
      )),
    '/appbuilder1': () => <BuilderHome />,
    '/appbuilder/management/categories': () => <ManageCatergories categoryType={AppCategoryType.product} />,
    '/clients': () => <ClientsHome mode="Edit" />,
    '/entereditelient': () => <ClientAccountManagement />,
    '/catergories': () => <ManageCategory categoryType={AppCategoryType.product} />,
    '/appbuilder/management/inactiveProducts': (arg) => withText(arg, (userId) => <DisplayInactiveItems userId={userId} />),
    '/ordershome': () => <OrdersMainPage />,
    '/businessDirectory': () => <BusinessDir />,
    '/jobPortalExplainPage': () => <JobPortalExplainPage />,
    '/jobPortalEntryScreen': () => <JobPortalEntryScreen />,
  };
}

export const Routes = { getRoutes };

/** Any name outside the table. */
export const unknownRoute = (): ReactNode => <Splash />;
