/*
 * Walks signed-in demo accounts through page addresses, a reload, an online payment and the ways
 * back, and checks which page ends up on top. Each test signs in afresh and closes its browser
 * contexts when done. The steps wait for a heading or a `data-home` marker first and only then
 * read the address or count Back buttons, because those reads take the page as it stands and wait
 * for nothing.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { chromiumPath, openPage } from './harness';
import { fileCloud } from './fileCloud';
import { demoCustomer, demoShoes, signInWithEmail } from './cloudOps';
import { checkAccessibility } from './a11y';
import { productCard, toConfirmStep } from './shopping';

describe.skipIf(!chromiumPath)('page addresses and the way back', () => {
  const file = fileCloud({ prepare: (ops) => ops.demo() });
  // Pages under the top one are hidden from the accessibility tree, so this is the top page's.
  const railBack = (page: Page) => page.getByRole('button', { name: 'Back' });

  it('an address of the route table opens its page after sign-in, over the home, and a reload stays there', async () => {
    // The address is asked for before anyone is signed in, so the sign-in has to carry it through.
    const page = await openPage(file.browser, file.cloud.url + '/clients');
    await signInWithEmail(page, demoShoes.email, demoShoes.password);
    await page.getByRole('heading', { name: 'Client Management' }).waitFor({ timeout: 20000 });
    expect(new URL(page.url()).pathname).toBe('/clients');
    await checkAccessibility(page, 'client list');

    await page.reload();
    // No second sign-in follows the reload: the session has to survive it along with the address.
    await page.getByRole('heading', { name: 'Client Management' }).waitFor({ timeout: 20000 });
    expect(new URL(page.url()).pathname).toBe('/clients');
    // The home the app would have had beneath it.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.locator('[data-home="owner"]').waitFor();
    await checkAccessibility(page, 'owner home');
    // Back has already been used to reach the home, so one more step by the browser must still end
    // on it.
    await page.goBack();
    await page.locator('[data-home="owner"]').waitFor();
    await page.context().close();
  });

  it('an address whose page needs an id it does not carry opens the home', async () => {
    const page = await openPage(file.browser, file.cloud.url + '/vendorApplication');
    await signInWithEmail(page, demoCustomer.email, demoCustomer.password);
    await page.locator('[data-home="customer"]').waitFor({ timeout: 20000 });
    expect(await page.locator('[data-testid="splash"]').count()).toBe(0);
    expect(await railBack(page).count()).toBe(0);
    await page.context().close();
  });

  it('the home after an online payment offers no Back; the owner\'s shopping home offers one that works', async () => {
    const page = await file.signedIn(demoCustomer.email, demoCustomer.password);
    await page.locator('[data-home="customer"]').waitFor();
    // The card carries its product's id, and the product's `userId` names its seller's document
    // under `Business`.
    const product = await file.ops.getDoc(`Products/${await productCard(page, 'Argan Shampoo').getAttribute('data-product')}`);
    // The seller stops taking cash before the walk to the confirm step, so that the order goes
    // through the payment frame.
    await file.ops.commit([{ op: 'update', path: `Business/${String(product!.userId)}`, fields: [['Business.Info.allowCashPayment', false]] }]);
    await toConfirmStep(page, 'Argan Shampoo');
    await page.getByRole('button', { name: 'Go to payment?' }).click();
    await page.frameLocator('iframe[title="Payment page"]').getByRole('button', { name: 'Pay' }).click();
    await page.getByRole('button', { name: 'Ok' }).click();
    await page.locator('[data-home="customer"]').waitFor();
    await checkAccessibility(page, 'customer home after payment');
    expect(await railBack(page).count()).toBe(0);
    await page.context().close();

    const owner = await file.signedIn(demoShoes.email, demoShoes.password);
    await owner.getByRole('button', { name: 'Shopping', exact: true }).click();
    await railBack(owner).click();
    await owner.locator('[data-home="owner"]').waitFor();
    expect(await railBack(owner).count()).toBe(0);
    await owner.context().close();
  });
});
