import type { Browser, Page } from 'playwright-core';
import { openPage, type TestCloud } from './harness';
import { demoCustomer, signInWithEmail } from './cloudOps';

/** A demo item's card on the customer home. */
export const productCard = (page: Page, name: string) => page.locator(`[data-testid="product-card"]:has(h3:text-is("${name}"))`).first();

/** The demo customer signed in on a page of its own, at the home. */
export async function demoCustomerHome(browser: Browser, cloud: TestCloud): Promise<Page> {
  const page = await openPage(browser, cloud.url + '/');
  await signInWithEmail(page, demoCustomer.email, demoCustomer.password);
  await page.locator('[data-home="customer"]').waitFor();
  return page;
}

/** From the home: one of the item into the cart, the demo customer's address, and on to the confirm step. */
export async function toConfirmStep(page: Page, name: string): Promise<void> {
  await productCard(page, name).getByRole('link', { name }).click();
  await page.locator('[data-page="item-details"]').getByRole('button', { name: 'Add to Cart?' }).click();
  await page.getByRole('button', { name: 'Add to Cart', exact: true }).click();
  await page.getByRole('button', { name: 'Ok' }).click();
  await page.getByRole('button', { name: 'Cart' }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('radio', { name: /Jacaranda Court/ }).waitFor();
  await page.getByRole('button', { name: 'Continue' }).click();
}
