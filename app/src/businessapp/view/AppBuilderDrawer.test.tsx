/*
 * Checks which sections the drawer lists and in what order, how the name at its top is put
 * together, and what happens between tapping an entry and coming back from its page. The provider
 * is a shared holder, so sections added by one test outlive it unless init() empties it. The last
 * test drives the real navigator, with NavigatorView drawing the pages beside a drawer whose open
 * state the test keeps itself.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { UserAccount } from '../../foundation/models/UserAccount';
import { navigator } from '../../foundation/navigator';
import { NavigatorView } from '../../foundation/NavigatorView';
import { readHolder } from '../../foundation/useHolder';
import { AppWidgetItem } from '../AppWidgetItem';
import { AppWidgetProvider } from '../AppWidgetProvider';
import { AppWidgetTypes } from '../enums';
import { AppBuilderDrawer } from './AppBuilderDrawer';
import { installCataloguePages } from './cataloguePages';
import { drawerAccountName, drawerSections } from './drawerEntries';

const section = (kind: AppWidgetTypes, title: string) => new AppWidgetItem(kind, true, title, title);

/**
 * Fills the shared provider that the drawer looks up by class. init() comes first, so a second
 * call in one test replaces the earlier sections instead of adding to them.
 */
function appWith(...sections: AppWidgetItem[]): AppWidgetProvider {
  const app = readHolder(AppWidgetProvider);
  app.init();
  for (const s of sections) app.addToAppWidgetList(s);
  return app;
}

afterEach(() => {
  cleanup();
  readHolder(AppWidgetProvider).init();
});

describe('the business app drawer', () => {
  it('lists the first section of each catalogue kind, in the order product, service, new item, staff', () => {
    // Deliberately out of order and with two products: the earlier one, 'Breads', gets the entry
    // and 'More Breads' none.
    const app = appWith(
      section(AppWidgetTypes.staff, 'Our Team'),
      section(AppWidgetTypes.featured, 'Featured'),
      section(AppWidgetTypes.product, 'Breads'),
      section(AppWidgetTypes.newType, 'New In'),
      section(AppWidgetTypes.product, 'More Breads'),
      section(AppWidgetTypes.businessInfo, 'About'),
      section(AppWidgetTypes.service, 'Catering'),
    );
    expect(drawerSections(app).map((s) => s.title)).toEqual(['Breads', 'Catering', 'New In', 'Our Team']);
    expect(drawerSections(appWith(section(AppWidgetTypes.businessInfo, 'About'), section(AppWidgetTypes.featured, 'F')))).toEqual([]);
  });

  // The last row holds the text 'null', which counts as a missing name just as null does. A lone
  // part is shown without a stray space.
  it.each([
    ['Thandi', 'Mokoena', 'Mokoena Thandi'],
    ['Thandi', null, 'Thandi'],
    [null, 'Mokoena', 'Mokoena'],
    [null, null, ''],
    ['null', 'Mokoena', 'Mokoena'],
  ])('names %s %s as "%s", never "null"', (first, last, shown) => {
    expect(drawerAccountName(first, last)).toBe(shown);
  });

  it('closes as it pushes the entry’s item page over the app; closing the page returns to the app', async () => {
    // This page prints both of its props, so one text proves that the tapped section and the
    // business id arrived.
    installCataloguePages({ DisplayItemsPage: ({ section: s, businessId }) => <p>{`${s.title} of ${businessId}`}</p> });
    appWith(section(AppWidgetTypes.product, 'Breads'));
    act(() => {
      readHolder(UserAccount).setUserFirstName('Thandi');
      readHolder(UserAccount).setUserLastName('Mokoena');
    });
    navigator.setRoutes({ '/': () => <p>app</p> }, () => null);
    act(() => navigator.start('/'));
    // The drawer only reports that it wants to close; without this state flipping, the menu would
    // stay open.
    function Host() {
      const [open, setOpen] = useState(true);
      return <AppBuilderDrawer businessId="b1" open={open} onClose={() => setOpen(false)} />;
    }
    render(
      <>
        <NavigatorView />
        <Host />
      </>,
    );
    expect(screen.getByText('Mokoena Thandi')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Breads' }));
    expect(await screen.findByText('Breads of b1')).toBeInTheDocument();
    // The menu leaves after a closing transition, so its absence has to be waited for.
    await waitFor(() => expect(screen.queryByRole('navigation', { name: 'Business app menu' })).toBeNull());
    await act(async () => navigator.pop());
    expect(screen.getByText('app')).toBeInTheDocument();
    expect(screen.queryByRole('navigation', { name: 'Business app menu' })).toBeNull();
  });
});
