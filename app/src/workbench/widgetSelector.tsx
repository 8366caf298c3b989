/*
 * Builds the blocks from which an owner adds sections and an app bar to the app, or opens the
 * pages that manage it. `buildingBlocks` reads the section and app bar holders at the moment of
 * the call and fixes each block's flag and tap handler from them, so the list has to be built
 * again after a change. A tap on a missing section runs `addSection`, and a missing bar goes
 * through `setDefaultAppBar`; both then close the sheet and show a message. `buildWidgetSelector`
 * turns the same list into the choices of the wide layout.
 */
import BusinessIcon from '@mui/icons-material/Business';
import ListIcon from '@mui/icons-material/List';
import LocalActivityRoundedIcon from '@mui/icons-material/LocalActivityRounded';
import MenuIcon from '@mui/icons-material/Menu';
import type { ReactNode } from 'react';
import { ApplicationAppBar } from '../businessapp/ApplicationAppBar';
import { AppWidgetItem } from '../businessapp/AppWidgetItem';
import { AppWidgetProvider } from '../businessapp/AppWidgetProvider';
import { AppWidgetTypes, DisplayCategoryTypes, FontStyle, FontWeight } from '../businessapp/enums';
import type { Choice } from '../businessapp/view/buildingBlocks';
import { AppCategoryType, ProductCategory } from '../catalogue/ProductCategory';
import { ProductCategoryProvider } from '../catalogue/ProductCategoryProvider';
import { openFormList } from '../forms/entry';
import { DisplayMessages } from '../foundation/dialogs/DisplayMessages';
import { navigator } from '../foundation/navigator';
import { lookupHolder } from '../foundation/registry';
import { getAuth } from '../platform/auth';
import { changeAppWidgetColor } from './ColourDialog';
import { lazyPage } from '../foundation/lazyPage';

const RearrangeWidgets = lazyPage(() => import('./RearrangeWidgets'), 'RearrangeWidgets');

/** The picture new "All" categories start with; the owner changes it in the category list. */
export const allCategoryImage = '/assets/images/logo/Marqueloftsmall.svg';

const GREY = '#f5f5f5';

export interface BuildingBlock {
  /**
   * Stable name to find a block by, independent of its label: the block labelled "Manage Forms"
   * has the key "forms".
   */
  key: string;
  label: string;
  icon: ReactNode;
  /** The thing already exists: its icon is grey and a tap only says so. */
  exists: boolean;
  onTap: () => void;
}

/**
 * Adds a section and, where `category` is given, an "All" category of the matching type. Featured
 * and business info pass null and get no category. Nothing here checks for an existing section;
 * the caller does that by offering this only when none was found.
 */
function addSection(kind: AppWidgetTypes, title: string, category: { type: AppCategoryType; description: string } | null, message: string): void {
  // The block's title serves as both key and title: the booking block gives 'Staff' twice, where
  // the quick start gives 'Bookings' and 'Our Bookings'.
  lookupHolder(AppWidgetProvider).addToAppWidgetList(new AppWidgetItem(kind, true, title, title));
  if (category) {
    lookupHolder(ProductCategoryProvider).addToProductCatergories(
      new ProductCategory({ active: true, name: 'All', type: category.type, description: category.description, imageUrl: allCategoryImage }),
    );
  }
  // `closeSheet` acts on whatever entry is on top, so it runs before the message is put up.
  closeSheet();
  void DisplayMessages.showInfoFlushbar(message);
}

/**
 * The plain bar a new app bar starts from. A bar read from the stored app but
 * not marked as added keeps what it holds; only its empty attributes take the
 * defaults, so adding the bar never overwrites a stored title or colour.
 */
export function setDefaultAppBar(bar: ApplicationAppBar): void {
  // The setters arrive as bare method references that have lost their object, so `call` hands
  // `bar` back to them as `this`.
  const fill = <V,>(current: V | null, set: (value: V) => void, value: V) => {
    // The loose comparison matches null and undefined only. A stored 0, false or empty title
    // counts as held and is kept.
    if (current == null) set.call(bar, value);
  };
  fill(bar.appBarTitle, bar.setAppBarTitle, 'My AppBar');
  fill(bar.appBarTitleFont, bar.setAppBarTitleFont, 'Roboto');
  fill(bar.appBarColor, bar.setAppBarColor, 0xff0ecfff);
  fill(bar.appBarTitleColor, bar.setAppBarTitleColor, 0xff000000);
  fill(bar.appBarTitleFontWeight, bar.setAppBarTitleFontWeight, FontWeight.w400);
  fill(bar.appBarTitleFontStyle, bar.setAppBarTitleFontStyle, FontStyle.normal);
  fill(bar.appBarFontSize, bar.setAppBarFontSize, 20);
  fill(bar.appBarElevationColor, bar.setAppElevationBarColor, 0xffe0e0e0);
  fill(bar.currentAppBarDisplayType, bar.setCurrentAppBarDisplayType, DisplayCategoryTypes.type1);
  fill(bar.appBarRadiusBottomLeft, bar.setAppBarRadiusBottomLeft, 0);
  fill(bar.appBarRadiusBottomRight, bar.setAppBarRadiusBottomRight, 0);
  fill(bar.appBarTitleCenter, bar.setAppBarTitleCenter, false);
  fill(bar.appBarElevation, bar.setAppBarElevation, 0);
  // Set outside `fill`, whatever the bar held before: this flag is what makes the next
  // `buildingBlocks` call report the bar as existing.
  bar.setAppBarAdded(true);
}

