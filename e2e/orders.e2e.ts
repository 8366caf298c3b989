/*
 * Plays two orders through from checkout to review in browser pages against a test cloud, with the
 * customer and the business open at the same time. The set-up starts cloud, browser and checkout
 * page, then looks up the ids that the assertions and the page address need. The business moves an
 * order to shipped tab by tab, and the customer's already open page has to follow. The first order
 * ends with 4 stars after two failed tries, the second with 2 stars and an issue chat. Steps build
 * on one another: open tabs and review totals carry over from the first order to the second.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkAccessibility } from './a11y';
import { cloudOps, demoCustomer, demoSalon, signInWithEmail } from './cloudOps';
import { chromiumPath, launchBrowser, openPage, phoneContext, startTestCloud, type TestCloud } from './harness';
import { bundleTestPage, testPageBrowserArgs, type TestPage } from './testPages';

// Without a Chromium path the whole suite is skipped rather than failed.
describe.skipIf(!chromiumPath)('following an order from both sides', () => {
  let cloud: TestCloud;
  let browser: Browser;
  let harness: TestPage;
  let ops: ReturnType<typeof cloudOps>;
  let customerId: string;
  let businessId: string;
  let addressId: string;

  beforeAll(async () => {
    // The three start side by side, and the variables are assigned together once all are ready.
    // Everything below needs the cloud, so it waits for this line.
    [cloud, browser, harness] = await Promise.all([startTestCloud(), launchBrowser(testPageBrowserArgs), bundleTestPage('e2e/orders/page.tsx')]);
    ops = cloudOps(cloud);
    await ops.demo();
    // The demo data gives no ids, so they are read from document paths: the second segment of
    // `Users/<id>` is the account. A missing demo record makes `[0]` undefined and stops the
    // set-up here.
    customerId = (await ops.query('Users', 'UserAccount.UserData.userEmail', demoCustomer.email))[0].path.split('/')[1];
    businessId = (await ops.query('Business', 'Business.Info.name', demoSalon.business.name))[0].path.split('/')[1];
    // An address sits one collection deeper, at `Addresses/<customer>/Address/<id>`, so its id is
    // the last segment, not the second. The query needs `customerId` from above.
    addressId = (await ops.query(`Addresses/${customerId}/Address`, 'addLine1', demoCustomer.address.addLine1))[0].path.split('/').pop()!;
    // These values fix the amounts asserted later: two teas at 30 make 60, and the 49.5 delivery
    // charge brings the total to 109.50. Change a price here and the card assertions must change
    // too.
    await ops.commit([
      { op: 'update', path: `Business/${businessId}`, fields: [['Business.Info.shippingCharge', 49.5], ['Business.Info.allowCashPayment', true]] },
      { op: 'set', path: 'Products/tea', data: { userId: businessId, name: 'Rooibos tea', price: 30, discount: 0, quantity: 50, active: true } },
    ]);
  }, 120_000);
  afterAll(async () => {
    // The optional calls let the clean-up run when the set-up failed before the variables were
    // assigned. The browser closes first, so no page is still talking to the cloud when it stops.
    await browser?.close();
    await cloud?.stop();
    harness?.remove();
  });

  /** Signed in through the app, on the orders home its dashboard opens. */
  async function ordersHome(email: string, password: string, owner: boolean, context?: BrowserContext): Promise<Page> {
    // With a context given, the page shares that context's session and the credentials go unused;
    // otherwise it signs in through the form.
    const page = context ? await context.newPage() : await openPage(browser, cloud.url + '/');
    // A context whose test page signed in already opens the app signed in.
    if (context) await page.goto(cloud.url + '/');
    else await signInWithEmail(page, email, password);
    // A customer lands on the shopping home and reaches the orders through the dashboard. The
    // owner's path skips that click.
    if (!owner) {
      await page.locator('[data-home="customer"]').waitFor();
      await page.getByRole('button', { name: 'Dashboard' }).click();
    }
    await page.getByRole('button', { name: 'Orders', exact: true }).click();
    await page.getByRole('heading', { name: 'Orders' }).waitFor();
    return page;
  }

  /**
   * The test page that places the customer's orders through the app's order data access,
   * opened before the app so that the app's offline worker does not answer for it.
   */
  async function checkout(context: BrowserContext): Promise<Page> {
    // The page belongs to the customer's context and is served under the cloud's own origin, so
    // the sign-in it makes is the one the app finds later.
    const page = await context.newPage();
    // Serving has to be set up before the navigation, which asks for the harness address at once.
    await harness.serve(page, cloud.url);
    // The values are encoded because the page reads them back with `URLSearchParams`, which would
    // turn a bare plus sign into a space.
    await page.goto(`${cloud.url}/__harness/index.html?email=${encodeURIComponent(demoCustomer.email)}&password=${encodeURIComponent(demoCustomer.password)}&address=${addressId}`);
    // The page signs in before it renders, so a visible button also means the session exists.
    // `ordersHome` relies on that when it skips the sign-in.
    await page.getByRole('button', { name: 'Place order' }).waitFor();
    return page;
  }

  // A locator is looked up afresh at each use, so it finds the card in whichever tab is open.
  // Playwright refuses a click when several elements match, so a screen showing the order twice
  // has to narrow it.
  const card = (page: Page, oderId: string) => page.locator(`[data-order="${oderId}"]`);

  /** The business confirms the step its order is at, from the tab it sits in. */
  async function advance(page: Page, tab: string, oderId: string, title: string, button: string, trackingUrl?: string): Promise<void> {
    // `tab` must be the one that holds the order now; the card is not looked for elsewhere.
    await page.getByRole('tab', { name: tab, exact: true }).click();
    await card(page, oderId).getByRole('button', { name: /^Order Status/ }).click();
    await page.getByText(title).waitFor();
    await checkAccessibility(page, `business: ${title}`);
    // Only the shipping step passes a link, so the other dialogs are confirmed without looking for
    // the field.
    if (trackingUrl) await page.getByRole('textbox', { name: 'Shipping Url' }).fill(trackingUrl);
    await page.getByRole('button', { name: button }).click();
    // The order leaves this tab once its new status has arrived. Waiting for that keeps the next
    // step from acting on the old card.
    await card(page, oderId).waitFor({ state: 'detached' });
  }

  /** Taps the star whose label it names (the stars are labelled radio buttons). */
  async function rate(page: Page, stars: string): Promise<void> {
    // The click goes to the label, as a finger would, and the poll then waits until the radio
    // button behind it reports the choice.
    await page.locator('label', { has: page.getByText(stars, { exact: true }) }).click();
    await expect.poll(() => page.getByLabel(stars, { exact: true }).isChecked()).toBe(true);
  }

  // Returns the id that the checkout page made up and shows. A failed order shows another text, so
  // the wait below times out instead of returning a wrong id.
  async function placeOrder(customer: Page): Promise<string> {
    await customer.getByRole('button', { name: 'Place order' }).click();
    // The page swaps its text to this one as soon as it is clicked. Waiting for it to go keeps a
    // second call from reading the first order's id, which was still on the page before the click.
    await customer.getByText('Placing…').waitFor({ state: 'detached' });
    const placed = customer.getByText(/^Order placed (CP\w+)$/);
    await placed.waitFor();
    return /CP\w+/.exec((await placed.textContent())!)![0];
  }

  // Takes an order through New, Current and Processed, and leaves the business on the Shipped tab.
  // It opens the New tab itself because an earlier order may have left another one open.
  async function shipThroughAllSteps(business: Page, oderId: string): Promise<void> {
    await business.getByRole('tab', { name: 'New', exact: true }).click();
    await card(business, oderId).waitFor();
    await advance(business, 'New', oderId, 'New Order Received', 'Receive Order!');
    await advance(business, 'Current', oderId, 'Order has been processed', 'Confirm!');
    // The courier link goes in at this step, and the customer's "Track delivery" button is looked
    // for after it.
    await advance(business, 'Processed', oderId, 'Order has been shipped', 'Confirm!', 'https://track.example/parcel?id=' + oderId);
    await business.getByRole('tab', { name: 'Shipped', exact: true }).click();
    await card(business, oderId).waitFor();
  }

  it('the business moves it to shipped, the customer reviews it, and a low rating files an issue', async () => {
    // The checkout page and the customer's app share this context, and so one session. The
    // checkout page has to come first, since it does the signing in.
    const customerContext = await phoneContext(browser);
    const shop = await checkout(customerContext);
    // Both order lists are open before anything is ordered, so the orders have to show up on them
    // without a reload.
    const [customer, business] = await Promise.all([
      ordersHome(demoCustomer.email, demoCustomer.password, false, customerContext),
      ordersHome(demoSalon.email, demoSalon.password, true),
    ]);
    // One after the other, because the checkout page shows one result at a time and makes its ids
    // from the clock in milliseconds.
    const first = await placeOrder(shop);
    const second = await placeOrder(shop);
    expect(second).not.toBe(first);

    await business.getByRole('tab', { name: 'Received Orders' }).waitFor();
    await card(business, first).waitFor();
    // The business sees who ordered, and the delivery charge with its cents.
    await expect.poll(() => card(business, first).textContent()).toContain(`${demoCustomer.firstName} ${demoCustomer.lastName}`);
    const firstCard = await card(business, first).textContent();
    // `textContent` joins label and amount without a space. The total below is 2 × 30 + 49.50 =
    // 109.50.
    expect(firstCard).toContain('Delivery charges49.50');
    expect(firstCard).toContain('Total Amount : (ZAR)109.50');
    // The card that opened the list first is open on the delivery address.
    await expect.poll(() => card(business, first).textContent()).toContain(demoCustomer.address.addLine1);
    await checkAccessibility(business, 'business: new orders');
    await shipThroughAllSteps(business, first);
    await checkAccessibility(business, 'business: shipped orders');

    await card(customer, first).waitFor();
    await card(customer, first).getByRole('button', { name: 'Track delivery' }).waitFor();
    expect(await card(customer, first).textContent()).toContain('COURIERDELIVERY');
    await checkAccessibility(customer, 'customer: current orders');

    // A review the cloud does not take is told as such: no thanks, and the order stays out for delivery.
    await customer.route('**/api/functions/createReview', (route) => route.abort('internetdisconnected'));
    await card(customer, first).getByRole('button', { name: /^Order Status/ }).click();
    await rate(customer, '4 Stars');
    await customer.getByRole('button', { name: 'Submit Review' }).click();
    await customer.getByText('No Internet Connection. Please try again.').waitFor();
    // `count()` does not wait, so it is read after the error has appeared, when a thank-you would
    // have had its chance to show.
    expect(await customer.getByText('Than you for your rating .').count()).toBe(0);
    await checkAccessibility(customer, 'customer: review not filed');
    await customer.getByRole('button', { name: 'Ok', exact: true }).click();
    // The blocked route is taken away so that the next try meets nothing but the handler set for
    // it.
    await customer.unroute('**/api/functions/createReview');
    expect(await card(customer, first).textContent()).toContain('COURIERDELIVERY');

    // A review the cloud files whose answer is lost: the next try finds it and the road goes on.
    await customer.route('**/api/functions/createReview', async (route) => {
      // The request really reaches the cloud and completes before the page is told the connection
      // broke. Without waiting for it, the count checked below might be read too early.
      await route.fetch();
      await route.abort('internetdisconnected');
    });
    await card(customer, first).getByRole('button', { name: /^Order Status/ }).click();
    await rate(customer, '4 Stars');
    await customer.getByRole('button', { name: 'Submit Review' }).click();
    await customer.getByText('No Internet Connection. Please try again.').waitFor();
    await customer.getByRole('button', { name: 'Ok', exact: true }).click();
    await customer.unroute('**/api/functions/createReview');
    // The customer saw an error, yet the review is already counted once. The third try must leave
    // that count at 1.
    expect(await ops.getDoc(`ReviewStats/${businessId}`)).toMatchObject({ count: 1 });

    // Delivery confirmed with a review of 4 stars: no comment needed, no issue.
    await card(customer, first).getByRole('button', { name: /^Order Status/ }).click();
    await customer.getByText(`Please rate ${demoSalon.business.name}`).waitFor();
    await checkAccessibility(customer, 'customer: review dialog');
    // The buttons read as written, not upper-cased.
    expect((await customer.getByRole('button', { name: 'Submit Review' }).innerText()).trim()).toBe('Submit Review');
    await rate(customer, '4 Stars');
    await customer.getByRole('button', { name: 'Submit Review' }).click();
    await customer.getByText('Than you for your rating .').waitFor();
    expect(await customer.getByText(/route your to a chat screen/).count()).toBe(0);
    // `innerText` follows CSS upper-casing where `textContent` does not, so this also catches a
    // restyled button.
    expect(await customer.getByRole('button', { name: 'Ok !' }).innerText()).toBe('Ok !');
    await checkAccessibility(customer, 'customer: thank you');
    await customer.getByRole('button', { name: 'Ok !' }).click();
    // The rated order leaves the Current tab and is then looked for under Received.
    await card(customer, first).waitFor({ state: 'detached' });
    await customer.getByRole('tab', { name: 'Received' }).click();
    await card(customer, first).waitFor();
    expect(await card(customer, first).textContent()).toContain('DELIVERED');
    // The repeat counted nothing twice.
    expect(await ops.getDoc(`ReviewStats/${businessId}`)).toMatchObject({ rating: 4, count: 1 });
    await checkAccessibility(customer, 'customer: received orders');

    // Takes the first match, as a click on several matching tabs would be refused.
    await business.getByRole('tab', { name: 'Completed', exact: true }).first().click();
    await card(business, first).waitFor();

    // A second order, rated 2 stars: a comment is asked for, and the customer raises an issue.
    await shipThroughAllSteps(business, second);
    // The customer is still on the Received tab from the first order.
    await customer.getByRole('tab', { name: 'Current' }).click();
    await card(customer, second).getByRole('button', { name: /^Order Status/ }).click();
    await rate(customer, '2 Stars');
    await customer.getByRole('button', { name: 'Submit Review' }).click();
    // Submitting 2 stars without a word is held back with this request, while 4 stars went through
    // with an empty comment.
    await customer.getByText('Please tell us why you are unhappy.').waitFor();
    await checkAccessibility(customer, 'customer: comment needed');
    await customer.getByRole('button', { name: 'Create an Issue !' }).click();
    await customer.getByRole('textbox', { name: 'Type here to add your comments.' }).fill('The tea arrived crushed.');
    await customer.getByRole('button', { name: 'Submit Review' }).click();
    await customer.getByText(`We will now route your to a chat screen where you can contact the ${demoSalon.business.name}} directly to try and resolve the problem.}`).waitFor();
    await customer.getByRole('button', { name: 'Ok !' }).click();
    // The issue chat's order card follows the order: delivered now, so a tap on it reviews nothing again.
    const chatCard = customer.locator(`[data-order="${second}"]`).last();
    // The status is polled first, since a tap on a card that still showed the old one could open
    // the review dialog.
    await expect.poll(() => chatCard.textContent()).toContain('DELIVERED');
    await chatCard.getByRole('button', { name: /^Order Status/ }).click();
    // Nothing can be awaited for a dialog that should not come, so it gets half a second to appear
    // before the count.
    await customer.waitForTimeout(500);
    expect(await customer.getByText(`Please rate ${demoSalon.business.name}`).count()).toBe(0);

    // The issue opens the order's chat; its bar reads, "End Coversation" asks how it was resolved and ends it, and Back leaves it.
    await customer.getByRole('textbox', { name: 'Message' }).waitFor();
    const endChat = customer.getByRole('button', { name: 'End Chat' });
    expect(await endChat.innerText()).toBe('End Chat');
    await checkAccessibility(customer, 'customer: order issue chat');
    await endChat.click();
    const ending = customer.getByRole('dialog', { name: 'End This Conversation' });
    // Cancelling must leave the conversation open, which the second click on "End Chat" then
    // proves.
    await ending.getByRole('button', { name: 'Cancel' }).click();
    await ending.waitFor({ state: 'detached' });
    await endChat.click();
    await ending.getByRole('button', { name: 'End Coversation' }).click();
    // As the dialog promised, an issue's chat asks how it was resolved before it ends.
    const resolving = customer.getByRole('dialog', { name: 'How was the issue resolved?' });
    // Both dialogs have a button of this name, so it is looked up inside the second one.
    const end = resolving.getByRole('button', { name: 'End Coversation' });
    await resolving.getByRole('textbox', { name: 'How was the issue resolved?' }).fill('A new box was sent.');
    // A written answer alone is not enough: the button stays disabled until Yes or No is chosen
    // too.
    expect(await end.isDisabled()).toBe(true);
    await resolving.getByRole('radio', { name: 'Yes' }).check();
    await checkAccessibility(customer, 'customer: how the issue was resolved');
    await end.click();
    await customer.getByText('This conversation has ended. No more messages can be sent.').waitFor();
    expect(await customer.getByRole('textbox', { name: 'Message' }).count()).toBe(0);
    const [issueChat] = await ops.query('Chat', 'orderId', second);
    // The typed answer and the chosen one are stored as a single text, split by a line break.
    expect(issueChat.data).toMatchObject({ type: 2, status: 1, resolution: 'A new box was sent.\nThe customer is happy with the outcome: Yes' });
    await customer.getByRole('button', { name: 'Back' }).click();
    await customer.getByRole('heading', { name: 'Orders' }).waitFor();
    expect(await ending.count()).toBe(0);

    await expect.poll(async () => (await ops.query('Issues', 'orderId', second)).length).toBe(1);
    const [issue] = await ops.query('Issues', 'orderId', second);
    expect(issue.data).toMatchObject({ status: 0, customerId, businessId, businessName: demoSalon.business.name, customerName: `${demoCustomer.firstName} ${demoCustomer.lastName}` });
    expect(await ops.query('Issues', 'orderId', first)).toHaveLength(0);
    const reviews = await ops.query('Reviews', 'businessAccount', businessId);
    // The cloud's order of results is not relied on: the pairs sort as text, so the one starting
    // with 2 comes first.
    expect(reviews.map((r) => [r.data.itemRating, r.data.reviewBody]).sort()).toEqual([
      [2, 'The tea arrived crushed.'],
      [4, ''],
    ]);
    // The average of both reviews: (4 + 2) / 2 = 3. Had the repeated first review been counted
    // twice, both numbers would differ.
    expect(await ops.getDoc(`ReviewStats/${businessId}`)).toMatchObject({ rating: 3, count: 2 });
  }, 120_000);
});
