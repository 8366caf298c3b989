/*
 * Follows one job seeker from sign-in to a stored and then edited job profile, with a video
 * recorded in the browser. The user's documents are written straight to the cloud first, the rest
 * goes through the page, and the stored documents and files are read back to confirm what the page
 * claimed. The steps form one chain: the recording supplies the video that the viewer shows, the
 * upload stores it, and the edit at the end is compared with that first stored profile.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signInWithEmail } from './cloudOps';
import { chromiumPath, openPage } from './harness';
import { fileCloud } from './fileCloud';
import { checkAccessibility } from './a11y';

const appStuff = { status: 0, displayList: ['Grid'], businessIndustryList: { Food: ['Bakery'] } };

/** The colour of one pixel of the viewer's current frame. */
async function framePixel(page: Page, x: number, y: number): Promise<number[]> {
  // The callback runs inside the page, so the coordinates are passed in as an argument. Drawing
  // the video on a canvas of its own pixel size makes x and y frame coordinates, whatever size the
  // element has on screen. The slice drops alpha and leaves red, green and blue.
  return page.evaluate(
    ([px, py]) => {
      const video = document.querySelector('video[aria-label="Video CV"]') as HTMLVideoElement;
      const canvas = document.createElement('canvas');
      canvas.width = video.videoWidth;
      canvas.height = video.videoHeight;
      const g = canvas.getContext('2d')!;
      g.drawImage(video, 0, 0);
      return [...g.getImageData(px, py, 1, 1).data.slice(0, 3)];
    },
    [x, y],
  );
}

/**
 * Compares channel by channel, since video compression shifts colours. With the default tolerance
 * a wanted 210 accepts 165 to 255; black with a tolerance of 70 accepts channels up to 70.
 */
const near = (got: number[], want: number[], tolerance = 45) => got.every((v, i) => Math.abs(v - want[i]) <= tolerance);

