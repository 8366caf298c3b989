/*
 * Drives a real browser through the ways a chat message can fail to go out, and checks what the
 * device keeps, shows and finally sends. Each test opens its own context, gets a signed-in
 * customer page from openTab, writes through ask and send, and then breaks one thing: the commit
 * request, the socket, the network or the answer to an upload. What the person sees is read
 * through bubble, what the cloud holds through stored. The tests use one fileCloud, so their
 * message texts differ, and a count from stored belongs to one test.
 */
import type { BrowserContext, Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { chromiumPath, phoneContext } from './harness';
import { fileCloud } from './fileCloud';
import { checkAccessibility } from './a11y';
import { demoCustomer, demoSalon, demoSupport, signInWithEmail } from './cloudOps';

/**
 * The picture for the upload test, sent there as image/png under the name shelf.png.
 */
const pixel = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');
/**
 * Name of the button a bubble shows once its send has failed. The tests wait for it before they
 * close a tab, sign out or end the chat, so the failure has been registered by then.
 */
const notSent = 'Not sent. Tap to retry';

// Tabs, reloads and heartbeats that must run out: more time than the default.
describe.skipIf(!chromiumPath)('chat messages kept on the device, over tabs, reloads and dead sockets', { timeout: 150_000 }, () => {
  const file = fileCloud({ prepare: (ops) => ops.demo() });
  // Looks messages up in the cloud by their text, not through the page. The length tells the
  // story: 0 means not sent, 1 sent, 2 sent twice. A file's message is found by the file name.
  const stored = async (text: string) => (await file.ops.query('ChatMessages', 'message', text)).map((d) => d.data);

  /** A tab of the context at "/", signed in (the second tab of a context finds the session). */
  async function openTab(context: BrowserContext, before?: (page: Page) => Promise<unknown>): Promise<Page> {
    const page = await context.newPage();
    // Runs ahead of goto because a WebSocket route catches only sockets opened after it is set.
    await before?.(page);
    await page.goto(file.cloud.url + '/');
    const home = page.locator('[data-home="customer"]');
    // The page settles on either the customer's home or the sign-in button, depending on whether
    // the context already has a session. The wait that loses may time out later without harm,
    // since race has already settled.
    await Promise.race([home.waitFor({ timeout: 20_000 }), page.getByRole('button', { name: 'Sign In with Email' }).waitFor({ timeout: 20_000 })]);
    // isVisible answers at once without waiting, so it means something only after the race above.
    if (!(await home.isVisible())) await signInWithEmail(page, demoCustomer.email, demoCustomer.password);
    await home.waitFor();
    return page;
  }

  async function ask(page: Page, product: string): Promise<void> {
    await page.getByRole('button', { name: `Ask about ${product}` }).first().click();
    await page.getByRole('heading', { name: `Inquery on product ${product}`, level: 1 }).waitFor();
    await page.getByRole('textbox', { name: 'Message' }).waitFor();
  }

  async function send(page: Page, text: string): Promise<void> {
    await page.getByRole('textbox', { name: 'Message' }).fill(text);
    // Names match as substrings unless exact is set, and "Send" would then fit "Send a file" too.
    await page.getByRole('button', { name: 'Send', exact: true }).click();
  }

  // A locator, looked up afresh at each use, so one held in a variable still works after a reload.
  const bubble = (page: Page, text: string) => page.getByRole('log', { name: 'Messages' }).getByTestId('chat-bubble').filter({ hasText: text });

  it('a message kept by a tab since closed is not wiped by another tab\'s send, and is stored once', async () => {
    const context = await phoneContext(file.browser);
    // B is loaded before A keeps its message, so anything B read from storage at its start lacks
    // that message. A send from B that wrote such an old copy back would wipe it.
    const b = await openTab(context);
    const a = await openTab(context);
    await ask(a, 'Argan Shampoo');
    // Its writes do not reach the cloud, from either tab, until the test lets them.
    const blocked = (route: Route) => ((route.request().postData() ?? '').includes('Kept by tab A') ? route.abort() : route.continue());
    // Set on the context, so it covers both tabs. Only commits whose body has A's text are
    // aborted; B's own message goes through.
    await context.route('**/api/documents/commit', blocked);
    await send(a, 'Kept by tab A');
    await bubble(a, 'Kept by tab A').getByRole('button', { name: notSent }).waitFor();
    await a.close();

    await ask(b, 'Silk Conditioner');
    await send(b, 'Sent from tab B');
    // The label's removal is the sign that the send is over. Waiting for "detached" also passes if
    // the label has already gone.
    await bubble(b, 'Sent from tab B').getByText(/^sending…/).waitFor({ state: 'detached' });
    expect((await stored('Sent from tab B')).length).toBe(1);
    await b.getByRole('button', { name: 'Back' }).click();
    await b.getByRole('button', { name: 'Chats', exact: true }).first().click();
    // Tab A is closed, so B can know of this message only from what the context's tabs share on
    // the device.
    await b.getByRole('button', { name: 'Open chat Inquiry on product Argan Shampoo', description: '1 message not sent' }).waitFor();
    await checkAccessibility(b, 'inbox with a message not sent');
    // Shows that the block has held so far; without this zero, the later count of 1 would not
    // prove that the kept message went out after it.
    expect((await stored('Kept by tab A')).length).toBe(0);
    await context.unroute('**/api/documents/commit', blocked);
    // Nobody taps retry here: with the block gone, B has to send A's message by itself.
    await expect.poll(async () => (await stored('Kept by tab A')).length, { timeout: 30_000 }).toBe(1);
    await b.getByText('1 message not sent').waitFor({ state: 'detached' });
    // A tab opened later finds nothing left to send, and the inbox marks no chat.
    const c = await openTab(context);
    await c.getByRole('button', { name: 'Chats', exact: true }).first().click();
    await c.getByRole('heading', { name: 'Chats' }).waitFor();
    // The tile must be there before the count below, because count does not wait and an inbox
    // still loading would also give 0.
    await c.getByRole('button', { name: 'Open chat Inquiry on product Argan Shampoo' }).first().waitFor();
    expect(await c.getByText(/messages? not sent/).count()).toBe(0);
    // Gives a second copy time to arrive. Polling for 1 would pass at once and miss it.
    await c.waitForTimeout(1000);
    expect((await stored('Kept by tab A')).length).toBe(1);
    await context.close();
  });

  it('a sign-out takes the unsent message off the device: the next person neither sees nor sends it', async () => {
    const context = await phoneContext(file.browser);
    const page = await openTab(context);
    await ask(page, 'Argan Shampoo');
    await page.route('**/api/documents/commit', (route) => ((route.request().postData() ?? '').includes('Left at sign-out') ? route.abort() : route.continue()));
    await send(page, 'Left at sign-out');
    await bubble(page, 'Left at sign-out').getByRole('button', { name: notSent }).waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Settings', exact: true }).last().click();
    await page.getByRole('button', { name: 'Sign Out' }).click();
    await page.getByRole('button', { name: 'Sign In with Email' }).waitFor();
    // Lists the device's storage keys for unsent messages; an empty list means the sign-out
    // removed them all.
    const kept = () => page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('marqueloft.chat.unsent')));
    expect(await kept()).toEqual([]);
    // Lifted before the next person signs in, so a message left behind would be free to go out.
    // With the block still on, the empty result below would prove nothing.
    await page.unroute('**/api/documents/commit');
    await signInWithEmail(page, demoSalon.email, demoSalon.password);
    await page.locator('[data-home="owner"]:visible').first().waitFor();
    await page.waitForTimeout(1000);
    expect(await stored('Left at sign-out')).toEqual([]);
    await context.close();
  });

  it('a stored message stays on screen while the socket is silently dead; the chat says it is reconnecting, and recovers', async () => {
    const context = await phoneContext(file.browser);
    let sockets = 0;
    // Sockets opened up to the drop lose their frames both ways from then on; their connections stay open.
    // (A busy machine may already have replaced the first socket before the drop.)
    let droppedUpTo = 0;
    const page = await openTab(context, (p) =>
      p.routeWebSocket('**/api/documents/listen', (ws) => {
        // Sockets are numbered from 1. If two are open at the drop, droppedUpTo becomes 2: sockets
        // 1 and 2 fail "index > droppedUpTo" and fall silent, while socket 3 passes. Until the
        // drop it is 0, so frames flow on every socket.
        const index = ++sockets;
        const server = ws.connectToServer();
        // Once a handler is set, Playwright no longer forwards frames by itself, so a frame not
        // sent on here is lost without either end seeing a close.
        ws.onMessage((m) => index > droppedUpTo && server.send(m));
        server.onMessage((m) => index > droppedUpTo && ws.send(m));
      }),
    );
    await ask(page, 'Argan Shampoo');
    await send(page, 'Before the drop');
    await bubble(page, 'Before the drop').getByText(/^sending…/).waitFor({ state: 'detached' });
    droppedUpTo = sockets;
    // Watched in the page from the drop on: on a fast line the notice may stand for less than a poll.
    await page.evaluate(() => {
      const saw = () => [...document.querySelectorAll('[role="status"]')].some((el) => el.textContent?.includes('Reconnecting…'));
      // Leaves a mark on the body that outlives the notice, then stops watching. Attributes are
      // not observed, so setting the mark does not call the observer again.
      new MutationObserver((_, observer) => {
        if (!saw()) return;
        document.body.dataset.sawReconnecting = 'yes';
        observer.disconnect();
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await send(page, 'While the socket is dead');
    // Messages are written by a commit request, not over the socket, so this one reaches the cloud
    // although the stream is dead.
    await expect.poll(async () => (await stored('While the socket is dead')).length).toBe(1);
    // Stored, and still shown while the stream that would bring it is dead.
    await page.waitForTimeout(3000);
    expect(await bubble(page, 'While the socket is dead').count()).toBe(1);
    await expect.poll(() => page.evaluate(() => document.body.dataset.sawReconnecting), { timeout: 30_000 }).toBe('yes');
    // Comes after the check of the mark: on its own, waiting for "detached" would also pass if the
    // notice had not appeared yet.
    await page.getByRole('status').filter({ hasText: 'Reconnecting…' }).waitFor({ state: 'detached', timeout: 20_000 });
    // Recovery needs a socket opened after the drop, for instance a third one when two were
    // silenced.
    expect(sockets).toBeGreaterThan(droppedUpTo);
    // The new stream can now bring the stored copy as well; it has to merge with the bubble
    // already on screen, not add a second one.
    expect(await bubble(page, 'While the socket is dead').count()).toBe(1);
    expect(await bubble(page, 'While the socket is dead').getByRole('button', { name: notSent }).count()).toBe(0);
    await checkAccessibility(page, 'chat after reconnecting');
    await context.close();
  });

  it('a message kept offline while the other side ends the chat and a new one begins goes into neither, and says why', async () => {
    const context = await phoneContext(file.browser);
    const page = await openTab(context);
    await page.getByRole('button', { name: 'Chat to us' }).click();
    await page.getByRole('heading', { name: 'Support Query', level: 1 }).waitFor();
    // Gives the conversation a stored message, by which support recognises it below and the
    // customer tells it from the new one at the end.
    await send(page, 'Before the end');
    await bubble(page, 'Before the end').getByText(/^sending…/).waitFor({ state: 'detached' });
    // Cuts off this context only; support and the customer's other phone have contexts of their
    // own and stay online.
    await context.setOffline(true);
    await send(page, 'Kept past the end');
    await bubble(page, 'Kept past the end').getByRole('button', { name: notSent }).waitFor();

    // Support ends it by taps, and the customer's other phone asks again in a new conversation.
    const supportContext = await phoneContext(file.browser);
    const support = await supportContext.newPage();
    await support.goto(file.cloud.url + '/');
    await signInWithEmail(support, demoSupport.email, demoSupport.password);
    await support.getByRole('button', { name: 'Chats', exact: true }).click();
    await support.getByRole('button', { name: 'Open chat Support Query' }).first().click();
    await support.getByRole('log', { name: 'Messages' }).getByText('Before the end', { exact: true }).waitFor();
    await support.getByRole('button', { name: 'End Chat' }).click();
    await support.getByRole('dialog', { name: 'End This Conversation' }).getByRole('button', { name: 'End Coversation' }).click();
    await support.getByText('This conversation has ended. No more messages can be sent.').waitFor();
    const otherContext = await phoneContext(file.browser);
    const other = await openTab(otherContext);
    await other.getByRole('button', { name: 'Chat to us' }).click();
    await other.getByRole('heading', { name: 'Support Query', level: 1 }).waitFor();
    await send(other, 'In the new one');
    // The new conversation must exist before the first phone is back online, otherwise the kept
    // message would have no wrong place to go.
    await expect.poll(async () => (await stored('In the new one')).length).toBe(1);

    // Back online: the kept message is refused as ended, said so, and let go of.
    await context.setOffline(false);
    const told = page.getByRole('dialog', { name: 'Alert' });
    await told.getByText(/Your message "Kept past the end" was not sent: the conversation has ended\./).waitFor({ timeout: 30_000 });
    await checkAccessibility(page, 'a message refused as its chat ended, told');
    await told.getByRole('button', { name: 'Ok' }).click();
    await page.getByText('This conversation has ended. No more messages can be sent.').waitFor();
    // The bubble stays on screen with the reason, although the checks below find the message
    // neither in the device's storage nor in the cloud.
    await bubble(page, 'Kept past the end').getByText('Not sent: this conversation has ended.').waitFor();
    await checkAccessibility(page, 'ended chat with a message not sent');
    const kept = () => page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('marqueloft.chat.unsent')));
    expect(await kept()).toEqual([]);
    expect(await stored('Kept past the end')).toEqual([]);
    // The inbox marks the ended conversation, not the new one.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Chats', exact: true }).first().click();
    await page.getByRole('button', { name: 'Open chat Support Query', description: '1 message not sent' }).click();
    // Only the ended conversation holds this text, so finding it proves that the mark sits on the
    // right one of two tiles with the same name.
    await page.getByRole('log', { name: 'Messages' }).getByText('Before the end', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    const tiles = page.getByRole('button', { name: 'Open chat Support Query' });
    expect(await tiles.count()).toBe(2);
    expect(await page.getByText(/messages? not sent/).count()).toBe(1);
    await page.waitForTimeout(1000);
    expect(await stored('Kept past the end')).toEqual([]);
    await otherContext.close();
    await supportContext.close();
    await context.close();
  });

  it('a picture not yet sent makes a reload ask first; one whose upload answer was lost is stored once, under its own name', async () => {
    const context = await phoneContext(file.browser);
    const page = await openTab(context);
    await ask(page, 'Silk Conditioner');
    // The upload is stored, and its last answer never arrives.
    let lost = false;
    await page.route('**/api/storage/uploads/*/finish', async (route) => {
      // Only the first finish request loses its answer; the retry's goes through.
      if (lost) return route.continue();
      lost = true;
      // fetch carries the request out at the server, and the abort then hides the result from the
      // page. Aborting alone would test an upload that was not finished.
      await route.fetch();
      await route.abort();
    });
    // The wait starts before the click, since an event fired earlier than the wait would be
    // missed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Send a file' }).click();
    await (await chooser).setFiles({ name: 'shelf.png', mimeType: 'image/png', buffer: pixel });
    const picture = bubble(page, 'shelf.png');
    await picture.getByRole('button', { name: notSent }).waitFor();

    const asked: string[] = [];
    page.on('dialog', (dialog) => {
      asked.push(dialog.type());
      // With a listener in place Playwright leaves dialogs to it, and the page hangs until one is
      // answered. Dismissing a beforeunload dialog means staying on the page.
      void dialog.dismiss();
    });
    // A dismissed reload does not happen, so this call runs into its 3 seconds; the error is
    // expected and dropped.
    await page.reload({ timeout: 3000 }).catch(() => undefined);
    expect(asked).toEqual(['beforeunload']);
    await picture.getByRole('button', { name: notSent }).waitFor();
    await checkAccessibility(page, 'chat with a picture not sent');

    await picture.getByRole('button', { name: notSent }).click();
    await page.getByRole('log', { name: 'Messages' }).getByRole('button', { name: 'Open picture shelf.png' }).waitFor({ timeout: 30_000 });
    const [message] = await stored('shelf.png');
    const [address] = message.attachmentUrl as string[];
    expect(address).toContain('shelf.png');
    // The retry must not leave the picture under a numbered name such as "shelf (2).png". The
    // address is decoded first because brackets may be written as %28 and %29 in it.
    expect(decodeURIComponent(address)).not.toContain('(2)');
    // Nothing left to upload: the reload asks nothing.
    await page.reload();
    await page.locator('[data-home="customer"]').waitFor();
    // Still the single entry from the first reload: a second question would have added another.
    expect(asked).toEqual(['beforeunload']);
    await context.close();
  });
});

