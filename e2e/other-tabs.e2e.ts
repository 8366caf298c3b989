/*
 * Checks that two tabs sharing one browser session stay in step when one of them signs out or in.
 * Each test opens a fresh context with two tabs, brings the second to a state worth losing, signs
 * out in the first and watches the second react without touching it. One case loses a filled cart
 * silently, the other loses unsaved typing and must say so. The cloud and browser are shared by
 * both tests, the session is not.
 */
import { describe, expect, it } from 'vitest';
import { chromiumPath, phoneContext } from './harness';
import { fileCloud } from './fileCloud';
import { demoCustomer, signInWithEmail } from './cloudOps';
import { checkAccessibility } from './a11y';

describe.skipIf(!chromiumPath)('two tabs of one browser', () => {
  const file = fileCloud({ prepare: (ops) => ops.demo() });

  /** The demo customer signed in in one tab; a second tab of the same browser finds the session. */
  async function twoTabs() {
    // Tabs of one context share cookies and storage, which is what lets a sign-in or sign-out
    // reach the other tab. A context per test keeps sessions apart.
    const context = await phoneContext(file.browser);
    const first = await context.newPage();
    await first.goto(file.cloud.url + '/');
    await signInWithEmail(first, demoCustomer.email, demoCustomer.password);
    await first.locator('[data-home="customer"]').waitFor();
    const second = await context.newPage();
    await second.goto(file.cloud.url + '/');
    // The second tab never fills in the sign-in form: reaching the customer home shows that it
    // picked up the session.
    await second.locator('[data-home="customer"]').waitFor({ timeout: 20000 });
    return { context, first, second };
  }

  it('a sign-out in one tab takes the other to the sign-in screen with its cart gone; a sign-in there is followed back', async () => {
    // The second tab finds the session and shops up to the confirm step.
    const { context, first, second } = await twoTabs();
    await second.locator('[data-testid="product-card"]:has(h3:text-is("Argan Shampoo"))').first().getByRole('link', { name: 'Argan Shampoo' }).click();
    await second.locator('[data-page="item-details"]').getByRole('button', { name: 'Add to Cart?' }).click();
    await second.getByRole('button', { name: 'Add to Cart', exact: true }).click();
    await second.getByRole('button', { name: 'Ok' }).click();
    await second.getByRole('button', { name: 'Cart' }).click();
    await second.getByRole('button', { name: 'Continue' }).click();
    // Seeing the address here gives the later check its meaning: the same radio button must be
    // gone after the sign-out.
    await second.getByRole('radio', { name: /Jacaranda Court/ }).waitFor();

    await first.getByRole('button', { name: 'Settings', exact: true }).last().click();
    await first.getByRole('button', { name: 'Sign Out' }).click();
    await first.getByRole('button', { name: 'Sign In with Email' }).waitFor();

    // Nothing was done in the second tab, so this screen can only come from the sign-out in the
    // first.
    await second.getByRole('button', { name: 'Sign In with Email' }).waitFor();
    await checkAccessibility(second, 'sign-in after the other tab signed out');
    // No leftover of the checkout may remain, neither the address nor a way back to it. Both
    // counts are read after the sign-in screen has appeared, because `count()` does not wait.
    expect(await second.getByRole('radio', { name: /Jacaranda Court/ }).count()).toBe(0);
    expect(await second.getByRole('button', { name: 'Back' }).count()).toBe(0);

    // Signed in again there, the first tab follows, and neither carries the old cart.
    await signInWithEmail(second, demoCustomer.email, demoCustomer.password);
    await second.locator('[data-home="customer"]').waitFor();
    await first.locator('[data-home="customer"]').waitFor();
    await checkAccessibility(first, 'home after the other tab signed in');
    // The same account is signed in again, so a cart that had merely been hidden would show up
    // here. No Cart button means it was dropped.
    expect(await second.getByRole('button', { name: 'Cart' }).count()).toBe(0);
    await context.close();
  });

  it('a sign-out in one tab tells another tab with unsaved typing why it left', async () => {
    const { context, first, second } = await twoTabs();
    // The second tab types into its personal details and saves nothing.
    await second.getByRole('button', { name: 'Settings', exact: true }).last().click();
    await second.getByRole('button', { name: 'Personal Details' }).click();
    await second.getByText('Create your User Profile').waitFor();
    // The field is filled and left without saving, which is what separates this tab from the first
    // one.
    await second.getByLabel('Name', { exact: true }).fill('Typed but not saved');

    await first.getByRole('button', { name: 'Settings', exact: true }).last().click();
    await first.getByRole('button', { name: 'Sign Out' }).click();
    await first.getByRole('button', { name: 'Sign In with Email' }).waitFor();
    // A tab with nothing unsaved just goes to the sign-in screen.
    expect(await first.getByText(/could not be kept/).count()).toBe(0);

    await second.getByText('You signed out in another tab, so this tab was signed out too. What you had typed here and not saved could not be kept.').waitFor();
    await checkAccessibility(second, 'signed out by another tab with unsaved typing');
    // The message has to be closed before the sign-in screen is checked.
    await second.getByRole('button', { name: 'Ok' }).click();
    await second.getByRole('button', { name: 'Sign In with Email' }).waitFor();
    await context.close();
  });
});