describe.skipIf(!chromiumPath)('a job seeker records a video CV and stores the profile', () => {
  const file = fileCloud({ prepare: (ops) => ops.setDoc('AppStuff/main', appStuff) });

  it('records with a countdown, sees the logo on the video, uploads it and finds the profile in the job centre', async () => {
    const uid = await file.ops.emailAccount('thandi@example.com', 'abcdefgh');
    await file.ops.setDoc(`Users/${uid}`, {
      status: 0,
      UserAccount: {
        UserData: { uID: uid, firstName: 'Thandi', lastName: 'Mokoena', dateOfBirth: { $t: 'ts', s: 700000000, n: 0 } },
        HomeAddress: { addHomeProvince: 'Gauteng', addHomeCity: 'Soweto', addHomeCountry: 'South Africa' },
      },
    });
    // The account and its user document have to be in place before the page signs in.
    const page = await openPage(file.browser, file.cloud.url + '/');
    await signInWithEmail(page, 'thandi@example.com', 'abcdefgh');
    await page.locator('[data-home="customer"]').waitFor({ timeout: 20000 });
    await page.getByRole('button', { name: 'Settings', exact: true }).last().click();
    await page.getByText('Register Job Portal', { exact: true }).click();

    await page.getByText('Welcome to the Marqueloft Job Portal').waitFor();
    await checkAccessibility(page, 'job portal explanation');
    await page.getByRole('button', { name: 'Continue' }).click();

    await page.getByText("Let's Create a Job Profile").waitFor();
    await checkAccessibility(page, 'job profile form');
    // The form's checks come first: nothing opens without a category.
    await page.getByRole('button', { name: 'Record Video?' }).click();
    // The form is still empty here, so this message shows that the check stops the recorder from
    // opening. The same button is pressed again once the fields are filled.
    await page.getByText('Category is required', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Ok' }).click();

    await page.getByRole('combobox', { name: 'Job Catergory?' }).click();
    await page.getByRole('option', { name: 'Legal' }).click();
    await page.getByLabel('Job Title').fill('Paralegal');
    await page.getByLabel('Profile', { exact: true }).fill('Careful and quick.');
    await page.getByLabel('Experience').fill('Two years at a law firm.');
    await page.getByLabel('Skills').fill('Research, drafting');
    await page.getByLabel('Expected Salary (Will not be made public)').fill('50000');
    await page.getByRole('button', { name: 'Record Video?' }).click();

    await page.getByText('Press to start recording').waitFor();
    await page.locator('video[aria-label="Camera picture"]').waitFor();
    await checkAccessibility(page, 'video recorder');
    await page.getByRole('button', { name: 'Start recording' }).click();
    await page.getByText('Get Ready').waitFor();
    // Read as soon as "Get Ready" shows, while the countdown still stands at its first number.
    expect(await page.getByRole('timer').textContent()).toBe('5');
    await page.getByText('59 seconds recording time left').waitFor({ timeout: 10000 });
    // Seeing 59 and later 57 proves that the clock runs, and lets about two seconds of video build
    // up before the stop. The duration check further down relies on that.
    await page.getByText('57 seconds recording time left').waitFor({ timeout: 5000 });

    // "Processing Video" may show only briefly: note every text the page shows from here on.
    await page.evaluate(() => {
      // The array hangs on `window` because it has to outlive this `evaluate` call and be read by
      // a later one. The observer must be in place before the stop button is pressed, or a
      // short-lived text could come and go unseen.
      const seen: string[] = [];
      (window as unknown as { seenTexts: string[] }).seenTexts = seen;
      new MutationObserver(() => seen.push(document.body.innerText)).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await page.getByRole('button', { name: 'Stop recording' }).click();
    await page.getByRole('button', { name: 'Upload video' }).waitFor();
    expect(await page.evaluate(() => (window as unknown as { seenTexts: string[] }).seenTexts.some((t) => t.includes('Processing Video')))).toBe(true);

    await page.getByRole('button', { name: 'Play' }).waitFor({ timeout: 15000 });
    await checkAccessibility(page, 'video viewer');
    const text = await page.locator('text=/\\d\\d:\\d\\d:\\d\\d \\/ \\d\\d:\\d\\d:\\d\\d/').textContent();
    // Not played yet, so the position is zero. The total must lie between 2 and 9 seconds, which
    // allows for a slow machine but catches an empty or cut-off recording.
    expect(text).toMatch(/^00:00:00 \/ 00:00:0[2-9]$/);
    // The logo sits in the top-left corner of every frame: its lilac face and a dark stroke of its M.
    expect(near(await framePixel(page, 32, 13), [210, 199, 247])).toBe(true);
    expect(near(await framePixel(page, 17, 32), [0, 0, 0], 70)).toBe(true);
    await page.getByRole('button', { name: 'Play' }).click();
    // Waits for the playback position itself to move on, which a mere change of the button would
    // not prove.
    await page.waitForFunction(() => (document.querySelector('video[aria-label="Video CV"]') as HTMLVideoElement).currentTime > 0.5);

    await page.getByRole('button', { name: 'Upload video' }).click();
    await page.getByText('You have been logged in, Have a marquelofting day').waitFor({ timeout: 20000 });
    await page.getByRole('button', { name: 'Ok' }).click();

    const stored = (await file.ops.getDoc(`JobSeekers/${uid}`))!;
    // The profile document carries a null salary; the amount typed into the form is found in the
    // separate document under `Private`, as a number and not as text.
    expect(stored).toMatchObject({ id: uid, userId: uid, name: 'Thandi', category: 'Legal', jobTitle: 'Paralegal', city: 'Soweto', salary: null });
    expect(await file.ops.getDoc(`JobSeekers/${uid}/Private/salary`)).toEqual({ salary: 50000 });
    // Resolving against the cloud's address works for a relative path and for a full address
    // alike.
    const video = await fetch(new URL(stored.videoUrl as string, file.cloud.url));
    expect([video.status, video.headers.get('content-type')]).toEqual([200, 'video/webm']);
    expect((await video.arrayBuffer()).byteLength).toBeGreaterThan(10000);
    const thumbnail = await fetch(new URL(stored.thumbNail as string, file.cloud.url));
    expect([thumbnail.status, thumbnail.headers.get('content-type')]).toEqual([200, 'image/jpeg']);

    await page.getByRole('button', { name: 'Job Portal', exact: true }).click();
    await page.getByRole('heading', { name: 'Thandi Mokoena' }).waitFor();
    await checkAccessibility(page, 'job-seeker browser');
    await page.getByRole('button', { name: 'My Jobs' }).click();
    await page.getByRole('heading', { name: 'Job Centre' }).waitFor();
    await page.getByText('Paralegal', { exact: true }).last().waitFor();
    await checkAccessibility(page, 'job centre');

    // Editing keeps the video and the creation time, and shows the salary as stored.
    await page.getByRole('button', { name: 'Edit Profile' }).click();
    await page.getByText('Edit Your Job Profile').waitFor();
    // The stored number 50000 comes back into the field with a decimal part, so the text differs
    // from what was typed.
    expect(await page.getByLabel('Expected Salary (Will not be made public)').inputValue()).toBe('50000.0');
    await page.getByLabel('Skills').fill('Research, drafting, filing');
    await page.getByRole('button', { name: 'Save Profile?' }).click();
    await page.getByText('You have updated your job profile. Have a marquelofting day').waitFor();
    const edited = (await file.ops.getDoc(`JobSeekers/${uid}`))!;
    // One field is changed and the others are compared with the copy read before the edit. A save
    // that rebuilt the profile from the form alone would lose the video addresses or reset
    // `created`.
    expect(edited).toMatchObject({ skills: 'Research, drafting, filing', videoUrl: stored.videoUrl, thumbNail: stored.thumbNail, created: stored.created });
  });
});
