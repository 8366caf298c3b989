/*
 * Takes new accounts through onboarding in a real browser until the home page opens, and checks
 * what was stored for them. Accounts are made over HTTP with status 4, then signed in through the
 * page. Both cases walk the same greeting and permission screens and part at the choices: one
 * fills in the whole profile, the other goes by way of the job portal. Both must end with status
 * 0. The cloud and the browser are shared, while separate emails keep the accounts apart.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cloudOps, signInWithEmail } from './cloudOps';
import { chromiumPath, launchBrowser, openPage, startTestCloud, type TestCloud } from './harness';
import { checkAccessibility } from './a11y';

const appStuff = { status: 0, displayList: ['Grid'], businessIndustryList: { Food: ['Bakery', 'Cafe'] } };

/** A 240 by 240 JPEG drawn in the page, as a gallery picture. */
async function drawnPhoto(page: Page): Promise<Buffer> {
  // The drawing runs in the browser, and evaluate hands back serialised values rather than a Blob,
  // so the JPEG bytes travel as base64 text and become a Buffer on the Node side.
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 240;
    canvas.height = 240;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#ad94ec';
    g.fillRect(0, 0, 240, 240);
    g.fillStyle = '#72ecd5';
    g.fillRect(60, 60, 120, 120);
    // toBlob reports through a callback, so it is wrapped in a promise that can be awaited.
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.9));
    let text = '';
    // Builds one character per byte. btoa refuses characters above 255, which a byte cannot
    // exceed.
    for (const b of new Uint8Array(await blob.arrayBuffer())) text += String.fromCharCode(b);
    return btoa(text);
  });
  return Buffer.from(base64, 'base64');
}

