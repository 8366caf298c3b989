/*
 * Plays both sides of a CV request: a business owner who searches, likes and asks, and a job
 * seeker who answers with a PDF. Accounts, businesses and profiles are written directly to the
 * cloud, then separate signed-in pages act on them, and the stored messages are compared with what
 * the pages show. The two tests use one cloud, so the profiles of the first are still there when
 * the second runs. In the second test the order matters: the seeker's page is opened after both
 * requests exist, and the owner's page later looks for the answer.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signInWithEmail } from './cloudOps';
import { chromiumPath, openPage } from './harness';
import { fileCloud } from './fileCloud';
import { checkAccessibility } from './a11y';

const appStuff = { status: 0, displayList: ['Grid'], businessIndustryList: { Food: ['Bakery'] } };

describe.skipIf(!chromiumPath)('a business browses job seekers and asks for a CV', () => {
  const file = fileCloud({ prepare: (ops) => ops.setDoc('AppStuff/main', appStuff) });

  // Reads a whole collection over HTTP with the operator key instead of a user's sign-in, so the
  // test sees the messages of both parties. No filter is sent; callers narrow the result
  // themselves.
  async function operatorQuery(collection: string): Promise<Array<{ data: Record<string, unknown> }>> {
    const response = await fetch(file.cloud.url + '/api/documents/query', {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-operator-key': file.cloud.operatorKey() },
      body: JSON.stringify({ query: { collection } }),
    });
    return ((await response.json()) as { docs: Array<{ data: Record<string, unknown> }> }).docs;
  }

  // Creates the login and the matching user document under the same uid. The returned uid also
  // serves as the id of the `Business` or `JobSeekers` document, which ties the records to the
  // account.
  async function user(email: string, first: string, last: string): Promise<string> {
    const uid = await file.ops.emailAccount(email, 'abcdefgh');
    await file.ops.setDoc(`Users/${uid}`, { status: 0, UserAccount: { UserData: { uID: uid, firstName: first, lastName: last } } });
    return uid;
  }

  /** Signs in and opens the job portal from the customer home (an owner switches to it with "Personal"). */
  async function signIn(email: string, owner = false): Promise<Page> {
    const page = await openPage(file.browser, file.cloud.url + '/');
    await signInWithEmail(page, email, 'abcdefgh');
    // An account with a `Business` document is expected to land on the owner home, the others on
    // the customer home. Passing the wrong flag ends in a timeout here.
    await page.locator(`[data-home="${owner ? 'owner' : 'customer'}"]`).waitFor({ timeout: 20000 });
    if (owner) await page.getByRole('button', { name: 'Personal', exact: true }).click();
    await page.getByRole('button', { name: 'Job Portal', exact: true }).click();
    return page;
  }

  // Waits for the message before pressing the button, so an "Ok" belonging to some other message
  // does not pass for this one.
  const ok = async (page: Page, message: string) => {
    await page.getByText(message, { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Ok' }).click();
  };

  it('"Search" on the rail finds job seekers by name or by category, in the portal’s own cards', async () => {
    const ownerId = await user('finder@example.com', 'Zanele', 'Mthembu');
    await file.ops.setDoc(`Business/${ownerId}`, { Business: { Info: { name: 'Finder Foods', userId: ownerId } } });
    const seekers = [
      ['s1', 'Naledi', 'Khumalo', 'Textile/Clothing', 'Shift Supervisor'],
      ['s2', 'Thabo', 'Naidoo', 'Government & NGO', 'Clerk'],
      ['s3', 'Ayanda', 'Zulu', 'Textile/Clothing', 'Pattern Cutter'],
    ];
    // All three go in with one commit. Two share a category and one stands apart, so a search by
    // category and a search by surname give different counts.
    await file.ops.commit(seekers.map(([id, name, lastName, category, jobTitle]) => ({ op: 'set', path: `JobSeekers/${id}`, data: { id, userId: id, name, lastName, category, jobTitle } })));

    const page = await signIn('finder@example.com', true);
    await page.getByRole('tab', { name: 'Recently Added' }).waitFor();
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    const field = page.getByRole('searchbox', { name: 'Search job seekers by name or category' });
    await field.fill('naidoo');
    await checkAccessibility(page, 'job-seeker search');
    await field.press('Enter');
    await page.getByRole('heading', { name: 'Thabo Naidoo' }).waitFor();
    // Comparing the whole array checks the count as well as the text: one leftover card from the
    // earlier list would fail it. Polling gives the list time to settle.
    await expect.poll(() => page.getByRole('listitem').allInnerTexts()).toEqual([expect.stringContaining('Thabo Naidoo')]);

    await field.fill('textile');
    await page.getByRole('button', { name: 'Find' }).click();
    // The first line of a card holds the name. Sorting takes the order of the cards out of the
    // comparison. The lower-case "textile" has to find "Textile/Clothing", so case and the rest of
    // the category must not matter.
    await expect.poll(async () => (await page.getByRole('listitem').allInnerTexts()).map((t) => t.split('\n')[0]).sort()).toEqual(['Ayanda Zulu', 'Naledi Khumalo']);
    await checkAccessibility(page, 'job-seeker search results');

    await field.fill('plumber');
    await field.press('Enter');
    await page.getByText('No job seekers match "plumber"').waitFor();
    // A category tab shows its category again.
    await page.getByRole('tab', { name: 'Government & NGO' }).click();
    await page.getByRole('heading', { name: 'Thabo Naidoo' }).waitFor();
    await page.context().close();
  });

  it('likes a job seeker, asks twice for the CV, and sees the PDF the seeker sends', async () => {
    const seekerId = await user('lerato@example.com', 'Lerato', 'Dube');
    const ownerId = await user('owner@example.com', 'Sipho', 'Nkosi');
    await file.ops.setDoc(`Business/${ownerId}`, { Business: { Info: { name: 'Bloom Bakery', userId: ownerId } } });
    await file.ops.setDoc(`JobSeekers/${seekerId}`, {
      id: seekerId, userId: seekerId, name: 'Lerato', lastName: 'Dube', category: 'Legal', jobTitle: 'Attorney',
      profile: 'Admitted attorney.', experience: 'Five years', skills: 'Contracts', city: 'Durban', province: 'KwaZulu-Natal', salary: null,
    });
    // A profile in another category, so that the count of one under "Legal" shows that the tab
    // filters.
    await file.ops.setDoc('JobSeekers/other', { id: 'other', userId: 'other', name: 'Pieter', lastName: 'Botha', category: 'Mining' });

    const business = await signIn('owner@example.com', true);
    await business.getByRole('tab', { name: 'Legal' }).click();
    await business.getByRole('heading', { name: 'Lerato Dube' }).waitFor();
    expect(await business.getByRole('listitem').count()).toBe(1);
    // The count must be seen at 0 before the click; otherwise a 1 afterwards would not prove that
    // this like caused it.
    await business.getByTestId('like-count').filter({ hasText: '0' }).waitFor();
    await checkAccessibility(business, 'job-seeker browser: Legal');
    await business.getByRole('button', { name: 'Like', exact: true }).click();
    await business.getByTestId('like-count').filter({ hasText: '1' }).waitFor();
    await business.getByRole('button', { name: 'Unlike' }).waitFor();

    await business.getByRole('button', { name: 'View' }).click();
    await business.getByText('Industry: Legal').waitFor();
    await checkAccessibility(business, 'job seeker details');
    // Stops right after the second "Yes", because what follows differs: the first request is sent
    // at once, the second leads to a follow-up question. The caller waits for the outcome it
    // expects.
    const askOnce = async () => {
      await business.getByRole('button', { name: 'Ask for CV ?' }).click();
      await business.getByText('You will be sharing your name with Lerato Is this ok?').waitFor();
      await business.getByRole('button', { name: 'Yes' }).click();
      await business.getByText('Send from your business??').waitFor();
      await business.getByRole('button', { name: 'Yes' }).click();
    };
    await askOnce();
    await ok(business, 'Message sent');
    await askOnce();
    // The pattern takes two spaces after "You" and a time with milliseconds, such as 2024-01-31
    // 09:05:07.123. The time itself varies from run to run, so just its shape is checked.
    await business.getByText(/^You {2}already asked Lerato on \d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3} for CV\? Send a follow up\?$/).waitFor();
    await checkAccessibility(business, 'follow-up question');
    await business.getByRole('button', { name: 'Yes' }).click();
    await ok(business, 'Message sent');
    const requests = await operatorQuery('JobSeekerCvMessages');
    // The follow-up is a message of its own and does not replace the first.
    expect(requests).toHaveLength(2);
    // `fromBusinessAccount` and `type` are stored as strings, and `usersIds` lists the receiver
    // before the sender; `toMatchObject` compares arrays in order.
    expect(requests[0].data).toMatchObject({ senderId: ownerId, receiverId: seekerId, fromBusinessAccount: 'true', type: '3', usersIds: [seekerId, ownerId] });

    const seeker = await signIn('lerato@example.com');
    await seeker.getByRole('button', { name: 'My Jobs' }).click();
    await seeker.getByRole('heading', { name: 'Job Centre' }).waitFor();
    await seeker.getByRole('button', { name: 'Send CV ?' }).first().waitFor();
    await checkAccessibility(seeker, 'job centre: requests');
    // Listening starts before the click and is not awaited yet. Awaiting it here would block the
    // click, and starting it afterwards could miss the event.
    const chooser = seeker.waitForEvent('filechooser');
    await seeker.getByRole('button', { name: 'Send CV ?' }).first().click();
    await (await chooser).setFiles({ name: 'Lerato CV.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n% a CV\n%%EOF\n') });
    await ok(seeker, 'Your CV has been sent');
    // Two requests were waiting, one was answered, so one button remains.
    expect(await seeker.getByRole('button', { name: 'Send CV ?' }).count()).toBe(1);

    const answered = (await operatorQuery('JobSeekerCvMessages')).filter((r) => r.data.attachmentUrl);
    expect(answered).toHaveLength(1);
    const address = answered[0].data.attachmentUrl as string;
    // The storage path sits in the address as one encoded piece, with its slashes written as %2F,
    // hence the encoded comparison.
    expect(address).toContain(encodeURIComponent(`JobSeeker/${seekerId}/cv.pdf`));
    expect(await file.ops.getDoc(`JobSeekers/${seekerId}`)).toMatchObject({ attachmentUrl: address });

    // The business finds the answer in its own job centre.
    await business.getByRole('button', { name: 'Back' }).click();
    await business.getByRole('button', { name: 'My Jobs' }).click();
    // The owner has a business but no job-seeker profile, so the job centre offers to create one
    // and still lists the CV requests.
    await business.getByRole('button', { name: 'Create Job Profile' }).waitFor();
    const link = business.getByRole('link', { name: 'View CV' });
    expect(await link.count()).toBe(1);
    expect(await link.getAttribute('data-attachment-url')).toBe(address);
    // Of the two requests one now has its link and the other still waits, which matches the stored
    // messages.
    expect(await business.getByText('Awaiting CV', { exact: true }).count()).toBe(1);
    await checkAccessibility(business, 'job centre without a profile');
  });
});
