// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { nextValue, sessionHolders, testCloud } from '../platform/testCloud';
import { doc, getDoc, getFirestore, type QuerySnapshot } from '../platform/documents';
import { getMetadata, getStorage, ref, uploadBytes } from '../platform/storage';
import { cvPath } from './jobFiles';
import { JobSeeker } from './JobSeeker';
import { JobSeekerDataOps, salaryPath } from './JobSeekerDataOps';
import { Messages } from './Messages';
import { getMessagesList } from './MessagesDataOps';

/**
 * Shared by all tests below, so each uses its own user ids and the profiles of one do not disturb
 * another.
 */
const cloud = testCloud({ user: () => 'nobody' });

/**
 * Ties one uid to both sides of a call: the ops build their paths from it, and `as` runs the work
 * as that same user. Each session has its own holders, and with them its own paging state. The
 * options are handed out too, for getMessagesList, which takes them directly.
 */
function session(uid: string) {
  const log: unknown[][] = [];
  // Each call is kept as one array of its arguments, so a logged text is matched as ['No
  // Documents'].
  const options = { holder: sessionHolders(), userId: () => uid, log: (...parts: unknown[]) => void log.push(parts) };
  const ops = new JobSeekerDataOps(options);
  const as = <R>(work: (ops: JobSeekerDataOps) => Promise<R>) => cloud.as(uid, () => work(ops));
  return { ops, as, log, options };
}

/**
 * The extra fields are assigned after construction, so they can also replace a default with null,
 * as created: null does, or set fields the constructor does not take.
 */
function seeker(uid: string, fields: Partial<JobSeeker> = {}): JobSeeker {
  return Object.assign(new JobSeeker({ userId: uid, name: uid, category: 'Legal', profile: 'p', created: new Date('2026-01-01T00:00:00Z') }), fields);
}

