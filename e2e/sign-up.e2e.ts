/*
 * These cases walk the phone sign-up in a real browser against a test cloud: a new person, lost
 * answers to the code check, and a number that already has an account. A shared walk takes the
 * page from the login screen to the code step, trying a refused input at most steps, and each case
 * then enters the real code. What was stored is read back through the operator's interface, not
 * from the screen. The cases share one cloud, and the last one builds on the account the first one
 * made, so their order matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { chromiumPath, launchBrowser, openPage, startTestCloud, type TestCloud } from './harness';
import { cloudOps } from './cloudOps';
import { checkAccessibility } from './a11y';

describe.skipIf(!chromiumPath)('signing up by phone', () => {
  let cloud: TestCloud;
  let browser: Browser;

  // Posts JSON with the operator key and returns the parsed answer. The status is asserted here,
  // so a refused read or write fails at its cause and not later as a puzzling missing value. The
  // key is asked for on each call, as the cloud exists only after beforeAll.
  async function operator(pathname: string, body: unknown): Promise<any> {
    const response = await fetch(cloud.url + pathname, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-operator-key': cloud.operatorKey() },
      body: JSON.stringify(body),
    });
    expect(response.status).toBe(200);
    return response.json();
  }
  const readDoc = async (path: string) => (await operator('/api/documents/get', { path })).doc.data;
  // Finds user documents by the number as stored, without the country code: 612345678, while the
  // messages go to +27612345678. It returns a list so that callers can tell one account from a
  // duplicate.
  const usersWithPhone = async (contactNo: string) => {
    const { docs } = await operator('/api/documents/query', {
      query: { collection: 'Users', filters: [{ field: 'UserAccount.UserData.contactNo', op: '==', value: contactNo }], orderBy: [] },
    });
    return docs as Array<{ path: string; data: any }>;
  };

  // Builds the helper on each call, because cloud is not yet set when this line runs.
  const latestCode = (phone: string) => cloudOps(cloud).latestCode(phone);

  // The :visible part leaves out inputs that are in the page but hidden, such as those of a step
  // that is folded away.
  const field = (page: Page, label: string) => page.locator(`input[aria-label="${label}"]:visible`);
  const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
  /** The continue button of one step (the previous step's may still be folding away). */
  const next = (page: Page, step: string, name = 'Continue') =>
    page
      .locator('.MuiStep-root', { has: page.locator('.MuiStepLabel-label', { hasText: new RegExp(`^${step}$`) }) })
      .getByRole('button', { name, exact: true });
  // Waits for the whole message, then closes it. The dialog has to go before the walk can use the
  // form behind it.
  const dismissAlert = async (page: Page, message: string) => {
    await page.getByText(message, { exact: true }).waitFor();
    await button(page, 'Ok').click();
  };

  /** Walks the four steps up to the code; the checks on the way show their texts. */
  async function upToTheCode(page: Page, phone: string, firstName: string, email = 'Thandi@Example.co.za'): Promise<void> {
    // The page must be on the login screen. Afterwards it stands on the Verify step with a wrong
    // code refused and its alert closed, so the caller only has to fill in the right code.
    await checkAccessibility(page, 'login');
    await button(page, 'Sign Up Now!').click();
    await next(page, 'Agreements').waitFor();
    await checkAccessibility(page, 'sign-up: Agreements');
    await next(page, 'Agreements').click();

    // Pressed with nothing filled in, which gives the general message. The one for the first name
    // comes only once the other fields are filled.
    await next(page, 'Personal').click();
    await dismissAlert(page, 'All fields are *Required');
    // "Ann" is filled in and still refused, with the first name's own message. Names passed in by
    // callers must therefore be ones this step accepts, as "Thandi" is.
    await field(page, '* First name').fill('Ann');
    await field(page, '* Last name/Surname').fill('Mokoena');
    await field(page, '* email').fill(email);
    await checkAccessibility(page, 'sign-up: Personal');
    await next(page, 'Personal').click();
    await dismissAlert(page, 'You first name *Required');
    await field(page, '* First name').fill(firstName);
    await next(page, 'Personal').click();

    await field(page, '* Phone Number').fill(phone);
    await field(page, '* Password').fill('abcdefgh');
    // Differs from the password in its last letter only, h against i, so the step must compare the
    // two in full. It is corrected below, before the number is verified.
    await field(page, '* Re-Enter Password').fill('abcdefgi');
    await checkAccessibility(page, 'sign-up: Security');
    await next(page, 'Security', 'Verify Number?').click();
    await dismissAlert(page, 'Passwords do not Match, please check and correct');
    await field(page, '* Re-Enter Password').fill('abcdefgh');
    // a second press while the first request runs starts nothing more
    await next(page, 'Security', 'Verify Number?').dblclick();
    // The field appears once the request for a code has gone through. Callers rely on this wait
    // when they read the latest code.
    await field(page, '* Verification Code').waitFor();

    // A wrong code goes first, so each caller also shows that a refusal does not use up the real
    // code.
    await field(page, '* Verification Code').fill('12345');
    await checkAccessibility(page, 'sign-up: Verify');
    await next(page, 'Verify', 'Verify Code?').click();
    await dismissAlert(page, 'You have entered an invalid code');
  }

  beforeAll(async () => {
    [cloud, browser] = await Promise.all([startTestCloud(), launchBrowser()]);
    // Status 0 opens the login screen. The lists may stay empty because the sign-up does not need
    // them.
    await operator('/api/documents/commit', {
      writes: [{ op: 'set', path: 'AppStuff/main', data: { status: 0, displayList: [], businessIndustryList: {} } }],
    });
  });
  afterAll(async () => {
    await browser?.close();
    await cloud?.stop();
  });

  it('signs a new person up through all four steps into onboarding', async () => {
    const page = await openPage(browser, cloud.url + '/');
    await upToTheCode(page, '612345678', 'Thandi');
    const outbox = (await (await fetch(cloud.url + '/__dev/sms-outbox')).json()) as Array<{ phone: string }>;
    // The walk pressed "Verify Number?" twice in quick succession, so exactly one message proves
    // that the second press sent nothing.
    expect(outbox.filter((e) => e.phone === '+27612345678')).toHaveLength(1);

    await field(page, '* Verification Code').fill(await latestCode('+27612345678'));
    await next(page, 'Verify', 'Verify Code?').click();
    await page.getByText(/^CONGRATULATIONS THANDI 🥇 !! 🎉🎉🎈🎈/).waitFor();
    await button(page, 'Ok').click();
    await page.getByText('Hello Thandi', { exact: true }).filter({ visible: true }).waitFor();
    await checkAccessibility(page, 'onboarding start');

    // Polled because the greeting can be on screen before the document is in the cloud. A length
    // of 1 also rules out a second document for the same number.
    await expect.poll(async () => (await usersWithPhone('612345678')).length).toBe(1);
    const [stored] = await usersWithPhone('612345678');
    // Status 4 is the one that sends a user to onboarding at the next sign-in as well.
    expect(stored.data.status).toBe(4);
    expect(stored.data.UserAccount.UserData).toMatchObject({
      firstName: 'Thandi',
      lastName: 'Mokoena',
      userEmail: 'thandi@example.co.za',
      contactNo: '612345678',
    });
    await page.context().close();
  });

  it('with the code check\'s answers lost: one message, never "invalid code", and the same code goes through', async () => {
    const page = await openPage(browser, cloud.url + '/');
    await upToTheCode(page, '612345679', 'Lindiwe', 'lindiwe@example.co.za');
    await field(page, '* Verification Code').fill(await latestCode('+27612345679'));
    // The cloud checks the code and signs in; no answer comes back, however often it is asked.
    let lose = Infinity;
    let asked = 0;
    // The fetch carries the request to the cloud, so the code is really checked, and the abort
    // then drops the answer. Infinity stays Infinity when lowered, so every answer is lost. With
    // lose at 1, the first request is dropped and leaves 0; the next is let through. Letting it
    // through sends it once more after the fetch, so the cloud meets a code it has already
    // accepted.
    await page.route('**/api/auth/phone/signIn', async (route) => {
      asked++;
      await route.fetch();
      if (lose-- > 0) await route.abort('internetdisconnected');
      else await route.continue();
    });
    await next(page, 'Verify', 'Verify Code?').click();
    await page.getByText('The cloud could not be reached', { exact: false }).waitFor({ timeout: 15000 });
    // More than one request from a single press shows that the page tried again by itself; the
    // next check wants one dialog all the same.
    expect(asked).toBeGreaterThan(1);
    expect(await page.getByRole('dialog').count()).toBe(1);
    expect(await page.getByText('You have entered an invalid code', { exact: false }).count()).toBe(0);
    await checkAccessibility(page, 'sign-up: code check unanswered');
    await button(page, 'Ok').click();

    // A tap later, with only the first answer lost: the accepted code is read back, not called wrong.
    lose = 1;
    // The code field is not filled again: the same code must carry through.
    await next(page, 'Verify', 'Verify Code?').click();
    await page.getByText(/^CONGRATULATIONS LINDIWE/).waitFor({ timeout: 15000 });
    expect(await page.getByText(/invalid code|has expired/).count()).toBe(0);
    await button(page, 'Ok').click();
    await page.getByText('Hello Lindiwe', { exact: true }).filter({ visible: true }).waitFor();
    // The cloud has handled the sign-in several times by now, yet there must be one user document.
    await expect.poll(async () => (await usersWithPhone('612345679')).length).toBe(1);
    await page.context().close();
  });

  // Needs the account from the first case, and fails at once if run alone.
  it('enters an existing account instead of registering over it', async () => {
    const [existing] = await usersWithPhone('612345678');
    // Status 0 turns the half-finished account into an active one. The known name "Tee" is a mark
    // that the sign-up form does not ask for, so registering anew would lose it. The old data is
    // spread in because the write sets the whole document.
    const finished = { ...existing.data, status: 0, UserAccount: { UserData: { ...existing.data.UserAccount.UserData, knownName: 'Tee' } } };
    await operator('/api/documents/commit', { writes: [{ op: 'set', path: existing.path, data: finished }] });

    const page = await openPage(browser, cloud.url + '/');
    await upToTheCode(page, '612345678', 'Intruder');
    await field(page, '* Verification Code').fill(await latestCode('+27612345678'));
    await next(page, 'Verify', 'Verify Code?').click();
    await dismissAlert(page, 'This phone number already has a Marqueloft account. You have been signed in to it.');
    // an active account lands on the navigation host
    await page.locator('[data-home]').waitFor();

    // Read by the old path: the first name must still be "Thandi" and not the "Intruder" typed in
    // the form.
    const after = await readDoc(existing.path);
    expect(after.status).toBe(0);
    expect(after.UserAccount.UserData).toMatchObject({ firstName: 'Thandi', knownName: 'Tee', userEmail: 'thandi@example.co.za' });
    await page.context().close();
  });
});
