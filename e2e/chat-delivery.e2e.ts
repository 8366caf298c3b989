/*
 * Puts the chat between a customer and a salon through lost lines, lost answers, slow uploads,
 * misdated messages and an ended conversation. The page shows what each person is told, while
 * direct queries to the cloud count what was really stored, so a message that is lost or doubled
 * shows up in either place. Helpers sign each side in and open the chat by taps; tests then cut
 * the line, intercept commits or write documents themselves. Messages are counted by their text,
 * so each needs wording of its own.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { chromiumPath } from './harness';
import { fileCloud } from './fileCloud';
import { checkAccessibility } from './a11y';
import { demoCustomer, demoSalon } from './cloudOps';

// A real 1-pixel PNG; bytes after its end let an upload take a while on a slow line.
const pixel = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');
/**
 * Builds a stored timestamp that many milliseconds from now, cut down to whole seconds; a negative
 * value gives a time in the past, so -60,000 is a minute ago.
 */
const ts = (msAhead: number) => ({ $t: 'ts', s: Math.floor((Date.now() + msAhead) / 1000), n: 0 });
const yearAhead = 365 * 86_400_000;

// Slow lines and two phones a test: more time than the default.
describe.skipIf(!chromiumPath)('chat on bad networks, in time and after its end', { timeout: 120_000 }, () => {
  const file = fileCloud({ prepare: (ops) => ops.demo() });
  const { signedIn } = file;
  // Looks the two people up by their seeded email and business name and takes the id from the
  // document path, so "Users/abc" gives "abc". It assumes that both were found.
  const ids = async () => {
    const [customer] = await file.ops.query('Users', 'UserAccount.UserData.userEmail', demoCustomer.email);
    const [salon] = await file.ops.query('Business', 'Business.Info.name', demoSalon.business.name);
    return { customerId: customer.path.split('/')[1], salonId: salon.path.split('/')[1] };
  };
  // Asks the cloud and not the page: 0 means nothing arrived, 1 is right, and 2 would mean a retry
  // was stored as a second message. A picture is found by its file name.
  const stored = async (text: string) => (await file.ops.query('ChatMessages', 'message', text)).length;

  /** The customer, from "/" by taps, in a new chat about the product. */
  async function customerAsks(product: string): Promise<Page> {
    const page = await signedIn(demoCustomer.email, demoCustomer.password);
    await page.locator('[data-home="customer"]').waitFor();
    // The same button may appear more than once on the home page, and a click on several matches
    // would throw, hence the first.
    await page.getByRole('button', { name: `Ask about ${product}` }).first().click();
    await page.getByRole('heading', { name: `Inquery on product ${product}`, level: 1 }).waitFor();
    await page.getByRole('textbox', { name: 'Message' }).waitFor();
    return page;
  }

  async function send(page: Page, text: string): Promise<void> {
    // fill replaces what the box holds, so text kept from a failed message is not joined to the
    // new one.
    await page.getByRole('textbox', { name: 'Message' }).fill(text);
    await page.getByRole('button', { name: 'Send', exact: true }).click();
  }

  /** The salon, from "/" by taps, in the chat of that title. */
  async function salonOpens(title: string): Promise<Page> {
    const page = await signedIn(demoSalon.email, demoSalon.password);
    await page.locator('[data-home="owner"]').waitFor();
    await page.getByRole('button', { name: 'Chats', exact: true }).click();
    await page.getByRole('button', { name: `Open chat ${title}` }).first().click();
    await page.getByRole('log', { name: 'Messages' }).waitFor();
    return page;
  }

  it('an inbox of five chats shows the fifth without a tap', async () => {
    // A new business account owns the five chats, so they don't land in the salon's inbox.
    const [{ customerId }, owner] = await Promise.all([ids(), file.ops.emailAccount('five.chats@example.com', 'Five-chats-1')]);
    for (let i = 1; i <= 5; i++) {
      // Question 1 is a minute old and Question 5 five minutes, so the last one looked for below
      // is the oldest.
      await file.ops.setDoc(`Chat/five${i}`, {
        chatId: `five${i}`, chatTitle: `Question ${i}`, status: 0, type: 0, orderId: null, refId: null, itemIds: [], userIds: [customerId, owner],
        customerId, customerName: null, customerAvatar: null, businessId: owner, businessName: null, businessAvatar: null,
        created: ts(-i * 60_000), resolution: null,
      });
    }
    const page = await signedIn(demoCustomer.email, demoCustomer.password);
    await page.locator('[data-home="customer"]').waitFor();
    await page.getByRole('button', { name: 'Chats', exact: true }).first().click();
    await page.getByRole('heading', { name: 'Chats' }).waitFor();
    await page.getByRole('button', { name: 'Open chat Question 5' }).waitFor();
    // Looked at after the fifth chat is on screen; before that, a missing button could just mean
    // the list was still loading.
    expect(await page.getByRole('button', { name: 'Load More' }).count()).toBe(0);
    await checkAccessibility(page, 'inbox of five');
    await page.context().close();
  });
  it('a message written offline stays as not sent, keeps its text, and goes once when the line is back', async () => {
    const page = await customerAsks('Argan Shampoo');
    const log = page.getByRole('log', { name: 'Messages' });
    const composer = page.getByRole('textbox', { name: 'Message' });
    // Cuts the line after the chat has opened, so that the message is what fails and not the page.
    await page.context().setOffline(true);
    await send(page, 'Are you open on Sunday?');
    const bubble = log.getByTestId('chat-bubble').filter({ hasText: 'Are you open on Sunday?' });
    await bubble.getByRole('button', { name: 'Not sent. Tap to retry' }).waitFor();
    expect(await composer.inputValue()).toBe('Are you open on Sunday?');
    await checkAccessibility(page, 'chat with a message not sent');
    // A second tap on Send, and a tap on the bubble, are the same message tried again.
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await bubble.getByRole('button', { name: 'Not sent. Tap to retry' }).click();
    await bubble.getByRole('button', { name: 'Not sent. Tap to retry' }).waitFor();
    // Three tries by now, the first Send, the second and the tap on the bubble, must still add up
    // to one bubble and nothing in the cloud.
    expect(await log.getByTestId('chat-bubble').count()).toBe(1);
    expect(await stored('Are you open on Sunday?')).toBe(0);

    await page.context().setOffline(false);
    // Nothing is tapped after the line returns: the app has to send by itself, and the emptied box
    // shows that it takes the message as sent. The count in the cloud is polled for as well, and
    // must come to exactly one.
    await expect.poll(() => composer.inputValue(), { timeout: 20_000 }).toBe('');
    await bubble.getByRole('button', { name: 'Not sent. Tap to retry' }).waitFor({ state: 'detached' });
    await expect.poll(() => stored('Are you open on Sunday?')).toBe(1);
    expect(await log.getByTestId('chat-bubble').count()).toBe(1);

    // A picture picked offline shows as not sent, with its preview, and goes up once the line is back.
    await page.context().setOffline(true);
    // Starts listening before the tap and awaits the result after it; listening afterwards could
    // miss the chooser opening.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Send a file' }).click();
    await (await chooser).setFiles({ name: 'shelf.png', mimeType: 'image/png', buffer: pixel });
    const picture = log.getByTestId('chat-bubble').filter({ hasText: 'shelf.png' });
    await picture.getByRole('button', { name: 'Not sent. Tap to retry' }).waitFor();
    // There is no event to wait for when nothing should happen, so a second is given for a wrong
    // write to turn up before the count.
    await page.waitForTimeout(1000);
    expect(await stored('shelf.png')).toBe(0);
    await page.context().setOffline(false);
    await log.getByRole('button', { name: 'Open picture shelf.png' }).waitFor({ timeout: 30_000 });
    await expect.poll(() => stored('shelf.png')).toBe(1);
    await checkAccessibility(page, 'chat after the line came back');

    // The salon reads both, once each.
    const salon = await salonOpens('Inquiry on product Argan Shampoo');
    const salonLog = salon.getByRole('log', { name: 'Messages' });
    await salonLog.getByText('Are you open on Sunday?', { exact: true }).waitFor();
    await salonLog.getByRole('button', { name: 'Open picture shelf.png' }).waitFor();
    // One bubble for the text and one for the picture: the retries left no extra ones on the other
    // side either.
    expect(await salonLog.getByTestId('chat-bubble').count()).toBe(2);
    await page.context().close();
    await salon.context().close();
  });

  it('a message whose answer is lost is read back before anything is said: it never shows as not sent, and is stored once', async () => {
    const page = await customerAsks('Argan Shampoo');
    // The cloud stores the first write of it and its answer never arrives.
    let lost = false;
    await page.route('**/api/documents/commit', async (route) => {
      // Holds back one commit, the first with this text, and lets the rest through, including the
      // app's later attempts. A request may have no body, hence the empty fallback. The flag is
      // set before the first await, so a second commit arriving meanwhile is not caught as well.
      if (lost || !(route.request().postData() ?? '').includes('Do you deliver?')) return route.continue();
      lost = true;
      // Carries the request out so that the cloud stores the message; the abort that follows makes
      // the page see a failed connection instead of the answer.
      await route.fetch();
      await route.abort();
    });
    const log = page.getByRole('log', { name: 'Messages' });
    let saidNotSent = false;
    // Starts watching before the message is sent and is not awaited, so even a brief "Not sent" is
    // noticed. The second handler takes the timeout, which is the good outcome here and would
    // otherwise be an unhandled rejection.
    void log.getByRole('button', { name: 'Not sent. Tap to retry' }).waitFor({ timeout: 10_000 }).then(() => (saidNotSent = true), () => undefined);
    await send(page, 'Do you deliver?');
    await expect.poll(() => page.getByRole('textbox', { name: 'Message' }).inputValue()).toBe('');
    await page.waitForTimeout(1000);
    // Proves that the answer really was dropped; without this the test would also pass if the
    // route had matched nothing.
    expect(lost).toBe(true);
    expect(saidNotSent).toBe(false);
    expect(await stored('Do you deliver?')).toBe(1);
    expect(await log.getByText('Do you deliver?', { exact: true }).count()).toBe(1);
    await page.context().close();
  });

  it('a message not sent survives a reload; the inbox marks its chat, and it goes when the line is back, with no chat opened', async () => {
    const page = await customerAsks('Silk Conditioner');
    // Fails each commit holding this text, however often the app retries, while the chat itself
    // can still be created. The route belongs to the page and so stays in force over the reload
    // below.
    await page.route('**/api/documents/commit', (route) => ((route.request().postData() ?? '').includes('Still there?') ? route.abort() : route.continue()));
    await send(page, 'Still there?');
    const log = page.getByRole('log', { name: 'Messages' });
    await log.getByRole('button', { name: 'Not sent. Tap to retry' }).waitFor();
    await page.reload();
    await page.locator('[data-home="customer"]').waitFor();
    await page.getByRole('button', { name: 'Chats', exact: true }).first().click();
    const row = page.getByRole('button', { name: 'Open chat Inquiry on product Silk Conditioner', description: '1 message not sent' });
    await row.waitFor();
    await checkAccessibility(page, 'inbox marking a chat with a message not sent');
    expect(await stored('Still there?')).toBe(0);
    // The block is lifted while the line is down, so nothing can slip out early. Coming back
    // online is then what sets the message going, with the inbox still on screen and no chat
    // opened.
    await page.context().setOffline(true);
    await page.unroute('**/api/documents/commit');
    await page.context().setOffline(false);
    await expect.poll(() => stored('Still there?'), { timeout: 20_000 }).toBe(1);
    await row.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Open chat Inquiry on product Silk Conditioner' }).first().click();
    await page.getByRole('log', { name: 'Messages' }).getByText('Still there?', { exact: true }).waitFor();
    // The locator made before the reload still works, because it is looked up afresh at each use.
    expect(await log.getByRole('button', { name: 'Not sent. Tap to retry' }).count()).toBe(0);
    await checkAccessibility(page, 'chat opened after its message went');
    await page.context().close();
  });

  it('on a 2 s line a picture shows its upload as it goes, then as sent', async () => {
    const page = await customerAsks('Silk Conditioner');
    // The slow line is set through Chromium's own debugging protocol, since setOffline can only
    // cut a line, not slow it down.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 2000, downloadThroughput: 50 * 1024, uploadThroughput: 50 * 1024 });
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Send a file' }).click();
    // The padding makes the upload last long enough to watch: 150 × 1024 bytes at 50 × 1024 bytes
    // a second take at least 3 seconds, on top of the 2 seconds' delay. Without it the progress
    // bar could come and go unseen.
    await (await chooser).setFiles({ name: 'colours.png', mimeType: 'image/png', buffer: Buffer.concat([pixel, Buffer.alloc(150 * 1024)]) });
    const log = page.getByRole('log', { name: 'Messages' });
    const bubble = log.getByTestId('chat-bubble').filter({ hasText: 'colours.png' });
    await bubble.getByRole('progressbar', { name: 'Upload progress' }).waitFor();
    await bubble.getByRole('status').filter({ hasText: /^sending… \d+%$/ }).waitFor();
    await checkAccessibility(page, 'chat with a picture going up');
    await log.getByRole('button', { name: 'Open picture colours.png' }).waitFor({ timeout: 90_000 });
    await bubble.getByText(/^sending…/).waitFor({ state: 'detached', timeout: 30_000 });
    expect(await bubble.getByRole('progressbar', { name: 'Upload progress' }).count()).toBe(0);
    expect(await stored('colours.png')).toBe(1);
    await page.context().close();
  });

  it('a chat holding messages stored dated a year ahead still shows a new message, on both sides', async () => {
    const page = await customerAsks('Silk Conditioner');
    await send(page, 'First question');
    const log = page.getByRole('log', { name: 'Messages' });
    await log.getByText('First question', { exact: true }).waitFor();
    const { customerId, salonId } = await ids();
    // The stored question supplies the chat's id, which ties the twenty documents below to the
    // conversation open on the page.
    const [first] = await file.ops.query('ChatMessages', 'message', 'First question');
    // Stored the old way, past the rules: twenty of them once filled the chat's whole page.
    for (let i = 0; i < 20; i++) {
      // Written straight to the cloud with both people listed, so that they belong to the chat for
      // either side. A year plus i seconds puts them all later than any message sent during the
      // test, ahead of it in a newest-first list.
      await file.ops.setDoc(`ChatMessages/ahead${i}`, {
        id: `ahead${i}`, chatId: first.data.chatId, type: 4, message: `From the future ${i}`, senderId: salonId, receiverId: customerId,
        usersIds: [customerId, salonId], created: ts(yearAhead + i * 1000),
      });
    }
    await send(page, 'Is this still on offer?');
    await page.getByRole('log', { name: 'Messages' }).getByText('Is this still on offer?', { exact: true }).waitFor();

    const salon = await salonOpens('Inquiry on product Silk Conditioner');
    const salonLog = salon.getByRole('log', { name: 'Messages' });
    await salonLog.getByText('First question', { exact: true }).waitFor();
    await send(salon, 'Yes, all month');
    await salonLog.getByText('Yes, all month', { exact: true }).waitFor();
    // The misdated messages stay out of the salon's log altogether; the check comes after a new
    // message has been shown, when the log has had time to fill.
    expect(await salonLog.getByText(/^From the future/).count()).toBe(0);
    await checkAccessibility(salon, 'chat beside messages dated ahead');
    await page.context().close();
    await salon.context().close();
  });

  it('an ended chat refuses a message on both sides; its Back arrow leaves it', async () => {
    const page = await customerAsks('Argan Shampoo');
    await send(page, 'Can I collect today?');
    const log = page.getByRole('log', { name: 'Messages' });
    await log.getByText('Can I collect today?', { exact: true }).waitFor();
    const salon = await salonOpens('Inquiry on product Argan Shampoo');
    await salon.getByRole('log', { name: 'Messages' }).getByText('Can I collect today?', { exact: true }).waitFor();

    // The customer writes one more while offline; the salon ends the chat meanwhile.
    await page.context().setOffline(true);
    // Left waiting on the customer's phone while the chat is still open there. The salon has to
    // finish ending the chat before this phone gets its line back, or the message could be stored
    // after all.
    await send(page, 'Hello?');
    await log.getByRole('button', { name: 'Not sent. Tap to retry' }).waitFor();
    // Opens the confirmation and accepts it. It is used twice: once offline, where it must fail,
    // and once with the line back.
    const endIt = async () => {
      await salon.getByRole('button', { name: 'End Chat' }).click();
      await salon.getByRole('dialog', { name: 'End This Conversation' }).getByRole('button', { name: 'End Coversation' }).click();
    };
    // Ending it offline says so and leaves the chat open.
    await salon.context().setOffline(true);
    await endIt();
    await salon.getByText('The conversation could not be ended. Please check your connection and try again.').waitFor();
    await checkAccessibility(salon, 'chat that could not be ended');
    await salon.getByRole('button', { name: 'Ok' }).click();
    // The message box still being there shows that the failed attempt did not close the chat on
    // the salon's own screen.
    await salon.getByRole('textbox', { name: 'Message' }).waitFor();
    await salon.context().setOffline(false);
    await endIt();
    const ended = 'This conversation has ended. No more messages can be sent.';
    await salon.getByText(ended).waitFor();
    expect(await salon.getByRole('textbox', { name: 'Message' }).count()).toBe(0);
    await checkAccessibility(salon, 'ended chat, business side');

    // The waiting message now goes out by itself and meets a chat that has already ended.
    await page.context().setOffline(false);
    // The cloud refused the waiting message as ended: the customer is told, it shows as not sent and why, and nothing was stored.
    await page.getByRole('dialog', { name: 'Alert' }).getByText('Your message "Hello?" was not sent: the conversation has ended.', { exact: false }).waitFor({ timeout: 20_000 });
    await page.getByRole('dialog', { name: 'Alert' }).getByRole('button', { name: 'Ok' }).click();
    await page.getByText(ended).waitFor({ timeout: 20_000 });
    expect(await page.getByRole('textbox', { name: 'Message' }).count()).toBe(0);
    await log.getByTestId('chat-bubble').filter({ hasText: 'Hello?' }).getByText('Not sent: this conversation has ended.').waitFor();
    // A refusal is final, unlike a lost line: the bubble gives the reason and no longer offers a
    // retry.
    expect(await log.getByRole('button', { name: 'Not sent. Tap to retry' }).count()).toBe(0);
    expect(await stored('Hello?')).toBe(0);
    await checkAccessibility(page, 'ended chat, customer side');

    await page.getByRole('button', { name: 'Back' }).click();
    await page.locator('[data-home="customer"]').waitFor();
    await salon.getByRole('button', { name: 'Back' }).click();
    // Back from the chat leads each side to where it opened it: the customer to the home page, the
    // salon to its inbox.
    await salon.getByRole('heading', { name: 'Chats' }).waitFor();
    await page.context().close();
    await salon.context().close();
  });
});