/** The eleven building blocks, for the app as it is now. */
export function buildingBlocks(): BuildingBlock[] {
  const app = lookupHolder(AppWidgetProvider);
  const bar = lookupHolder(ApplicationAppBar);
  const section = (
    key: string,
    label: string,
    found: unknown,
    kind: AppWidgetTypes,
    title: string,
    category: { type: AppCategoryType; description: string } | null,
    added: string,
    already: string,
    icon: ReactNode = <ListIcon />,
  ): BuildingBlock => ({
    key,
    label,
    icon,
    exists: found !== undefined,
    onTap: found !== undefined ? () => void DisplayMessages.showInfoFlushbar(already) : () => addSection(kind, title, category, added),
  });
  // A flag that is null or undefined counts as not added, so a stored bar without the mark can
  // still be added.
  const hasBar = bar.appBarAdded === true;
  // The order here is the order of the choices. Blocks that open a page or dialog instead of
  // adding something have `exists` fixed at false, so they are never greyed. The background block
  // leaves the sheet open under its colour dialog.
  return [
    { key: 'background', label: 'Backgound Color', icon: <MenuIcon />, exists: false, onTap: () => void changeAppWidgetColor(null, 'scaffoldBackground') },
    {
      key: 'appBar',
      label: 'App Bar',
      icon: <MenuIcon />,
      exists: hasBar,
      onTap: hasBar
        ? () => void DisplayMessages.showInfoFlushbar('Appbar already exist')
        : () => {
            setDefaultAppBar(bar);
            closeSheet();
            void DisplayMessages.showInfoFlushbar('Appbar added');
          },
    },
    {
      key: 'rearrange',
      label: 'Re-Arrange App',
      icon: <MenuIcon />,
      exists: false,
      onTap: () => {
        // The sheet goes first: after the push the new page would be on top, and the sheet would
        // stay underneath it.
        closeSheet();
        void navigator.push(() => <RearrangeWidgets />);
      },
    },
    section('products', 'Products', app.productsWidget, AppWidgetTypes.product, 'Products', { type: AppCategoryType.product, description: 'All Product Items' }, 'Product Section added', 'Products already added'),
    section('services', 'Services', app.serviceWidget, AppWidgetTypes.service, 'Services', { type: AppCategoryType.service, description: 'All Service Items' }, 'Services Section added', 'Services already added'),
    section('featured', 'Featured', app.featuredItemsWidget, AppWidgetTypes.featured, 'Featured', null, 'Featured Section added', 'Featured already added'),
    section('booking', 'Booking', app.staffItemsWidget, AppWidgetTypes.staff, 'Staff', { type: AppCategoryType.staff, description: 'All Staff' }, 'Staff Section added', 'Staff already added'),
    {
      key: 'categories',
      label: 'Manage Categories',
      icon: <ListIcon />,
      exists: false,
      onTap: () => {
        closeSheet();
        void navigator.pushNamed('/appbuilder/management/categories');
      },
    },
    {
      key: 'inactive',
      label: 'Inactive Products',
      icon: <LocalActivityRoundedIcon />,
      exists: false,
      onTap: () => {
        closeSheet();
        void navigator.pushNamed('/appbuilder/management/inactiveProducts', getAuth().currentUser?.uid ?? '');
      },
    },
    {
      key: 'forms',
      label: 'Manage Forms',
      icon: <ListIcon />,
      exists: false,
      onTap: () => {
        closeSheet();
        void openFormList();
      },
    },
    section('businessInfo', 'Business Info', app.businessInfoWidget, AppWidgetTypes.businessInfo, 'Business Info', null, 'Business Information added', 'Business Section already added', <BusinessIcon />),
  ];
}

/**
 * Closes the sheet a block was chosen from. The wide layout shows the blocks in
 * a side column, with no sheet: there the top entry is the builder itself.
 */
function closeSheet(): void {
  // Only a top entry that is not opaque is popped. A sheet or dialog qualifies; a full page, such
  // as the builder in the wide layout, stays, and an empty navigator is left alone.
  if (navigator.top && !navigator.top.opaque) navigator.pop();
}

/** The renderers' wide layout draws the same blocks as choices. */
export function buildWidgetSelector(): Choice[] {
  // The icon's colour is worked out here from `exists`, while `onTap` is passed on as it is, so a
  // greyed choice still answers a tap with its "already" message.
  return buildingBlocks().map((block) => ({
    iconBox: <span style={{ color: block.exists ? GREY : 'black' }}>{block.icon}</span>,
    label: block.label,
    onTap: block.onTap,
  }));
}
