import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { checkAccessibility } from './a11y';
import { alertOk } from './builderSteps';
import { demoCustomer, demoSalon, demoShoes } from './cloudOps';
import { fileCloud } from './fileCloud';
import { chromiumPath } from './harness';

const stale = 'Changed Somewhere Else';

describe.skipIf(!chromiumPath)('the account editors in two tabs, and a demo owner who saves at once', () => {
  const file = fileCloud({ prepare: (ops) => ops.demo() });

  const uidOf = async (email: string) => (await file.ops.query('Users', 'UserAccount.UserData.userEmail', email))[0].path.split('/')[1];

  /** A second tab of the same browser, which finds the session of the first. */
  async function secondTab(first: Page, home: string): Promise<Page> {
    const second = await first.context().newPage();
    await second.goto(file.cloud.url + '/');
    await second.locator(home).waitFor({ timeout: 20000 });
    return second;
  }

  /** The refused save's question: Keep Editing, Reload or Save Anyway. */
  async function answerStale(page: Page, choice: 'Keep Editing' | 'Reload' | 'Save Anyway', screen?: string): Promise<void> {
    const question = page.getByRole('dialog').filter({ hasText: stale });
    await question.waitFor({ timeout: 15000 });
    if (screen) await checkAccessibility(page, screen);
    await question.getByRole('button', { name: choice }).click();
    await question.waitFor({ state: 'detached' });
  }

  async function keepEditing(page: Page): Promise<void> {
    const question = page.getByRole('dialog').filter({ hasText: 'Quit Without Saving?' });
    await question.waitFor();
    await question.getByRole('button', { name: 'Cancel' }).click();
    await question.waitFor({ state: 'detached' });
  }

  /** One editor's road, for the walk in two tabs below. */
  interface Road {
    name: string;
    account: { email: string; password: string };
    home: string;
    prepare?(): Promise<void>;
    /** Opens the editor from the home, or (`again`) from where its save leads. */
    open(page: Page, again: boolean): Promise<void>;
    field(page: Page): ReturnType<Page['getByLabel']>;
    /** The typed field's value, from whichever step the editor is on. */
    shown(page: Page): Promise<string>;
    save(page: Page): Promise<void>;
    saved: string;
    leave(page: Page): Promise<void>;
    stored(): Promise<unknown>;
  }

  const name = (page: Page) => page.getByLabel('Name', { exact: true });
  const description = (page: Page) => page.getByLabel('Description', { exact: true });
  const skills = (page: Page) => page.getByLabel('Skills');
  let customer = '';

  /** An owner's editor opened from its settings tile; a save leads back to the settings. */
  const fromSettings =
    (tile: string, title: string, field: (page: Page) => ReturnType<Page['getByLabel']>) =>
    async (page: Page, again: boolean): Promise<void> => {
      if (!again) await page.getByRole('button', { name: 'Settings', exact: true }).last().click();
      await page.getByRole('button', { name: tile }).click();
      await page.getByText(title).waitFor();
      await expect.poll(() => field(page).inputValue()).not.toBe('');
    };

  const roads: Road[] = [
    {
      name: 'personal details',
      account: demoSalon,
      home: '[data-home="owner"]',
      open: fromSettings('Personal Details', 'Create your User Profile', name),
      field: name,
      async shown(page) {
        // The step's title, not the settings tile of the same name below the editor.
        await page.locator('.MuiStepper-root').getByText('Personal Details', { exact: true }).click();
        return name(page).inputValue();
      },
      // Through every step, as a person does (a returning user's first step opens again by its title only once
      // passed), and a double tap on "Save?" saves once.
      async save(page) {
        await page.getByRole('button', { name: 'Continue' }).click();
        await page.getByRole('button', { name: 'Continue' }).click();
        await page.getByRole('button', { name: 'Search Address' }).waitFor();
        await page.getByRole('button', { name: 'Continue' }).click();
        await page.getByRole('button', { name: 'Save?' }).dblclick();
      },
      saved: 'Details updated',
      leave: (page) => page.getByRole('button', { name: 'Cancel' }).click(),
      async stored() {
        const [user] = await file.ops.query('Users', 'UserAccount.UserData.userEmail', demoSalon.email);
        return (user.data.UserAccount as { UserData: { firstName: string } }).UserData.firstName;
      },
    },
    {
      name: 'business details',
      account: demoSalon,
      home: '[data-home="owner"]',
      open: fromSettings('Business Details', 'Business Account Management', description),
      field: description,
      async shown(page) {
        await page.getByText('Basic Details', { exact: true }).click();
        return description(page).inputValue();
      },
      // Straight to the last step: every step of a stored business is complete.
      async save(page) {
        await page.getByText('Save Information', { exact: true }).click();
        await page.getByRole('button', { name: 'Save?' }).click();
      },
      saved: 'Business Details Filed Ok',
      // The editor has no back arrow.
      leave: (page) => page.goBack().then(() => undefined),
      async stored() {
        const [business] = await file.ops.query('Business', 'Business.Info.name', 'Demo Salon');
        return (business.data.Business as { Info: { description: string } }).Info.description;
      },
    },
    {
      name: 'the job profile',
      account: demoCustomer,
      home: '[data-home="customer"]',
      async prepare() {
        customer = await uidOf(demoCustomer.email);
        await file.ops.setDoc(`JobSeekers/${customer}`, {
          id: customer,
          userId: customer,
          name: demoCustomer.firstName,
          lastName: demoCustomer.lastName,
          jobTitle: 'Stylist',
          profile: 'Ten years behind the chair.',
          experience: 'Two salons in Rosebank.',
          skills: 'Cutting',
          category: 'Hospitality, Hotel, Catering, Tourism & Travel',
          salary: null,
          created: { $t: 'ts', s: 1767225600, n: 0 },
        });
        await file.ops.setDoc(`JobSeekers/${customer}/Private/salary`, { salary: 20000 });
      },
      async open(page, again) {
        // A save leads back to the job centre.
        if (!again) {
          await page.getByRole('button', { name: 'Job Portal', exact: true }).click();
          await page.getByRole('button', { name: 'My Jobs' }).click();
        }
        await page.getByRole('heading', { name: 'Job Centre' }).waitFor();
        await page.getByRole('button', { name: 'Edit Profile' }).click();
        await page.getByText('Edit Your Job Profile').waitFor();
        await expect.poll(() => skills(page).inputValue()).not.toBe('');
      },
      field: skills,
      shown: (page) => skills(page).inputValue(),
      // A double tap saves once: the second tap must not meet the first one's write as a change made elsewhere.
      save: (page) => page.getByRole('button', { name: 'Save Profile?' }).dblclick(),
      saved: 'You have updated your job profile. Have a marquelofting day',
      leave: (page) => page.getByRole('button', { name: 'Back' }).click(),
      async stored() {
        const profile = await file.ops.getDoc(`JobSeekers/${customer}`);
        // The private salary goes with every save, and no save here changes it.
        expect(await file.ops.getDoc(`JobSeekers/${customer}/Private/salary`)).toEqual({ salary: 20000 });
        return profile!.skills;
      },
    },
  ];

  for (const road of roads) {
    it(`${road.name}: a save over the other tab's is refused and keeps what was typed; Reload shows the other save, Save Anyway writes over it`, async () => {
      await road.prepare?.();
      const tabA = await file.signedIn(road.account.email, road.account.password);
      await tabA.locator(road.home).waitFor({ timeout: 20000 });
      const tabB = await secondTab(tabA, road.home);
      await road.open(tabA, false);
      await road.open(tabB, false);
      await road.field(tabB).fill('Typed in B');
      await road.field(tabA).fill('Saved from A');
      await road.save(tabA);
      await alertOk(tabA, road.saved, 15000);
      expect(await road.stored()).toBe('Saved from A');
      await tabA.waitForTimeout(500);
      expect(await tabA.getByText(stale).count()).toBe(0);

      await road.save(tabB);
      await answerStale(tabB, 'Keep Editing', `${road.name} save refused as stale`);
      expect(await road.stored()).toBe('Saved from A');
      expect(await road.shown(tabB)).toBe('Typed in B');
      // What was typed is still unsaved: leaving asks.
      await road.leave(tabB);
      await keepEditing(tabB);

      await road.save(tabB);
      await answerStale(tabB, 'Reload');
      await expect.poll(() => road.shown(tabB)).toBe('Saved from A');

      // A saves again; B, which reloaded before that, saves over it knowingly.
      await road.open(tabA, true);
      await road.field(tabA).fill('Saved again from A');
      await road.save(tabA);
      await alertOk(tabA, road.saved, 15000);
      await road.field(tabB).fill('Saved from B anyway');
      await road.save(tabB);
      await answerStale(tabB, 'Save Anyway');
      await alertOk(tabB, road.saved, 15000);
      expect(await road.stored()).toBe('Saved from B anyway');
      // A's own copy is behind now: opened again, the editor starts from what B stored.
      await road.open(tabA, true);
      await expect.poll(() => road.shown(tabA)).toBe('Saved from B anyway');
      await tabA.context().close();
    }, 150_000);
  }

  it('a demo owner opens personal details filled in and saves them at once', async () => {
    const page = await file.signedIn(demoShoes.email, demoShoes.password);
    await page.getByRole('button', { name: 'Settings', exact: true }).last().click();
    await page.getByRole('button', { name: 'Personal Details' }).click();
    await page.getByText('Create your User Profile').waitFor();
    expect(await page.getByLabel('Name', { exact: true }).inputValue()).toBe(demoShoes.firstName);
    await page.getByText('Mon, 3/9/1979').waitFor();
    await checkAccessibility(page, 'personal details of a demo owner');
    // Every step's check passes as the demo stored them.
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByRole('button', { name: 'Search Address' }).waitFor();
    expect(await page.getByLabel('Street', { exact: true }).inputValue()).toBe(demoShoes.home.addStreet);
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByRole('button', { name: 'Save?' }).click();
    await alertOk(page, 'Details updated', 15000);
    const stored = (await file.ops.getDoc(`Users/${await uidOf(demoShoes.email)}`))!.UserAccount as Record<string, Record<string, unknown>>;
    expect(stored.HomeAddress).toMatchObject({ addHomeStreet: '56 Mackenzie Street', addHomePostalCode: '0181' });
    expect(stored.UserData.dateOfBirth).toMatchObject({ s: Date.parse('1979-09-03T12:00:00Z') / 1000 });
    await page.context().close();
  }, 90_000);
});
