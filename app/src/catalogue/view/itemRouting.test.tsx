/*
 * Renders the category page of a product section and checks that the app bar's menu button opens
 * the drawer, with the user's first name and the section's title in it.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppWidgetItem } from '../../businessapp/AppWidgetItem';
import { AppWidgetProvider } from '../../businessapp/AppWidgetProvider';
import { AppWidgetTypes } from '../../businessapp/enums';
import { UserAccount } from '../../foundation/models/UserAccount';
import { readHolder } from '../../foundation/useHolder';
import { ProductItemPageRouter } from './itemRouting';

afterEach(() => {
  // Unmounts the page before the shared provider is reset, so that no mounted component is left to
  // react to the reset.
  cleanup();
  readHolder(AppWidgetProvider).init();
});

describe('the product category page', () => {
  it('opens the business app’s drawer from its app bar’s menu button', async () => {
    const breads = new AppWidgetItem(AppWidgetTypes.product, true, 'Breads', 'Breads');
    const app = readHolder(AppWidgetProvider);
    app.init();
    app.addToAppWidgetList(breads);
    act(() => readHolder(UserAccount).setUserFirstName('Thandi'));
    render(<ProductItemPageRouter section={breads} businessId="b1" />);
    // The name must be absent before the click; otherwise finding it afterwards would not prove
    // that the drawer had opened.
    expect(screen.queryByText('Thandi')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Open navigation menu' }));
    expect(await screen.findByText('Thandi')).toBeInTheDocument();
    expect(screen.getByRole('navigation').textContent).toContain('Breads');
  });
});
