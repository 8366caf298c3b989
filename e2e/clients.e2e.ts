/*
 * Tests an owner's client list and client editor on a page bundled for the purpose and served at
 * the test cloud's own address. Setup starts the cloud, the browser and the bundle together, then
 * creates the owner whose id the database query depends on. One test pages through a long list
 * under a second account, the other adds a client, saves it and opens it again. Results are
 * checked both on screen and by reading the stored records directly.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkAccessibility } from './a11y';
import { cloudOps } from './cloudOps';
import { chromiumPath, launchBrowser, openPage, panelsSettled, startTestCloud, type TestCloud } from './harness';
import { bundleTestPage, testPageBrowserArgs, type TestPage } from './testPages';

describe.skipIf(!chromiumPath)('an owner keeps client records', () => {
  let cloud: TestCloud;
  let browser: Browser;
  let harness: TestPage;
  let ownerId: string;

  // Reads the records over HTTP with the operator key instead of through the page, so the checks
  // see what was really stored. It needs ownerId, which the setup fills in, and covers that
  // owner's clients alone.
  async function storedClients(): Promise<Array<{ path: string; data: any }>> {
    const response = await fetch(cloud.url + '/api/documents/query', {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-operator-key': cloud.operatorKey() },
      body: JSON.stringify({ query: { collection: `Business/${ownerId}/Clients` } }),
    });
    return ((await response.json()) as { docs: Array<{ path: string; data: any }> }).docs;
  }

  async function addByEmail(page: Page, email: string): Promise<void> {
    await page.getByRole('button', { name: 'Add New Client' }).click();
    await page.getByText('Enter new user Email Address').waitFor();
    await page.getByRole('textbox', { name: 'email' }).fill(email);
    await page.getByRole('button', { name: 'Create User ?' }).click();
  }

  /** Opens "Client Details" and lets it finish growing, so "Save ?" stays where it is pressed. */
  async function openDetails(page: Page): Promise<void> {
    await page.getByText('Client Details').click();
    // The "entered" class is set only when the panel's opening transition has finished; before
    // that, the elements below it are still moving.
    await page.locator('.MuiAccordion-root .MuiCollapse-entered').waitFor();
    await panelsSettled(page);
  }

  /** Saves the editor and waits for the list; a save the page reports as failed fails the test with its text. */
  async function saveAndReturn(page: Page): Promise<void> {
    await page.getByRole('button', { name: 'Save ?' }).click();
    const list = page.getByText('Client Management', { exact: true });
    const failure = page.getByRole('alert');
    // Waits for whichever comes first, the list or an alert. Taking the first match matters when
    // both are on the page, since a locator with two matches would be refused.
    await list.or(failure).first().waitFor();
    // Without this check a failed save would show up only as a timeout while waiting for the list,
    // with the page's own message lost.
    if (await failure.isVisible()) throw new Error('save reported: ' + (await failure.innerText()));
    await list.waitFor();
  }

  beforeAll(async () => {
    [cloud, browser, harness] = await Promise.all([startTestCloud(), launchBrowser(testPageBrowserArgs), bundleTestPage('e2e/clients/page.tsx')]);
    const ops = cloudOps(cloud);
    // The account alone carries no name. The user document written next supplies the one that the
    // page greets with and that is later stored as the creator of a client.
    ownerId = await ops.emailAccount('owner@example.co.za', 'abcdefgh');
    await ops.setDoc(`Users/${ownerId}`, { status: 0, UserAccount: { UserData: { uID: ownerId, firstName: 'Naledi', lastName: 'Khumalo' } } });
  });
  afterAll(async () => {
    await browser?.close();
    await cloud?.stop();
    harness?.remove();
  });

  it('shows 15 clients by name and the 16th once the list is scrolled to its end', async () => {
    const ops = cloudOps(cloud);
    // A separate account keeps these sixteen clients out of the main owner's list, which the other
    // test expects to find empty.
    const pagerId = await ops.emailAccount('pager@example.co.za', 'abcdefgh');
    await ops.setDoc(`Users/${pagerId}`, { status: 0, UserAccount: { UserData: { uID: pagerId, firstName: 'Pat', lastName: 'Pager' } } });
    // The padded numbers make alphabetical order the same as counting order. Without them "Client
    // 10" would sort before "Client 2", and the fifteenth entry would not be Client 15.
    const names = Array.from({ length: 16 }, (_, i) => `Client ${String(i + 1).padStart(2, '0')}`);
    await ops.commit(
      names.map((name, i) => ({ op: 'set', path: `Business/${pagerId}/Clients/c${i}`, data: { Business: { Info: { key: `c${i}`, name, active: true } } } })),
    );
    // The page starts blank so that the harness can be set up on it before anything is loaded;
    // only then does it go to the harness address.
    const page = await openPage(browser, 'about:blank');
    await harness.serve(page, cloud.url);
    await page.goto(`${cloud.url}/__harness/index.html?email=pager@example.co.za&password=abcdefgh`);
    await page.getByText('Signed in as Pat Pager').waitFor();
    await page.getByRole('button', { name: 'Clients' }).click();
    await page.getByRole('heading', { name: 'Client 15' }).waitFor();
    expect(await page.locator('[data-client]').count()).toBe(15);
    // The scroll height lies beyond the last possible position, and the browser limits it to the
    // end of the list, which is what brings in the next page.
    await page.getByTestId('client-list').evaluate((list) => list.scrollTo(0, list.scrollHeight));
    await page.getByRole('heading', { name: 'Client 16' }).waitFor();
    // Compares the complete list, so a client that was repeated, left out or out of order at the
    // seam between the two pages would fail here.
    expect(await page.locator('[data-client] h2').allInnerTexts()).toEqual(names);
    await checkAccessibility(page, 'client list: second page');
    await page.context().close();
  });

  it('adds a client by address, saves it with who and when, and opens the same record for the same address', async () => {
    const page = await openPage(browser, 'about:blank');
    await harness.serve(page, cloud.url);
    await page.goto(`${cloud.url}/__harness/index.html?email=owner@example.co.za&password=abcdefgh`);
    await page.getByText('Signed in as Naledi Khumalo').waitFor();
    await page.getByRole('button', { name: 'Clients' }).click();

    await page.getByText('You have no clients').waitFor();
    await page.getByText('Click Add button to add a client').waitFor();
    await checkAccessibility(page, 'client list: empty');

    await addByEmail(page, 'a@b');
    await page.getByText('Please enter a valid email').waitFor();
    await page.getByText('Invalid email address').waitFor();
    await checkAccessibility(page, 'client list: invalid address');
    await page.getByRole('button', { name: 'Ok' }).click();
    // After the alert the dialog must still hold the refused text, so the user can correct it
    // instead of typing it again.
    await expect.poll(() => page.getByRole('textbox', { name: 'email' }).inputValue()).toBe('a@b');
    await checkAccessibility(page, 'client list: add dialog');
    await page.getByRole('textbox', { name: 'email' }).fill('a@b.co');
    await page.getByRole('button', { name: 'Create User ?' }).click();

    await page.getByText('Client Account Management').waitFor();
    await openDetails(page);
    await expect.poll(() => page.getByRole('textbox', { name: 'Email' }).inputValue()).toBe('a@b.co');
    await page.getByRole('textbox', { name: 'Business Name' }).fill('Bloom Florist');
    await page.getByRole('textbox', { name: 'Contact Number' }).fill('0115551234');
    await page.getByRole('textbox', { name: 'Website' }).fill('www.bloom.co.za');
    await page.getByRole('textbox', { name: 'City' }).fill('Pretoria');
    await checkAccessibility(page, 'client editor');
    await saveAndReturn(page);

    const card = page.locator('[data-client]');
    await card.getByText('Bloom Florist').waitFor();
    await expect.poll(() => card.locator('[data-line="created"]').innerText()).toMatch(/^Created by Naledi Khumalo on [A-Z][a-z]{2} \d{1,2}, \d{4} \d{2}:\d{2}$/);
    await card.getByRole('link', { name: 'www.bloom.co.za' }).waitFor();
    await checkAccessibility(page, 'client list: one client');

    const [stored] = await storedClients();
    // The last segment of the path is the document's id, and the record must carry the same value
    // in its own key field.
    const key = stored.path.split('/').pop();
    expect(stored.data.Business.Info).toMatchObject({ key, email: 'a@b.co', name: 'Bloom Florist', createdUser: 'owner@example.co.za', createdUserName: 'Naledi Khumalo', active: true });
    // The whole address is compared, not just a part: the city was the only address field filled
    // in, and the others must not be stored as empty texts.
    expect(stored.data.Business.Address).toEqual({ city: 'Pretoria' });

    // The same address opens the stored record, and saving it makes no second one.
    await addByEmail(page, 'a@b.co');
    await page.getByText('Client Account Management').waitFor();
    await page.getByRole('heading', { name: 'Bloom Florist' }).waitFor();
    await openDetails(page);
    // Waiting for the stored city makes sure the record has been loaded into the editor before it
    // is saved again.
    await expect.poll(() => page.getByRole('textbox', { name: 'City' }).inputValue()).toBe('Pretoria');
    await saveAndReturn(page);
    const after = await storedClients();
    expect(after.map((d) => d.path)).toEqual([stored.path]);
    // The second save must leave the creation time as it was; comparing the paths alone would not
    // reveal a record that had been rewritten as new.
    expect(after[0].data.Business.Info.createDateTime).toEqual(stored.data.Business.Info.createDateTime);
    await page.context().close();
  });
});