describe('profiles', () => {
  it('a save stores the record under the user id, the salary apart, and keeps a CV address', async () => {
    const jo = session('jo1');
    await jo.as((ops) => ops.enterEditJobProfile(seeker('jo1', { salary: 50000 })));
    // toJson never writes attachmentUrl, so its survival through the next save proves that the
    // profile is merged, not replaced.
    await cloud.admin.set('JobSeekers/jo1', { attachmentUrl: 'https://cv' }, { merge: true });
    expect(await jo.as((ops) => ops.enterEditJobProfile(seeker('jo1', { salary: 60000, created: null })))).toBe(true);

    const stored = (await cloud.admin.get('JobSeekers/jo1'))!.data;
    // The id was not given and is filled with the user id. The explicit null for created
    // overwrites the earlier date, whereas the absent attachmentUrl key is left alone.
    expect(stored).toMatchObject({ id: 'jo1', userId: 'jo1', salary: null, created: null, attachmentUrl: 'https://cv' });
    expect((await cloud.admin.get(salaryPath('jo1')))!.data).toEqual({ salary: 60000 });
    const own = await jo.as((ops) => ops.getJobSeekerDoc());
    expect([own?.id, own?.salary]).toEqual(['jo1', 60000]);
  });

  it('a save from a profile read before another save landed is refused; a changed salary alone counts, and saving over it lands', async () => {
    const jo = session('jo4');
    // With nothing stored yet the stamp is still a text, not undefined, so a later save with it is
    // checked like any other.
    const none = await jo.as((ops) => ops.readOwnJobProfile());
    expect(none.seeker).toBeNull();
    await jo.as((ops) => ops.enterEditJobProfile(seeker('jo4', { salary: 40000 })));
    // A profile opened as new, before another tab stored one.
    expect(await jo.as((ops) => ops.storeJobProfile(seeker('jo4', { skills: 'late' }), none.stamp))).toBe('stale');

    // Both reads finish before either tab saves, so the two stamps describe the same stored state.
    const [tabA, tabB] = [await jo.as((ops) => ops.readOwnJobProfile()), await jo.as((ops) => ops.readOwnJobProfile())];
    expect([tabA.seeker?.salary, tabA.stamp]).toEqual([40000, tabB.stamp]);
    // Only the salary differs from what is stored. The stamp covers the private salary document
    // too, so this is enough to make tab B's copy stale.
    expect(await jo.as((ops) => ops.storeJobProfile(seeker('jo4', { salary: 45000 }), tabA.stamp))).toBe('saved');
    expect(await jo.as((ops) => ops.storeJobProfile(seeker('jo4', { salary: 40000, skills: 'B' }), tabB.stamp))).toBe('stale');
    expect((await cloud.admin.get(salaryPath('jo4')))!.data).toEqual({ salary: 45000 });
    expect((await cloud.admin.get('JobSeekers/jo4'))!.data.skills).not.toBe('B');
    // Without a basis nothing is compared and the save goes through: this is how a user knowingly
    // saves over the other change.
    expect(await jo.as((ops) => ops.storeJobProfile(seeker('jo4', { salary: 40000, skills: 'B' })))).toBe('saved');
    expect((await cloud.admin.get('JobSeekers/jo4'))!.data.skills).toBe('B');
  });

  it('a browsing business reads the profile but not the salary', async () => {
    const jo = session('jo2');
    await jo.as((ops) => ops.enterEditJobProfile(seeker('jo2', { salary: 45000 })));
    const business = await cloud.as('biz2', () => getDoc(doc(getFirestore(), 'JobSeekers/jo2')));
    expect(business.data()).toMatchObject({ name: 'jo2', salary: null });
    // The null in the profile is not the only barrier: reading the private document directly must
    // be refused as well.
    await expect(cloud.as('biz2', () => getDoc(doc(getFirestore(), salaryPath('jo2'))))).rejects.toMatchObject({ code: 'permission-denied' });
  });

  it('lists by category, pages on within it, and deletes a profile with its salary', async () => {
    // 17 profiles make one full page of 15 and a rest of 2. The padded ids sort as m00 to m16;
    // unpadded, m10 would come before m2. The empty id forces the fallback to the document's id.
    for (let i = 0; i < 17; i++) await cloud.admin.set(`JobSeekers/m${String(i).padStart(2, '0')}`, { name: `m${i}`, category: 'Mining', id: '' });
    const biz = session('biz3');
    const first = await biz.as((ops) => ops.getJobSeekerList('Mining'));
    expect(first).toHaveLength(15);
    expect(first[0].id).toBe('m00');
    // No category is passed, so the ops reuse 'Mining' from the first page and the cursor from the
    // session's paging state. Both calls must therefore go through the same session.
    const next = await biz.as((ops) => ops.getJobSeekerListPaginated());
    expect(next.map((s) => s.name)).toEqual(['m15', 'm16']);
    expect(await biz.as((ops) => ops.getJobSeekerListPaginated())).toEqual([]);
    expect(biz.log).toContainEqual(['No Documents']);
    // A first page ignores the cursor left by the earlier list, so the empty result here comes
    // from the category alone.
    expect(await biz.as((ops) => ops.getJobSeekerList('Textile/Clothing'))).toEqual([]);

    const jo = session('jo3');
    await jo.as((ops) => ops.enterEditJobProfile(seeker('jo3', { salary: 1 })));
    expect(await jo.as((ops) => ops.deleteJobProfile())).toBe(true);
    expect(await cloud.admin.get('JobSeekers/jo3')).toBeNull();
    // The salary is a separate document beneath the profile, so its removal has to be checked on
    // its own.
    expect(await cloud.admin.get(salaryPath('jo3'))).toBeNull();
  });
});

describe('deleting a profile with its files', () => {
  // Only object-not-found counts as absent. Other errors are passed on, so a refused read cannot
  // pass for a deleted file.
  const storedFile = (path: string) =>
    cloud.as('jo5', () => getMetadata(ref(getStorage(), path))).then(
      () => true,
      (error: { code?: string }) => (error.code === 'object-not-found' ? false : Promise.reject(error)),
    );

  it('deletes a CV and a video whatever the case of their extension', async () => {
    const jo = session('jo5');
    await jo.as((ops) => ops.enterEditJobProfile(seeker('jo5')));
    // The first two paths keep their upper-case extensions, while cvPath lowers the extension and
    // replaces the file's name: 'My CV.DOCX' becomes cv.docx. Deleting has to find both forms.
    const files = ['JobSeeker/jo5/cv.PDF', 'JobSeeker/jo5/video.WEBM', cvPath('jo5', 'My CV.DOCX')];
    expect(files[2]).toBe('JobSeeker/jo5/cv.docx');
    for (const path of files) await cloud.as('jo5', () => uploadBytes(ref(getStorage(), path), new Uint8Array([1, 2, 3])));
    // Confirms the uploads first; otherwise the three false results after the delete would prove
    // nothing.
    expect(await Promise.all(files.map(storedFile))).toEqual([true, true, true]);

    expect(await jo.as((ops) => ops.deleteJobProfile())).toBe(true);
    expect(await Promise.all(files.map(storedFile))).toEqual([false, false, false]);
  });
});

