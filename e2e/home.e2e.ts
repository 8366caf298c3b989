import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { chromiumPath } from './harness';
import { fileCloud } from './fileCloud';
import { checkAccessibility } from './a11y';
import { demoCustomer, demoSalon } from './cloudOps';

describe.skipIf(!chromiumPath)('the home screens', () => {
  const file = fileCloud({ prepare: (ops) => ops.demo() });
  const { signedIn } = file;

  const card = (page: Page, name: string) => page.locator(`[data-testid="product-card"]:has(h3:text-is("${name}"))`).first();

  it('a customer browses the seeded shops, opens an item in its shop\'s look and fills the cart', async () => {
    const page = await signedIn(demoCustomer.email, demoCustomer.password);
    await page.locator('[data-home="customer"]').waitFor();
    const industries = page.getByRole('navigation', { name: 'Industries' });
    for (const name of ['All', 'Fashion and Clothing', 'Health and Beauty']) await industries.getByRole('button', { name }).waitFor();

    // The top products and the category rows show the seeded items with their price texts.
    const top = page.getByRole('region', { name: 'Top Products' });
    const trail = top.locator('[data-testid="product-card"]:has(h3:text-is("Trail Shoe"))');
    await trail.waitFor();
    for (const text of ['Sale', '20% Off', 'Now Only', 'Was', 'R 399.99', 'R 499.99']) await trail.getByText(text, { exact: true }).first().waitFor();
    await page.getByRole('region', { name: 'Hair and Beauty-Hair Salon' }).getByRole('heading', { name: 'Argan Shampoo' }).waitFor();
    const plain = card(page, 'Argan Shampoo');
    expect(await plain.getByText('Now Only').count()).toBe(0);
    expect(await plain.getByTestId('price').innerText()).toBe('R 149.99');
    await checkAccessibility(page, 'customer home');

    // Choosing an industry shows its types with the first real type chosen, and that type's items.
    await industries.getByRole('button', { name: 'Fashion and Clothing' }).click();
    const types = page.getByRole('navigation', { name: 'Types' });
    await expect.poll(() => types.getByRole('button', { name: 'Clothing' }).getAttribute('aria-pressed')).toBe('true');
    expect(await types.getByRole('button', { name: 'All', exact: true }).count()).toBe(0);
    await page.getByText('There are no items to display').waitFor();
    await types.getByRole('button', { name: 'Shoes' }).click();
    await expect.poll(() => types.getByRole('button', { name: 'Shoes' }).getAttribute('aria-pressed')).toBe('true');
    await card(page, 'Hiking Boot').waitFor();
    await checkAccessibility(page, 'customer home, one type');

    // A like counts once, however quickly it is tapped.
    const boot = card(page, 'Hiking Boot');
    await boot.getByRole('button', { name: 'Like Hiking Boot' }).dblclick();
    await boot.getByRole('button', { name: 'Unlike Hiking Boot' }).waitFor();
    await expect.poll(() => boot.getByTestId('like-count').innerText()).toBe('1');

    // The item opens in its business's look; the cart button shows once it holds a line.
    expect(await page.getByRole('button', { name: 'Cart' }).count()).toBe(0);
    await card(page, 'Trail Shoe').getByRole('link', { name: 'Trail Shoe' }).click();
    const details = page.locator('[data-page="item-details"]');
    await details.waitFor();
    expect(await details.getAttribute('data-section')).toBe('Our Products');
    await details.getByRole('heading', { name: 'Trail Shoe' }).waitFor();
    await checkAccessibility(page, 'item details');
    await details.getByRole('button', { name: 'red' }).click();
    await details.getByRole('button', { name: 'M', exact: true }).click();
    await details.getByRole('button', { name: 'Add to Cart?' }).click();
    await page.getByRole('button', { name: 'Add to Cart', exact: true }).click();
    await page.getByRole('dialog').getByText('Item Trail Shoe added to Cart').waitFor();
    await page.getByRole('dialog').getByRole('button', { name: 'Ok' }).click();
    const cart = page.getByRole('button', { name: 'Cart' });
    await cart.waitFor();
    expect(await cart.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(244, 67, 54)');
    await page.context().close();
  });

  it('an item that no longer exists says so; the rail leads to the customer dashboard', async () => {
    const page = await signedIn(demoCustomer.email, demoCustomer.password);
    const top = page.getByRole('region', { name: 'Top Products' });
    const cream = top.locator('[data-testid="product-card"]:has(h3:text-is("Curl Cream"))');
    await cream.waitFor();
    // The top list read the item once; it is withdrawn after that.
    await file.ops.deleteDoc(`Products/${await cream.getAttribute('data-product')}`);
    await cream.getByRole('link', { name: 'Curl Cream' }).click();
    await page.getByRole('alert').filter({ hasText: 'This item is no longer available' }).waitFor();
    await checkAccessibility(page, 'item not found');
    await page.goBack();

    // The customer's own home lies under nothing: no way back.
    expect(await page.getByRole('complementary', { name: 'Menu' }).getByRole('button', { name: 'Back' }).count()).toBe(0);
    // With no chats and no job seekers yet, their pages say so rather than stay blank.
    await page.getByRole('button', { name: 'Chats' }).click();
    await page.getByRole('status').filter({ hasText: 'You have no chats yet' }).waitFor();
    await checkAccessibility(page, 'no chats');
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Job Portal' }).click();
    await page.getByRole('status').filter({ hasText: 'There are no job seekers in this category yet' }).waitFor();
    await checkAccessibility(page, 'no job seekers');
    await page.getByRole('button', { name: 'Home' }).click();

    // The rail opens wide with its captions; its dashboard card leads to the customer's dashboard.
    // A tap on the rail's empty head, above its avatar and cards.
    await page.getByRole('complementary', { name: 'Menu' }).click({ position: { x: 20, y: 3 } });
    await page.getByText('Business Funding', { exact: true }).waitFor();
    await checkAccessibility(page, 'customer home, rail open');
    await page.getByRole('button', { name: 'Favourites' }).click();
    await page.getByText('Favourite Feature Coming soon').waitFor();
    await page.getByRole('button', { name: 'Ok' }).click();
    await page.getByRole('button', { name: 'Dashboard' }).click();
    await page.getByRole('heading', { name: 'DashBoard' }).waitFor();
    await checkAccessibility(page, 'customer dashboard');
    await page.getByRole('button', { name: 'Reports' }).click();
    await page.getByText(/Reports is still being developed and {2}should be available soon/).waitFor();
    await checkAccessibility(page, 'customer dashboard, reports notice');
    await page.getByRole('button', { name: 'Ok' }).click();
    await page.getByRole('heading', { name: 'DashBoard' }).waitFor();
    await page.context().close();
  });

  it('an owner lands on the owner dashboard with its cards and contact bar', async () => {
    const page = await signedIn(demoSalon.email, demoSalon.password);
    await page.locator('[data-home="owner"]').waitFor();
    await page.getByRole('heading', { name: 'Businesses Dashboard' }).waitFor();
    for (const name of ['Orders', 'Shopping', 'Bookings', 'Statements', 'Chats', 'Reports', 'App Manager', 'Personal', 'Support', 'Settings']) {
      await page.getByRole('button', { name, exact: true }).waitFor();
    }
    for (const name of ['Call', 'SMS', 'Website', 'WhatsApp']) await page.getByRole('navigation', { name: 'Contact us' }).getByRole('button', { name }).waitFor();
    await checkAccessibility(page, 'owner dashboard');

    // The notices read as written: their titles and their one "Ok" button, not upper-cased.
    for (const [card, title] of [['Statements', 'Statement Feature'], ['Invoices', 'Invoices Feature'], ['Quotes', 'Quotations Feature'], ['Notifications', 'Notifications Feature']]) {
      await page.getByRole('button', { name: card, exact: true }).click();
      const notice = page.getByRole('dialog');
      await notice.getByText(title).waitFor();
      expect(await notice.getByRole('button').allInnerTexts()).toEqual(['Ok']);
      await notice.getByRole('button', { name: 'Ok' }).click();
      await notice.waitFor({ state: 'detached' });
    }

    // "Shopping" and "Personal" open the customer home over the dashboard, with the way back at the rail's head.
    for (const card of ['Shopping', 'Personal']) {
      await page.getByRole('button', { name: card, exact: true }).click();
      await page.getByRole('navigation', { name: 'Industries' }).waitFor();
      await checkAccessibility(page, `owner ${card.toLowerCase()}`);
      await page.getByRole('complementary', { name: 'Menu' }).getByRole('button', { name: 'Back' }).click();
      await page.getByRole('heading', { name: 'Businesses Dashboard' }).waitFor();
    }
    // Back from personal mode leaves the owner's flags as they were: the builder's card is there again.
    await page.getByRole('button', { name: 'App Manager', exact: true }).waitFor();
    await page.context().close();
  });
});
