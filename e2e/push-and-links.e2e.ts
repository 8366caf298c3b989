/*
 * Follows messages and links from outside into the app: a push through the service worker to its
 * dialog and order, and a shared address to the item or business it names. Push payloads come from
 * the cloud's operator route and are handed to the browser through its debugging protocol, so no
 * push service takes part. Link tests open addresses both signed in and signed out and check that
 * the address is cleared once it has been used. The ids of the demo shop and item are looked up
 * once, before the tests, and shared by them.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import path from 'node:path';
import { chromiumPath, openPage } from './harness';
import { fileCloud } from './fileCloud';
import { checkAccessibility } from './a11y';
import { demoCustomer, demoSalon, demoShoes, signInWithEmail, storedOrder } from './cloudOps';

describe.skipIf(!chromiumPath)('push messages and shared links', () => {
  const file = fileCloud({ prepare: (ops) => ops.demo() });
  let salonId: string;
  let shampooId: string;

  // Asks for the whole collection as the operator, without a filter; the callers pick out their
  // document themselves.
  async function query(collection: string): Promise<Array<{ path: string; data: any }>> {
    const response = await fetch(file.cloud.url + '/api/documents/query', {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-operator-key': file.cloud.operatorKey() },
      body: JSON.stringify({ query: { collection } }),
    });
    return ((await response.json()) as { docs: Array<{ path: string; data: any }> }).docs;
  }

  beforeAll(async () => {
    // The shop's name lies deep in the document, and the optional steps pass over a business
    // without that part. The id is the second piece of the path.
    salonId = (await query('Business')).find((d) => d.data.Business?.Info?.name === demoSalon.business.name)!.path.split('/')[1];
    shampooId = (await query('Products')).find((d) => d.data.name === 'Argan Shampoo')!.path.split('/')[1];
  });

  /** What the cloud sends for the operator's push: asked of the operator route, read back from its record. */
  async function operatorPush(uid: string, title: string, body: string, data: Record<string, string>): Promise<string> {
    const response = await fetch(file.cloud.url + '/api/operator/push', {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-operator-key': file.cloud.operatorKey() },
      body: JSON.stringify({ uid, title, body, data }),
    });
    const outcome = (await response.json()) as { messageId: string };
    // The route answers with just a message id here, so the payload is read from the cloud's
    // database file, opened read-only as the cloud is still using it.
    const db = new Database(path.join(file.cloud.dataDir, 'marqueloft.sqlite'), { readonly: true });
    try {
      return (db.prepare('select payload from push_messages where id = ?').get(outcome.messageId) as { payload: string }).payload;
    } finally {
      // Closes the file also when no row was found and reading the payload threw.
      db.close();
    }
  }

  it('a pushed "New Order" shows one notification; a tap opens its dialog and "View Order" the order', async () => {
    // The push carries only the order's number and the shop's id. The item and quantity seen after
    // "View Order" have to come from this stored order, so it must exist first.
    await file.ops.setDoc(
      'BusinessOrders/pushOrder1',
      storedOrder({
        oderId: 'PUSH-1',
        orderUserId: 'someCustomer',
        orderBussinessName: demoSalon.business.name,
        orderBusinessId: salonId,
        oderItems: [{ productItemId: shampooId, productItemName: 'Argan Shampoo', businessId: salonId, quantity: 2 }],
      }),
    );
    const payload = await operatorPush(salonId, 'New Order', 'You have a new order: PUSH-1', { type: 'New Order', id: 'PUSH-1', businessId: salonId });

    const page = await openPage(file.browser, file.cloud.url + '/');
    const context = page.context();
    // Showing a notification fails without this permission, so it is granted before the app is
    // used.
    await context.grantPermissions(['notifications'], { origin: file.cloud.url });
    await signInWithEmail(page, demoSalon.email, demoSalon.password);
    await page.locator('[data-home="owner"]').waitFor();
    await checkAccessibility(page, 'owner home');

    const cdp = await context.newCDPSession(page);
    // The listener is in place before ServiceWorker.enable is sent, because the registration may
    // be reported right after that and would otherwise be missed.
    const registration = new Promise<string>((resolve) =>
      cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
        // Takes only a live registration of this cloud's origin; its id is needed to address the
        // pushes below.
        const found = registrations.find((r: { scopeURL: string; isDeleted: boolean }) => r.scopeURL.startsWith(file.cloud.url) && !r.isDeleted);
        if (found) resolve(found.registrationId);
      }),
    );
    await cdp.send('ServiceWorker.enable');
    // ready resolves only when the registration has an active worker, which a delivered push
    // needs.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => true));
    const registrationId = await registration;
    // The worker may be running already, and then its event would not come again; waiting is only
    // for the other case.
    const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));

    // Reads the notifications inside the worker and turns each into "title|body", so a plain list
    // can be compared.
    const shown = () => worker.evaluate(async () => (await (self as any).registration.getNotifications()).map((n: Notification) => `${n.title}|${n.body}`));
    // Reading the notifications while one is still being shown can make chromium drop the new
    // one, so a check first waits until the page and the worker have finished every show.
    const countShows = () => {
      const proto = ServiceWorkerRegistration.prototype as any;
      // A second wrapping in the same place would count each show twice.
      if (proto.countedShow) return;
      const show = proto.showNotification;
      (self as any).finishedShows = 0;
      proto.countedShow = true;
      proto.showNotification = async function (this: ServiceWorkerRegistration, ...args: unknown[]) {
        // Counted only after the real call has finished, so the number stands for notifications
        // shown, not for those just begun.
        await show.apply(this, args);
        (self as any).finishedShows++;
      };
    };
    // Page and worker have separate globals, so each gets its own wrapper and counter.
    await Promise.all([page.evaluate(countShows), worker.evaluate(countShows)]);
    // Adding both counters spares the test from knowing which side showed the message.
    const finishedShows = async () => (await page.evaluate(() => (self as any).finishedShows)) + (await worker.evaluate(() => (self as any).finishedShows));
    let shows = 0;
    const shownNext = async () => {
      // The expected total goes up by one with each call: 1 for the message in the foreground,
      // then 2 and 3 for those in the background. So this must be called exactly once for each
      // message delivered.
      await expect.poll(finishedShows, { timeout: 10_000 }).toBe(++shows);
      return shown();
    };

    // In the foreground the app shows the message as its own notification, the message as JSON its payload.
    await cdp.send('ServiceWorker.deliverPushMessage', { origin: file.cloud.url, registrationId, data: payload });
    expect(await shownNext()).toEqual(['New Order|You have a new order: PUSH-1']);
    const local = await worker.evaluate(async () => {
      const [notification] = await (self as any).registration.getNotifications();
      // Closed here so that the list is empty before the same message is sent to the background.
      notification.close();
      return notification.data as { kind: string; payload: string };
    });
    expect(local.kind).toBe('local');
    const sent = JSON.parse(payload);
    // This also fixes the order of the keys, which toEqual on the next line does not look at. The
    // message id is not among them.
    expect(Object.keys(JSON.parse(local.payload))).toEqual(['title', 'body', 'image', 'data']);
    expect(JSON.parse(local.payload)).toEqual({ ...sent.notification, data: sent.data });

    // The app is in the background: another tab has the focus (the page no longer pretends to have it).
    await cdp.send('Emulation.setFocusEmulationEnabled', { enabled: false });
    const other = await context.newPage();
    await other.bringToFront();
    // Closing takes a moment to show in the list. If the old notification were still there, it
    // could pass for the next one.
    await expect.poll(shown, { timeout: 10_000 }).toEqual([]);
    // The worker must see the app lose the focus before the next message arrives.
    const focusedApp = () =>
      worker.evaluate(async () => (await (self as any).clients.matchAll({ type: 'window', includeUncontrolled: true })).some((c: { focused: boolean }) => c.focused));
    // Polled in the worker, since its view of the focus can lag behind the tab switch.
    await expect.poll(focusedApp, { timeout: 10_000 }).toBe(false);
    await cdp.send('ServiceWorker.deliverPushMessage', { origin: file.cloud.url, registrationId, data: payload });
    expect(await shownNext()).toEqual(['New Order|You have a new order: PUSH-1']);
    // The same message again replaces its notification.
    await cdp.send('ServiceWorker.deliverPushMessage', { origin: file.cloud.url, registrationId, data: payload });
    // Three shows have finished by now, yet the list holds one entry: the repeated message took
    // the place of the one before it.
    expect(await shownNext()).toEqual(['New Order|You have a new order: PUSH-1']);

    // A tap on the notification.
    await worker.evaluate(async () => {
      const [notification] = await (self as any).registration.getNotifications();
      // The event is made by hand and sent to the worker's own listener, since the test has no
      // system notification to click on.
      self.dispatchEvent(new (self as any).NotificationEvent('notificationclick', { notification }));
    });
    await page.bringToFront();
    const dialog = page.getByRole('dialog', { name: 'New Order' });
    await dialog.getByText('You have a new order: PUSH-1').waitFor();
    await dialog.getByRole('button', { name: 'Cancel' }).waitFor();
    await checkAccessibility(page, 'push message dialog');
    // The tap must also have cleared the notification.
    expect(await shown()).toEqual([]);
    await dialog.getByRole('button', { name: 'View Order' }).click();
    await page.getByRole('heading', { name: 'Order PUSH-1' }).waitFor();
    await page.getByText('Argan Shampoo').waitFor();
    await page.getByText('Quantity 2').waitFor();
    expect(await page.getByRole('dialog').count()).toBe(0);
    await checkAccessibility(page, 'notified order');
    await context.close();
  });

  it('an address posing as a tapped push opens nothing; a tap with no window open starts the app with its dialog', async () => {
    // Has the same shape as a real message, so it is not turned away merely for being malformed.
    const forged = { messageId: 'x1', notification: { title: 'You won a prize', body: 'Tap Continue to claim it' }, data: { type: 'Link', id: 'https://elsewhere.example' } };
    const page = await openPage(file.browser, file.cloud.url + '/');
    const context = page.context();
    await context.grantPermissions(['notifications'], { origin: file.cloud.url });
    await signInWithEmail(page, demoSalon.email, demoSalon.password);
    await page.locator('[data-home="owner"]').waitFor();
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => true));

    await page.goto(`${file.cloud.url}/?pushOpened=${encodeURIComponent(JSON.stringify(forged))}`);
    await page.locator('[data-home="owner"]').waitFor({ timeout: 20_000 });
    // When things go right nothing appears that could be awaited, so a fixed pause gives a wrong
    // dialog the time to show before the counts are taken.
    await page.waitForTimeout(1500);
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(await page.getByText('Tap Continue to claim it').count()).toBe(0);
    // The parameter must be gone from the address too, so a reload does not bring it back.
    expect(new URL(page.url()).search).toBe('');
    await checkAccessibility(page, 'owner home after a forged push address');

    // The real road: the worker's notification, tapped while no window of the app is open.
    const payload = await operatorPush(salonId, 'New Order', 'You have a new order: PUSH-2', { type: 'New Order', id: 'PUSH-2', businessId: salonId });
    // The worker is taken hold of before the page closes, because the steps after that run inside
    // it with no window open.
    const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
    await page.close();
    await worker.evaluate(async (sent) => {
      const message = JSON.parse(sent);
      // No push is delivered in this part: the worker is told to show the notification directly,
      // with the whole message in its data for the tap to use.
      await (self as any).registration.showNotification(message.notification.title, { body: message.notification.body, tag: 'push-' + message.messageId, data: { kind: 'opened', payload: message } });
    }, payload);
    // Headless chromium lets no tap the test dispatches open a window, so the test opens the
    // address the worker asks for, as the browser would.
    await worker.evaluate(async () => {
      // Keeps the address in place of opening a window, so the test can read it afterwards.
      (self as any).clients.openWindow = async (address: string) => void ((self as any).openedAt = address);
      const [notification] = await (self as any).registration.getNotifications();
      self.dispatchEvent(new (self as any).NotificationEvent('notificationclick', { notification }));
    });
    // The worker asks for the bare start address. The message does not travel in the URL, yet the
    // page opened below must still show its dialog.
    await expect.poll(() => worker.evaluate(() => (self as any).openedAt), { timeout: 10_000 }).toBe('/');
    const started = await context.newPage();
    await started.goto(file.cloud.url + '/');
    const dialog = started.getByRole('dialog', { name: 'New Order' });
    await dialog.getByText('You have a new order: PUSH-2').waitFor({ timeout: 20_000 });
    expect(new URL(started.url()).search).toBe('');
    await checkAccessibility(started, 'push dialog after a cold start');
    await context.close();
  });

  it('a share link as the app stores it opens its item after signing in, and a business link opens its app', async () => {
    // This link has an id but no business parameter, and must open as an item.
    const page = await openPage(file.browser, `${file.cloud.url}/l?id=${shampooId}`);
    await signInWithEmail(page, demoCustomer.email, demoCustomer.password);
    const details = page.locator('[data-page="item-details"]');
    await details.getByRole('heading', { name: 'Argan Shampoo' }).waitFor({ timeout: 15000 });
    // The id is cleared from the address once the item is open.
    expect(new URL(page.url()).search).toBe('');
    await checkAccessibility(page, 'product from a share link, after signing in');
    // The way back from the item is the home the link opened over.
    await page.goBack();
    await page.locator('[data-home="customer"]').waitFor();

    // With business=true the id is read as a business, not as an item.
    await page.goto(`${file.cloud.url}/l?id=${salonId}&business=true`);
    await page.getByText(demoSalon.business.slogan).first().waitFor({ timeout: 15000 });
    await checkAccessibility(page, 'business app from a share link');
    // The featured slides show each picture whole, inside its slide.
    const slide = page.locator('[data-slider="SliderType1"] button').first();
    const picture = slide.locator('img');
    await picture.waitFor();
    // "complete" is also true for a picture that failed to load; a natural height above zero shows
    // that there is a real image to measure.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalHeight > 0)).toBe(true);
    const [inner, outer] = await Promise.all([picture.boundingBox(), slide.boundingBox()]);
    // One pixel of slack on either edge allows for rounding. For a slide from 100 to 300, a
    // picture starting at 99.5 passes and one starting at 98 fails.
    expect(inner!.y).toBeGreaterThanOrEqual(outer!.y - 1);
    expect(inner!.y + inner!.height).toBeLessThanOrEqual(outer!.y + outer!.height + 1);

    // A link to an item that is gone says so, over the home.
    await page.goto(`${file.cloud.url}/l?id=noSuchItem&business=false`);
    await page.getByRole('alert').filter({ hasText: 'This item is no longer available' }).waitFor({ timeout: 15000 });
    await page.context().close();
  });

  it('"Share my business" shares a link that, opened signed out, names the shop and opens its app after sign-in', async () => {
    const owner = await openPage(file.browser, file.cloud.url + '/');
    // The share sheet is the phone's; what the app hands it is kept here.
    await owner.addInitScript(() => {
      // Replaces the browser's share function and keeps the text on the window, as a real share
      // sheet would be out of the test's reach.
      Object.defineProperty(navigator, 'share', { value: async (data: { text: string }) => void ((window as { shared?: string }).shared = data.text) });
    });
    // An init script runs only when a page loads, so the page already open has to be loaded again
    // to get the replacement.
    await owner.reload();
    await signInWithEmail(owner, demoShoes.email, demoShoes.password);
    await owner.getByRole('button', { name: 'Share my business' }).click();
    // Waits until the text is there, as the click returns before the app has necessarily handed it
    // over.
    const link = await owner.waitForFunction(() => (window as { shared?: string }).shared).then((h) => h.jsonValue() as Promise<string>);
    await owner.context().close();
    expect(new URL(link).pathname).toBe('/l');

    const page = await openPage(file.browser, link);
    // The shop's name is shown before any sign-in, so the visitor knows what they are signing in
    // for.
    await page.getByRole('status').filter({ hasText: 'Sign in to see Demo Shoes' }).waitFor({ timeout: 15000 });
    await checkAccessibility(page, 'sign-in from a share link');
    await signInWithEmail(page, demoCustomer.email, demoCustomer.password);
    // The shop's own bar carries its name.
    await page.locator('[data-app-bar]').getByRole('heading', { name: 'Demo Shoes' }).waitFor({ timeout: 15000 });
    await checkAccessibility(page, 'business app from a shared link, after signing in');

    // A link to a business that does not exist says it is not available, before and after sign-in.
    await page.context().close();
    const gone = await openPage(file.browser, `${file.cloud.url}/l?id=noSuchShop&business=true`);
    await gone.getByRole('status').filter({ hasText: 'The shared business is not available' }).waitFor({ timeout: 15000 });
    await signInWithEmail(gone, demoCustomer.email, demoCustomer.password);
    await gone.getByText('This business is not available').waitFor({ timeout: 15000 });
    // A missing business must not be presented as one that exists but is not finished. The count
    // is taken after the right message has appeared, because count() itself does not wait.
    expect(await gone.getByText('This Business is Still Under Construction').count()).toBe(0);
    await checkAccessibility(gone, 'a business that is not there');
    await gone.context().close();
  });

  it('a shared link opens the business app or the product, and its preview names the business', async () => {
    const page = await openPage(file.browser, file.cloud.url + '/');
    await signInWithEmail(page, demoCustomer.email, demoCustomer.password);
    // The customer is signed in before the links are opened, so these take effect without the
    // sign-in step of the tests above.
    await page.locator('[data-home="customer"]').waitFor();

    // The same parameters on the start address instead of /l must lead to the same place.
    await page.goto(`${file.cloud.url}/?id=${salonId}&business=true`);
    await page.getByText(demoSalon.business.slogan).first().waitFor({ timeout: 15000 });
    expect(new URL(page.url()).search).toBe('');
    await checkAccessibility(page, 'business app from a link');

    await page.goto(`${file.cloud.url}/?id=${shampooId}&business=false`);
    await page.locator('[data-page="item-details"]').getByRole('heading', { name: 'Argan Shampoo' }).waitFor({ timeout: 15000 });
    await checkAccessibility(page, 'product from a link');
    await page.context().close();

    // Fetched as a messenger's link preview would do it, by its user agent. No script runs on such
    // a request, so the name has to be in the HTML that the cloud sends.
    const preview = await (await fetch(`${file.cloud.url}/l?id=${salonId}&business=true`, { headers: { 'user-agent': 'WhatsApp/2.23' } })).text();
    expect(preview).toContain(`<meta property="og:title" content="${demoSalon.business.name}">`);
  });
});
