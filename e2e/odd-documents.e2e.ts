/*
 * Puts malformed documents beside well-formed ones in a test cloud, then drives the business app,
 * the chat inbox and the job-seeker browser over them in a real browser. The cases share one
 * cloud, seeded with the demo business and customer, whose ids are looked up before the first case
 * and written into later documents. A case stores its documents first, then signs in, listens for
 * page errors, walks the screen and expects that no error was thrown. The cases remove nothing
 * they wrote, so their documents stay for the cases that follow.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { checkAccessibility } from './a11y';
import { demoCustomer, demoSalon } from './cloudOps';
import { fileCloud } from './fileCloud';
import { chromiumPath } from './harness';

// Older stored data the rules would refuse today: every field of the wrong kind (a text where a
// number or time belongs, a number where a text belongs, a list where a map belongs). Each is
// written on the operator's path, beside good documents; the screens must still show the good ones.
const ts = (secondsAgo: number) => ({ $t: 'ts', s: Math.floor(Date.now() / 1000) - secondsAgo, n: 0 });
/**
 * The cases expect a count of zero for this text. Playwright matches a plain string as a part of
 * the text, so a longer message containing these words would count too.
 */
const failedPart = 'This part could not be shown';

describe.skipIf(!chromiumPath)('screens over a stored document of the wrong shape', () => {
  // The demo seeding is what supplies the salon and the customer that beforeAll searches for, so
  // it has to be done before that hook runs.
  const file = fileCloud({ prepare: (ops) => ops.demo() });
  let salonId: string;
  let customerId: string;

  // Reads a collection over HTTP with the operator's key. The query carries no filter, so callers
  // pick the document they want from the returned list themselves.
  async function query(collection: string): Promise<Array<{ path: string; data: Record<string, any> }>> {
    const response = await fetch(file.cloud.url + '/api/documents/query', {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-operator-key': file.cloud.operatorKey() },
      body: JSON.stringify({ query: { collection } }),
    });
    return ((await response.json()) as { docs: Array<{ path: string; data: Record<string, any> }> }).docs;
  }

  // The cases need the ids of the seeded documents, so these are found by the demo name and email.
  // A path such as "Business/abc" splits into "Business" and "abc", and index 1 is the id.
  beforeAll(async () => {
    const businesses = await query('Business');
    // If the demo salon is not there, reading its path throws here and the cases do not run.
    salonId = businesses.find((d) => d.data.Business?.Info?.name === demoSalon.business.name)!.path.split('/')[1];
    const users = await query('Users');
    // Without a matching email the customer id falls back to a made-up one. The inbox case uses it
    // as the other member of its chats and as the sender of messages.
    customerId = users.find((d) => d.data.UserAccount?.UserData?.email === demoCustomer.email)?.path.split('/')[1] ?? 'someCustomer';
  });

  // Gathers the messages of uncaught exceptions in the page. The returned array keeps filling
  // after the call, so it is taken before the steps under test and compared at the end; errors
  // thrown before the listener was attached are not in it.
  const failures = (page: Page) => {
    const seen: string[] = [];
    page.on('pageerror', (error) => seen.push(error.message));
    return seen;
  };

  it("a customer opens a business app whose app bar colour is text and one of whose items is all wrong kinds, and sees the rest", async () => {
    // The stored document is read and spread into the new one, so that the app keeps its other
    // settings and sections and differs just in the odd fields.
    const data = (await file.ops.getDoc(`Business/${salonId}/Application/Data`))!;
    const appBar = { ...(data.appBar as Record<string, unknown>), appBarColor: '0xFF4E342E', appBarTitleCenter: 'yes', appBarFontSize: ['22'] };
    // The section keeps its title while its header fields get wrong kinds, because the grid is
    // found by that title further down.
    const sections = (data.appWidgetsData as Record<string, unknown>[]).map((s) => (s.title === 'Our Products' ? { ...s, headerColor: 'red', displayHeader: 1 } : s));
    await file.ops.setDoc(`Business/${salonId}/Application/Data`, { ...data, appBar, appWidgetsData: sections });
    // The owner, the active flag, the category and the update time stay well formed, so the item
    // still belongs in the salon's Hair Care grid and its time of now puts it first. The fields
    // after them have the wrong kinds.
    await file.ops.setDoc('Products/oddItem', {
      userId: salonId, active: true, hasCategory: true, category: 'Hair Care', updateDateTime: ts(0),
      name: 7, description: ['Gentle'], price: '100', salePrice: 'cheap', discount: '20', discountPercent: { a: 1 },
      imageUrl: 12, categoryList: 'Hair Care', colors: 'red', sizes: { S: true }, isFeaturedItem: 'yes', rating: '5',
      quantity: '3', createDateTime: 'zzz', additionalImages: 'x', searchTags: 4, businessName: ['Demo Salon'],
    });

    const page = await file.signedIn(demoCustomer.email, demoCustomer.password);
    const errors = failures(page);
    await page.locator('[data-home="customer"]').waitFor();
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    const search = page.getByRole('textbox', { name: 'Search Anything' });
    await search.fill('b#');
    // fill sets the box in one go and pressSequentially then adds key by key, which leaves "b#sal"
    // in the box.
    await search.pressSequentially('sal');
    const salon = page.getByTestId('search-results').locator('[data-result="business"]', { hasText: demoSalon.business.name });
    await salon.getByRole('button', { name: 'Visit Business' }).click();

    // The app, not "still under construction": its sections and the good items of its grid.
    const sectionsShown = page.getByTestId('business-app-sections');
    await sectionsShown.waitFor({ timeout: 20_000 });
    // A name may stand in more than one section, and waiting on a locator with several matches
    // fails, so the first match is taken.
    for (const name of ['Satin Bonnet', 'Wide-tooth Comb']) await sectionsShown.getByText(name, { exact: true }).first().waitFor({ timeout: 15_000 });
    // The first page of six holds the odd item (the newest of its category): it is drawn as a card with its
    // values read as missing, and the good ones around it as stored.
    const cells = page.locator('[data-grid="Our Products"] > div > div');
    // Polled, because the cells may arrive after the section's first items are visible.
    await expect.poll(() => cells.count()).toBe(6);
    expect(await page.locator('[data-item-failed]').count()).toBe(0);
    const named = await Promise.all(['Satin Bonnet', 'Wide-tooth Comb', 'Argan Shampoo', 'Silk Conditioner', 'Hair Oil', 'Curl Cream'].map((n) => cells.getByText(n, { exact: true }).count()));
    // Six cells less the one taken by the odd item leave room for five of the six known names.
    // Names are counted by presence, so one drawn twice still adds one.
    expect(named.filter((n) => n > 0)).toHaveLength(5);
    // count() does not wait, so these zero checks mean something just because the grid was seen
    // filled before them.
    expect(await page.getByText('This Business is Still Under Construction').count()).toBe(0);
    expect(await page.getByText(failedPart).count()).toBe(0);
    await checkAccessibility(page, 'business app over odd documents');

    // The item page of a good item still opens from the grid.
    await sectionsShown.getByText('Wide-tooth Comb', { exact: true }).first().click();
    await page.locator('[data-page="item-details"]').getByRole('heading', { name: 'Wide-tooth Comb' }).waitFor();
    await checkAccessibility(page, 'item page beside an odd item');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('the business inbox shows its chats beside one created "zzz" and one of all wrong kinds; a gone document says so', async () => {
    const good = ['Colour question', 'Booking question', 'Price question', 'Stock question', 'Opening hours', 'Parking'];
    // The index sets the age: "Colour question" is 60 seconds old and "Parking" 360, so newest
    // first they come in the order of the array, with "Parking" last.
    for (const [i, title] of good.entries()) {
      await file.ops.setDoc(`Chat/good${i}`, {
        chatId: `good${i}`, chatTitle: title, status: 0, type: 9, orderId: null, refId: null, itemIds: [], userIds: [customerId, salonId],
        customerId, customerName: 'Thandi', customerAvatar: null, businessId: salonId, businessName: demoSalon.business.name,
        businessAvatar: null, created: ts(60 * (i + 1)), resolution: null,
      });
    }
    // Text sorts after every time, so this one comes first in the newest-first page.
    await file.ops.setDoc('Chat/zzz', { chatId: 'zzz', chatTitle: 'Never shown', userIds: [customerId, salonId], businessId: salonId, created: 'zzz' });
    // Members and time stay valid, so the chat is still found for the salon. At 30 seconds old it
    // sorts ahead of the good chats, the newest of which is 60.
    await file.ops.setDoc('Chat/allWrong', {
      chatId: 5, chatTitle: 5, status: 'open', type: 'support', itemIds: 'p1', userIds: [customerId, salonId], customerId: 3,
      customerName: ['Thandi'], businessId: 7, businessName: { a: 1 }, created: ts(30), resolution: [],
    });

    // In the last chat: a message, one of all wrong kinds, and a document whose file is gone.
    const inChat = { chatId: 'good5', type: 9, usersIds: [customerId, salonId], senderId: customerId, receiverId: salonId };
    await file.ops.setDoc('ChatMessages/hello', { ...inChat, message: 'See you at nine', created: ts(50) });
    // The spread comes first so that the fields after it win: senderId 7 replaces the customer's
    // id, while the chat id and members stay right and keep the message in this chat.
    await file.ops.setDoc('ChatMessages/odd', { ...inChat, message: 5, senderId: 7, attachmentUrl: 'x', sent: 'now', created: ts(40) });
    // Encoding turns the slashes of the object name into %2F, so it stays one segment of the path.
    // This case uploads no file under that name.
    const gone = `${file.cloud.url}/v0/b/marqueloft/o/${encodeURIComponent('Chats/good5/menu.pdf')}?alt=media&token=t`;
    await file.ops.setDoc('ChatMessages/gone', { ...inChat, message: 'menu.pdf', attachmentUrl: [gone], created: ts(30) });

    const page = await file.signedIn(demoSalon.email, demoSalon.password);
    const errors = failures(page);
    await page.locator('[data-home="owner"]').waitFor();
    await page.getByRole('button', { name: 'Chats', exact: true }).click();
    await page.getByRole('heading', { name: 'Chats' }).waitFor();
    // The first page of four held the unreadable one and showed three; it still counts as a
    // full page, so the list reads on as its end comes on screen.
    await page.getByRole('button', { name: `Open chat ${good[0]}` }).waitFor();
    // This main element is the one that scrolls; it is picked out by holding the chat buttons.
    const list = page.locator('main', { has: page.getByRole('button', { name: /^Open chat/ }) });
    for (const title of good) {
      const tile = page.getByRole('button', { name: `Open chat ${title}` });
      // Scrolling to the end asks for more chats, with half a second for them to come. Eight turns
      // bound the pauses at four seconds per title, and the wait after the loop fails the case if
      // the tile is still absent. A tile already drawn skips the loop.
      for (let turns = 0; (await tile.count()) === 0 && turns < 8; turns++) {
        await list.evaluate((e) => e.scrollTo({ top: e.scrollHeight }));
        await page.waitForTimeout(500);
      }
      await tile.waitFor();
    }
    // Scrolling alone must have brought in the whole list, with no button left to press.
    expect(await page.getByRole('button', { name: 'Load More' }).count()).toBe(0);
    expect(await page.getByText('Never shown').count()).toBe(0);
    expect(await page.getByText(failedPart).count()).toBe(0);
    await checkAccessibility(page, 'inbox over odd chats');
    // "Parking" is the sixth title, index 5, so it opens good5, the chat the three messages were
    // written to.
    await page.getByRole('button', { name: 'Open chat Parking' }).click();
    const log = page.getByRole('log', { name: 'Messages' });
    await log.getByText('See you at nine', { exact: true }).waitFor();
    // The refused download ends its spinner and says so; the chat goes on.
    await log.getByRole('button', { name: 'Open menu.pdf' }).click();
    await page.getByText('The file could not be downloaded. Please try again.').waitFor();
    // Read once the failure message is up, so a spinner that outlived the failed download would be
    // caught.
    expect(await page.getByLabel('Downloading').count()).toBe(0);
    await checkAccessibility(page, 'chat with a document that cannot be downloaded');
    await page.getByRole('button', { name: 'Ok' }).click();
    // Sending after the failure shows that the odd message and the missing file leave the chat
    // usable.
    await page.getByRole('textbox', { name: 'Message' }).fill('Parking is at the back');
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await log.getByText('Parking is at the back', { exact: true }).waitFor();
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('the job-seeker browser shows the profiles beside one whose age is "not a date"', async () => {
    // Two seekers share Legal and one is in Mining, so choosing the Legal tab has something to
    // keep and something to drop.
    const seekers = [
      ['Lerato', 'Dube', 'Legal'],
      ['Pieter', 'Botha', 'Legal'],
      ['Ayesha', 'Khan', 'Mining'],
    ];
    for (const [i, [name, lastName, category]] of seekers.entries()) {
      // The age field holds a time: 86400 * 365 * 30 is 946,080,000 seconds ago, a few days short
      // of thirty calendar years because leap days are not counted.
      await file.ops.setDoc(`JobSeekers/seeker${i}`, { id: `seeker${i}`, userId: `seeker${i}`, name, lastName, category, jobTitle: 'Clerk', age: ts(86400 * 365 * 30), created: ts(i) });
    }
    // The category stays a valid "Legal", so the odd profile belongs to the tab opened later as
    // well as to the full list.
    await file.ops.setDoc('JobSeekers/odd', {
      id: 7, userId: ['odd'], name: 7, lastName: { a: 1 }, category: 'Legal', age: 'not a date', created: 'zzz', updated: 5,
      salary: '50000', curentlyEmployed: 'yes', thumbNail: 5, profile: ['long'], city: [], province: 3, jobTitle: { t: 1 },
    });

    const page = await file.signedIn(demoSalon.email, demoSalon.password);
    const errors = failures(page);
    await page.locator('[data-home="owner"]').waitFor();
    await page.getByRole('button', { name: 'Personal', exact: true }).click();
    await page.getByRole('button', { name: 'Job Portal', exact: true }).click();
    const list = page.getByRole('list', { name: 'Job seekers' });
    for (const name of ['Lerato Dube', 'Pieter Botha', 'Ayesha Khan']) await list.getByText(name).waitFor({ timeout: 15_000 });
    await checkAccessibility(page, 'job-seeker browser over an odd profile');
    await page.getByRole('tab', { name: 'Legal' }).click();
    await list.getByText('Pieter Botha').waitFor();
    // Pieter was on screen before the tab changed, so seeing him proves nothing about the filter.
    // Ayesha's going does, and the single read of Lerato's count has to come after it.
    await expect.poll(() => list.getByText('Ayesha Khan').count()).toBe(0);
    expect(await list.getByText('Lerato Dube').count()).toBe(1);
    expect(await page.getByText(failedPart).count()).toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
