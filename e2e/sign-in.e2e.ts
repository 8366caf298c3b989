/*
 * These cases drive the app in a real browser against a test cloud, from the first screen through
 * sign-in to where an account lands. One cloud and one browser serve them all, while each case
 * opens a page of its own and closes its context at the end. Cloud data outlives a case, so
 * addresses and phone numbers differ between cases, and AppStuff/main has to be put back by
 * whoever changes it. A case typically stores an account and its user document, signs in through
 * the form, and waits for text that proves where the app went.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { chromiumPath, launchBrowser, openPage, startTestCloud, type TestCloud } from './harness';
import { cloudOps, field, signInWithEmail } from './cloudOps';
import { checkAccessibility } from './a11y';

/**
 * Kept as a constant because it is written twice: before the first page opens, and again after the
 * live-status case has deleted the document.
 */
const appStuff = {
  status: 0,
  displayList: ['Grid', 'List'],
  businessIndustryList: { Retail: ['Clothing', 'Grocery'], Automotive: ['Repairs'] },
};

describe.skipIf(!chromiumPath)('the sign-in road', () => {
  let cloud: TestCloud;
  let browser: Browser;

  // Assigned only once the cloud runs. The helpers below are arrow functions for that reason: they
  // look ops up when called, whereas taking its methods here would fail, since ops is still
  // undefined while the cases are being collected.
  let ops: ReturnType<typeof cloudOps>;
  const setDoc = (path: string, data: unknown) => ops.setDoc(path, data);
  const setStatus = (status: number) => ops.setStatus(status);
  const commit = (writes: unknown[]) => ops.commit(writes);
  const emailAccount = (email: string, password: string) => ops.emailAccount(email, password);
  const latestCode = (phone: string) => ops.latestCode(phone);

  // Not the pre-rendered start: while the app comes up beneath it, its texts are there twice.
  const text = (page: Page, value: string) => page.locator('body > :not(#start)').getByText(value, { exact: true });

  beforeAll(async () => {
    // Neither start needs the other, so they run side by side. The two variables are set only when
    // both have succeeded.
    [cloud, browser] = await Promise.all([startTestCloud(), launchBrowser()]);
    ops = cloudOps(cloud);
    // Written before any page opens, since the cases expect the login screen, which status 0
    // gives.
    await setDoc('AppStuff/main', appStuff);
  });
  afterAll(async () => {
    // The optional calls let the teardown run through when the start failed and left these unset.
    await browser?.close();
    await cloud?.stop();
  });

  // The page is opened once and not reloaded, so each wait passes only if the change in the cloud
  // reaches the running app by itself.
  it('follows the operator status live: login, maintenance, back, and an empty collection', async () => {
    const page = await openPage(browser, cloud.url + '/');
    await text(page, 'Sign In with Email').waitFor();
    await checkAccessibility(page, 'login');

    await setStatus(2);
    await text(page, 'Maintenance').waitFor();
    await text(page, 'The system is currently unavaulable due to routine maintenance.').waitFor();
    await checkAccessibility(page, 'maintenance card');

    await setStatus(0);
    await text(page, 'Sign In with Email').waitFor();

    // A missing document is another case than a status: the app must show an error here, not the
    // last screen it had.
    await commit([{ op: 'delete', path: 'AppStuff/main' }]);
    await text(page, 'Something went wrong').waitFor();
    await checkAccessibility(page, 'status: nothing to read');
    // Restoring it proves that the app recovers from the error, and gives the later cases their
    // login screen back.
    await setDoc('AppStuff/main', appStuff);
    await text(page, 'Sign In with Email').waitFor();
    await page.context().close();
  });

  it('gives one text for a wrong password and for an unknown address', async () => {
    await emailAccount('sipho@example.co.za', 'correct-horse');
    const page = await openPage(browser, cloud.url + '/');
    const wrongPassword = 'You might have entered the wrong password, please check and rectify';

    // This address exists and only the password is wrong; further down the address is unknown.
    // Both must give the same text, so the form does not tell which addresses have an account.
    await signInWithEmail(page, 'sipho@example.co.za', 'wrong-horse');
    await text(page, wrongPassword).waitFor();
    await checkAccessibility(page, 'login: wrong password alert');
    await page.getByRole('button', { name: 'Ok' }).click();
    // The focus comes back to what signed in, not to the page.
    const focused = () => page.evaluate(() => { const e = document.activeElement; return e?.getAttribute('aria-label') ?? e?.textContent?.trim() ?? null; });
    // Polled because the focus may move only after the dialog has closed. The label is read before
    // the text: the button answers with its text "Sign In", the field with its aria-label "*
    // Password".
    await expect.poll(focused).toBe('Sign In');

    // Only the address is replaced; the form stays open and the password field is left alone.
    await field(page, '* email or phone number').fill('nobody@example.co.za');
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await text(page, wrongPassword).waitFor();
    await page.getByRole('button', { name: 'Ok' }).click();
    await expect.poll(focused).toBe('Sign In');
    // Enter in the password field: the focus goes back to that field.
    await field(page, '* Password').press('Enter');
    await text(page, wrongPassword).waitFor();
    await page.getByRole('button', { name: 'Ok' }).click();
    await expect.poll(focused).toBe('* Password');
    await page.context().close();
  });

  // The status in the user document decides the screen after sign-in: 1 ends at "Banned", 4 at the
  // onboarding greeting. It also goes into the address, giving user1@ and user4@, so the two runs
  // do not share an account.
  it.each([
    [1, 'Banned'],
    [4, 'Hello '],
  ])('a user with status %i signs in to %s', async (status, shown) => {
    const email = `user${status}@example.co.za`;
    // The account comes first because its uid names the user document.
    const uid = await emailAccount(email, 'abcdefgh');
    await setDoc(`Users/${uid}`, { status, UserAccount: { UserData: { firstName: 'Lerato', uID: uid, userEmail: email } } });
    const page = await openPage(browser, cloud.url + '/');
    await signInWithEmail(page, email, 'abcdefgh');
    await page.getByText(shown, { exact: true }).waitFor();
    await checkAccessibility(page, `signed in with status ${status}`);
    await page.context().close();
  });

  // Its restart starts a whole cloud process again, which a busy machine can take most of a minute over.
  it('lands an active user on the navigation host, writing no push token without permission', async () => {
    const uid = await emailAccount('active@example.co.za', 'abcdefgh');
    await setDoc(`Users/${uid}`, { status: 0, UserAccount: { UserData: { firstName: 'Pieter', uID: uid } } });
    const page = await openPage(browser, cloud.url + '/');
    await signInWithEmail(page, 'active@example.co.za', 'abcdefgh');
    await page.locator('[data-home]').waitFor();
    await checkAccessibility(page, 'home');
    // A missing write cannot be waited for. The half second gives a token write time to reach the
    // cloud; without it the check below could pass merely by being early.
    await new Promise((resolve) => setTimeout(resolve, 500));
    const stored = await ops.getDoc(`Users/${uid}`);
    expect(stored).not.toHaveProperty('token');
    expect(stored?.status).toBe(0);

    // A short drop of the cloud keeps the home on screen under a small notice.
    const noticed = page.getByText('Reconnecting…').waitFor({ timeout: 20000 });
    // The wait for the notice was begun above, before this call, because the notice may come and
    // go while the restart is still running. Waiting only afterwards could miss it.
    await cloud.restart();
    await noticed;
    await checkAccessibility(page, 'home, reconnecting');
    await page.getByText('Reconnecting…').waitFor({ state: 'detached', timeout: 20000 });
    // Checked after the notice has gone, so a short drop must not have ended in the full error
    // screen.
    expect(await text(page, 'Unable to check system status').count()).toBe(0);
    await page.locator('[data-home]').waitFor();
    await page.context().close();
  }, 120_000);

  it('asks a phone-only account for an e-mail address, then goes on', async () => {
    const page = await openPage(browser, cloud.url + '/');
    await page.getByRole('button', { name: 'Sign In with Phone!' }).click();
    // The space is typed on purpose: "7123 45678" must end up as "712345678", which the cloud then
    // knows as +27712345678.
    await field(page, '* Phone Number').fill('7123 45678');
    await checkAccessibility(page, 'login: phone');
    // only digits get in
    expect(await field(page, '* Phone Number').inputValue()).toBe('712345678');
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await text(page, "Let's Sign you in!").waitFor();
    await checkAccessibility(page, 'login: code card');

    // The card's resend asks for a new code; the newest one signs in.
    const sent = async () => {
      const outbox = (await (await fetch(cloud.url + '/__dev/sms-outbox')).json()) as Array<{ phone: string }>;
      return outbox.filter((e) => e.phone === '+27712345678').length;
    };
    await page.getByRole('button', { name: 'Resend Code ?' }).click();
    // The first Sign In sent one message and the resend adds the second. The code is read only
    // after the count reaches 2, or the older one could be picked up.
    await expect.poll(sent).toBe(2);

    await field(page, '* Verification Code').fill(await latestCode('+27712345678'));
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await text(page, 'Oops we missed capturing you email and password!').waitFor();
    await checkAccessibility(page, 'e-mail capture');

    // Saved with all fields still empty, to see the refusal before the form is filled.
    await page.getByRole('button', { name: 'Save' }).click();
    await text(page, 'All fields are *Required and password must be more than 8 characters').waitFor();
    await page.getByRole('button', { name: 'Ok' }).click();

    // Typed with capitals so that the sign-in at the end, which uses the lower-case address, shows
    // what was stored.
    await field(page, '* email').fill('Naledi@Example.co.za');
    await field(page, '* Password').fill('abcdefgh');
    await field(page, '* Re-Enter Password').fill('abcdefgh');
    await page.getByRole('button', { name: 'Save' }).click();
    await text(page, 'Your details have been updated.').waitFor();
    await page.getByRole('button', { name: 'Ok' }).click();

    // no user document yet: the gate starts onboarding
    await text(page, 'Hello ').waitFor();
    // the address went in lower case, with the password
    const signIn = await fetch(cloud.url + '/api/auth/signIn', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'naledi@example.co.za', password: 'abcdefgh' }),
    });
    // Asked of the cloud directly, so it proves that the address and password were saved there and
    // not just shown as saved.
    expect(signIn.status).toBe(200);
    await page.context().close();
  });
});