describe('likes of a job seeker', () => {
  it('ten businesses liking at once count ten; a second like and an unlike below 0 change nothing', async () => {
    // Ten different users are needed, since a like is stored once per user and job seeker.
    const businesses = Array.from({ length: 10 }, (_, i) => session(`likes${i}`));
    // The likes run at the same time: if two of them read the same count and both wrote it plus
    // one, the total would end below 10.
    const results = await Promise.all(businesses.map((b) => b.as((ops) => ops.addUserLikes('star'))));
    expect(results.every(Boolean)).toBe(true);
    expect((await cloud.admin.get('LikeCounts/star'))!.data).toMatchObject({ jobSeekerId: 'star', likeCount: 10 });
    expect((await cloud.admin.get('Likes/likes0_star'))!.data).toMatchObject({ userId: 'likes0', jobSeekerId: 'star', type: 'jobSeeker' });

    await businesses[0].as((ops) => ops.addUserLikes('star'));
    expect((await cloud.admin.get('LikeCounts/star'))!.data.likeCount).toBe(10);
    const stranger = session('nolike');
    await stranger.as((ops) => ops.deleteUserLikes('nobody-liked'));
    // An unlike without a like must not even create the count document, let alone one holding -1.
    expect(await cloud.admin.get('LikeCounts/nobody-liked')).toBeNull();
  });

  it('the like and its count follow live', async () => {
    const b = session('livebiz');
    // Both listeners are set up before the like is added and awaited only afterwards, so the test
    // sees the change arrive. The conditions pass over snapshots from before the like.
    const liked = cloud.as('livebiz', () => nextValue(b.ops.getLikedProduct('live1'), (s: QuerySnapshot) => s.size === 1));
    // The optional chaining covers snapshots taken while no count document exists yet.
    const counted = cloud.as('livebiz', () => nextValue(b.ops.getLikedProductCount('live1'), (s: QuerySnapshot) => s.docs[0]?.data().likeCount === 1));
    await b.as((ops) => ops.addUserLikes('live1'));
    await Promise.all([liked, counted]);
  });
});

describe('CV requests', () => {
  const ask = (sender: string, receiver: string, created: Date) => {
    const m = new Messages({ created, message: 'Ask', type: '3', senderId: sender, receiverId: receiver, fromBusinessAccount: 'false', usersIds: [receiver, sender] });
    return m.toJson(m);
  };

  it('stores requests, finds the sender\'s latest earlier one, lists them for both sides and takes the answer', async () => {
    const biz = session('cvbiz');
    const other = session('cvother');
    // The times 1000, 2000 and 3000 are distinct, so "latest" has exactly one answer.
    expect(await biz.as((ops) => ops.createSendCvDoc(ask('cvbiz', 'cvjo', new Date(1000))))).toBe(true);
    expect(await biz.as((ops) => ops.createSendCvDoc(ask('cvbiz', 'cvjo', new Date(2000))))).toBe(true);
    await other.as((ops) => ops.createSendCvDoc(ask('cvother', 'cvjo', new Date(3000))));

    // The lookup uses only receiverId and senderId from this map; its date plays no part.
    const earlier = await biz.as((ops) => ops.checkIfAlreadyAsked(ask('cvbiz', 'cvjo', new Date())));
    // The answer is 2000, not 3000, because the newest request came from another sender. The id is
    // null because checkIfAlreadyAsked reads the document's data alone, and the request was stored
    // without an id.
    expect([earlier?.created?.getTime(), earlier?.id]).toEqual([2000, null]);
    expect(await biz.as((ops) => ops.checkIfAlreadyAsked(ask('cvbiz', 'someone-else', new Date())))).toBeNull();

    const jo = session('cvjo');
    const received = await cloud.as('cvjo', () => getMessagesList(jo.options));
    // The seeker sees two requests from cvbiz and one from cvother; cvbiz, below, sees just its
    // own two.
    expect(received).toHaveLength(3);
    expect(await cloud.as('cvbiz', () => getMessagesList(biz.options))).toHaveLength(2);

    const target = received.find((m) => m.senderId === 'cvother')!;
    // The update needs the document's id, which getMessagesList supplies. It merges, so message
    // and senderId must still be there afterwards.
    expect(await jo.as((ops) => ops.updateSendCvDoc({ attachmentUrl: 'https://cv.pdf' }, target.id!))).toBe(true);
    const stored = (await cloud.admin.get(`JobSeekerCvMessages/${target.id}`))!.data;
    expect(stored).toMatchObject({ attachmentUrl: 'https://cv.pdf', message: 'Ask', senderId: 'cvother' });
    // the business cannot answer in the seeker's place
    expect(await biz.as((ops) => ops.updateSendCvDoc({ attachmentUrl: 'x' }, target.id!))).toBe(false);
  });
});