describe.skipIf(!chromiumPath)('onboarding a new user', () => {
  let cloud: TestCloud;
  let browser: Browser;
  let ops: ReturnType<typeof cloudOps>;

  /** An unfinished account (status 4) with a display name, as sign-up leaves it. */
  async function newUser(email: string, name: string): Promise<string> {
    const response = await fetch(cloud.url + '/api/auth/signUp', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password: 'abcdefgh' }),
    });
    // The sign-up answer gives the uid that names the Users document and the token that lets the
    // next request act as this user.
    const session = (await response.json()) as { user: { uid: string }; idToken: string };
    await fetch(cloud.url + '/api/auth/profile', {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${session.idToken}` },
      body: JSON.stringify({ displayName: name }),
    });
    const uid = session.user.uid;
    // The email and both names are stored up front, which is why the first profile step later asks
    // for the date of birth and not for a name.
    await ops.setDoc(`Users/${uid}`, {
      status: 4,
      UserAccount: { UserData: { uID: uid, userEmail: email, firstName: name, lastName: 'Dlamini' } },
    });
    return uid;
  }

  // Expects a page just signed in to an unfinished account, and stops at the choices with nothing
  // ticked. The name must be the one given to newUser, as the greeting is matched exactly.
  async function walkToChoices(page: Page, name: string): Promise<void> {
    await page.getByText(`Hello ${name}`, { exact: true }).waitFor();
    await checkAccessibility(page, 'onboarding start');
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByText('We need your permission to perform some our functionality.').waitFor();
    await page.getByText('Camera and Storage').waitFor();
    await checkAccessibility(page, 'onboarding: permissions');
    // Several Continue buttons may match once a later step is open, and a click on more than one
    // match fails. last() takes the one furthest on in the document.
    await page.getByRole('button', { name: 'Continue' }).last().click();
    await page.getByText('How do you intend using the application?').waitFor();
    await checkAccessibility(page, 'onboarding: choices');
  }

  beforeAll(async () => {
    // Neither start depends on the other, so they run side by side; the operator helper needs the
    // running cloud and is made afterwards.
    [cloud, browser] = await Promise.all([startTestCloud(), launchBrowser()]);
    ops = cloudOps(cloud);
    await ops.setDoc('AppStuff/main', appStuff);
  });
  // This hook also runs when beforeAll failed, so either variable may still be unset. The browser
  // closes first, so that no page is left talking to a stopped cloud.
  afterAll(async () => {
    await browser?.close();
    await cloud?.stop();
  });

  it('walks from the greeting through the permissions and the choices to the profile, and lands at home with status 0', async () => {
    const uid = await newUser('lerato@example.co.za', 'Lerato');
    const page = await openPage(browser, cloud.url + '/');
    await signInWithEmail(page, 'lerato@example.co.za', 'abcdefgh');
    await walkToChoices(page, 'Lerato');

    // Ticking one question hides the other two; unticking brings them back.
    const questions = ['Register on Job Portal?', 'Create an online store/business?', 'Only list business in register (No Store)?'];
    await page.getByLabel('Create an online store/business?').check();
    expect(await page.getByLabel(questions[0]).count()).toBe(0);
    expect(await page.getByLabel(questions[2]).count()).toBe(0);
    await page.getByLabel('Create an online store/business?').uncheck();
    // Ends with no question ticked, so Continue leads to the profile and from there home, without
    // the job portal page of the other case.
    for (const q of questions) await page.getByLabel(q).waitFor();

    await page.getByRole('button', { name: 'Continue' }).last().click();
    await page.getByText('Create your User Profile').waitFor();
    await checkAccessibility(page, 'user account: Personal');

    // Step 1: the loaded names pass; the date of birth is asked for first.
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByText('Please enter a date of dirth').waitFor();
    await page.getByRole('button', { name: 'Ok' }).click();
    await page.getByRole('button', { name: 'Choose date of birth' }).click();
    // Day, month and year in the South African order, opening on a birth year rather than today.
    const parts = page.getByRole('dialog').locator('select');
    // The labels are compared in document order, so the year must come first, then the month, then
    // the day.
    expect(await parts.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).toEqual(['Year', 'Month', 'Day']);
    // The picker opens thirty years back: in 2025 it would stand at 1995.
    expect(await page.getByLabel('Year', { exact: true }).inputValue()).toBe(String(new Date().getFullYear() - 30));
    await page.getByLabel('Year', { exact: true }).selectOption('1994');
    await page.getByLabel('Month', { exact: true }).selectOption({ label: 'May' });
    await page.getByLabel('Day', { exact: true }).selectOption('17');
    // The picker shows the chosen date before OK is pressed, so the three selects are checked
    // apart from the form field they fill.
    await page.getByTestId('picked-date').filter({ hasText: '17 May 1994' }).waitFor();
    await checkAccessibility(page, 'date of birth picker');
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    // The form writes day, month and year without leading zeros, and 17 May 1994 was a Tuesday.
    await page.getByText('Tue, 17/5/1994').waitFor();
    await page.getByRole('button', { name: 'Continue' }).click();

    // Step 2: a gallery picture.
    await page.getByRole('button', { name: 'Pick a picture' }).click();
    await page.getByRole('button', { name: 'Gallery' }).waitFor();
    await checkAccessibility(page, 'picture source choice');
    // The file goes straight to the input element, so no file dialog of the system has to be
    // handled.
    await page.setInputFiles('[data-testid="gallery-input"]', { name: 'me.jpg', mimeType: 'image/jpeg', buffer: await drawnPhoto(page) });
    await page.getByText('Image Cropper').waitFor();
    // Done may still be disabled when the cropper's title appears, so its state is polled before
    // the click.
    await expect.poll(() => page.getByRole('button', { name: 'Done' }).isEnabled()).toBe(true);
    await checkAccessibility(page, 'cropper');
    await page.getByRole('button', { name: 'Done' }).click();
    await page.getByRole('img', { name: 'Picked' }).waitFor();
    await checkAccessibility(page, 'user account: picture');
    await page.getByRole('button', { name: 'Continue' }).click();

    // Step 3: the address, checked in order.
    await page.getByLabel('Street', { exact: true }).waitFor();
    // Continue on an empty address must stop at the street, the first field to be checked.
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByText('Please enter a street name').waitFor();
    await page.getByRole('button', { name: 'Ok' }).click();
    const address: [string, string][] = [
      ['Street', 'Long Street'],
      ['City', 'Cape Town'],
      ['Province', 'Western Cape'],
      ['Country', 'South Africa'],
      ['Postal/Zip Code', '8001'],
    ];
    // Labels are matched exactly, so a label that merely contains "City" or "Country" is not
    // filled by mistake.
    for (const [label, text] of address) await page.getByLabel(label, { exact: true }).fill(text);
    await checkAccessibility(page, 'user account: address');
    await page.getByRole('button', { name: 'Continue' }).click();
    await checkAccessibility(page, 'user account: save');
    await page.getByRole('button', { name: 'Save?' }).click();
    await page.getByText('Details updated').waitFor();
    await page.getByRole('button', { name: 'Ok' }).click();

    // Back at "/", the gate lets the now active user through to the home.
    await page.locator('[data-home]').waitFor({ timeout: 20000 });
    // Read after the home has appeared, so that the save and the change from status 4 are expected
    // to be in the cloud.
    const stored = await ops.getDoc(`Users/${uid}`);
    expect(stored?.status).toBe(0);
    const user = (stored?.UserAccount as Record<string, Record<string, unknown>>).UserData;
    expect(user.firstName).toBe('Lerato');
    // a stored timestamp of the chosen day
    expect(user.dateOfBirth).toMatchObject({ $t: 'ts' });
    // The stored time is in seconds and Date counts in milliseconds, hence the factor of 1000.
    const born = new Date((user.dateOfBirth as { s: number }).s * 1000);
    // The calendar day of a moment depends on the time zone, and the date was picked in the
    // browser. The page therefore names the day; Node in another zone could get the 16th or the
    // 18th.
    expect(await page.evaluate((ms) => new Date(ms).toDateString(), born.getTime())).toBe('Tue May 17 1994');
    expect(String(user.avatarLocation)).toContain('/api/storage/');
    // Fetched with no authorization header, so a 200 shows that the picture was uploaded and that
    // its stored address works by itself.
    const avatar = await fetch(String(user.avatarLocation));
    expect(avatar.status).toBe(200);
    // toMatchObject checks the listed fields and lets others be, so the province and the country
    // are not compared here.
    expect((stored?.UserAccount as Record<string, unknown>).HomeAddress).toMatchObject({
      addHomeStreet: 'Long Street',
      addHomeCity: 'Cape Town',
      addHomePostalCode: '8001',
    });
    await page.context().close();
  });

  it('the job portal road ends at home with status 0 too', async () => {
    // A second account, because the first one has finished onboarding and would go straight home.
    const uid = await newUser('sipho@example.co.za', 'Sipho');
    // A returning profile with a home street can go straight to saving.
    await ops.commit([
      {
        op: 'set',
        path: `Users/${uid}`,
        merge: true,
        data: { UserAccount: { HomeAddress: { addHomeStreet: 'Kloof Street', addHomeCity: 'Cape Town' } } },
      },
    ]);
    const page = await openPage(browser, cloud.url + '/');
    await signInWithEmail(page, 'sipho@example.co.za', 'abcdefgh');
    await walkToChoices(page, 'Sipho');
    // This tick is what puts the job portal page between the saved profile and the home.
    await page.getByLabel('Register on Job Portal?').check();
    await page.getByRole('button', { name: 'Continue' }).last().click();
    await page.getByText('Create your User Profile').waitFor();
    // Pressing the step's title jumps over the picture and the address, which the stored home
    // street allows.
    await page.getByText('Save Information', { exact: true }).click();
    await page.getByRole('button', { name: 'Save?' }).click();
    await page.getByText('Details updated').waitFor();
    await page.getByRole('button', { name: 'Ok' }).click();
    await page.getByText('Welcome to the Marqueloft Job Portal').waitFor();
    await checkAccessibility(page, 'job portal explanation');
    // On this road saving the profile does not finish onboarding: the status is still 4 on the
    // portal page, and leaving by Skip is what brings it to 0.
    expect((await ops.getDoc(`Users/${uid}`))?.status).toBe(4);
    await page.getByRole('button', { name: 'Skip' }).click();
    await page.locator('[data-home]').waitFor({ timeout: 20000 });
    // The home may show before the new status has been stored, so the document is read again until
    // it says 0.
    await expect.poll(async () => (await ops.getDoc(`Users/${uid}`))?.status).toBe(0);
    await page.context().close();
  });
});
