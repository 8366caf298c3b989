// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { LoadingStatusProvider } from '../foundation/LoadingStatusProvider';
import { lookupHolder } from '../foundation/registry';
import { doc, getDoc, getFirestore, setDoc } from '../platform/documents';
import { testCloud } from '../platform/testCloud';
import type { BusinessAppHolders } from './appSnapshot';
import { BusinessInfo } from './BusinessInfo';
import { getBusinessAccountInfo } from './businessInfoReader';
import { freshHolders } from './fixtures/holders';
import { storedApp } from './fixtures/storedApp';
import { appWidgetItemToMap } from './sectionMap';
import { AppBuilderDataBaseOps } from './AppBuilderDataBaseOps';

/**
 * The account the test cloud takes as signed in. Tests share this variable, so each sets it,
 * directly or through seed, before the calls that depend on it.
 */
let user: string | null = 'owner1';
// Passed as a function, so that a later assignment to user changes who is calling without setting
// up the cloud again.
testCloud({ user: () => user });


/**
 * Snapshots arrive some time after businessAppFromMap has resolved, so tests poll for their effect
 * every 20 ms. After 5 seconds it throws and names what was awaited, which tells more than a bare
 * test timeout.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 5000;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

/**
 * For cases with no condition to poll for, mainly to show that nothing changes: wait 300 ms, in
 * which an unwanted batch would have arrived, then check.
 */
const settle = () => new Promise((r) => setTimeout(r, 300));

/**
 * Leaves user set to the owner, because the cloud refuses writes to someone else's app. A test
 * that goes on as another account must switch after seeding.
 */
async function seed(owner: string, app: Record<string, Record<string, unknown>>) {
  user = owner;
  for (const [id, data] of Object.entries(app)) await setDoc(doc(getFirestore(), 'Business', owner, 'Application', id), data);
}

const titles = (h: BusinessAppHolders) => h.app.allAppWidgets.map((s) => s.title);

describe('business app against the cloud', () => {
  it('a saved app opens again into the same holders and the same stored maps', async () => {
    await seed('owner1', storedApp);
    user = 'customer';
    const shown = freshHolders();
    // Resolves to the function that ends the reading. The holders may still be empty at this
    // point, hence the wait that follows.
    const stop = await shown.app.businessAppFromMap('owner1', shown);
    await until(() => shown.app.allAppWidgets.length === 2, 'the first snapshot');

    // The owner saves what a customer was shown, under a second business.
    user = 'owner2';
    // uploadAppData sends maps, not holders, so they have to be built first. The Data map is
    // passed in; the comparison at the end of the test shows that the other three documents are
    // stored with it.
    shown.app.appDetailsToMap(shown);
    expect(await shown.app.uploadAppData(shown.app.dataMap, 'owner2')).toBe(true);
    stop();

    const again = freshHolders();
    const stopAgain = await again.app.businessAppFromMap('owner2', again);
    await until(() => again.app.allAppWidgets.length === 2, 'the reopened app');
    stopAgain();
    // Spreading reduces each section to its own fields, so the comparison covers those values and
    // not object identity.
    expect(again.app.allAppWidgets.map((s) => ({ ...s }))).toEqual(shown.app.allAppWidgets.map((s) => ({ ...s })));
    expect(again.appBar.appBarTitle).toBe('Sweet Things');
    expect(again.app.backgroundColor).toBe(0xfff5f5f5);
    expect(again.categories.allCatergories.map((c) => [c.name, c.type])).toEqual(shown.categories.allCatergories.map((c) => [c.name, c.type]));
    expect(again.forms.formList).toEqual(shown.forms.formList);

    // Equal holders could still hide a field lost in both readings, so the raw documents are
    // compared with the fixture as well.
    for (const id of ['Data', 'Catergories', 'Forms', 'Products'] as const) {
      const stored = await getDoc(doc(getFirestore(), 'Business', 'owner2', 'Application', id));
      expect(stored.data()).toEqual(storedApp[id]);
    }
  });

  it('rebuilds at each change without duplicating, and stops when the view closes', async () => {
    await seed('owner3', storedApp);
    const h = freshHolders();
    const stop = await h.app.businessAppFromMap('owner3', h);
    await until(() => h.app.allAppWidgets.length === 2, 'the first snapshot');

    const data = storedApp.Data;
    // A merge keeps the fields not named here, such as the app bar, but replaces a list as a
    // whole. The two stored sections are therefore repeated in front of the new one, giving 3.
    await setDoc(doc(getFirestore(), 'Business', 'owner3', 'Application', 'Data'), { appWidgetsData: [...data.appWidgetsData, { ...data.appWidgetsData[0], title: 'More' }] }, { merge: true });
    await until(() => h.app.allAppWidgets.length === 3, 'the second snapshot');
    expect(titles(h)).toEqual(['Our Cakes', 'About Us', 'More']);
    expect(h.categories.allCatergories).toHaveLength(3);

    stop();
    // Were the reading still open, this empty list would clear the three titles.
    await setDoc(doc(getFirestore(), 'Business', 'owner3', 'Application', 'Data'), { appWidgetsData: [] }, { merge: true });
    await settle();
    expect(titles(h)).toEqual(['Our Cakes', 'About Us', 'More']);
  });

  it('opening another app ends the reading before, and resets the category selections', async () => {
    await seed('owner4', storedApp);
    await seed('owner5', { Data: { appWidgetsData: [{ ...storedApp.Data.appWidgetsData[0], title: 'Five' }] } });
    const h = freshHolders();
    // The stop function is dropped on purpose: opening the next app has to end this reading by
    // itself.
    await h.app.businessAppFromMap('owner4', h);
    await until(() => h.app.allAppWidgets.length === 2, 'owner4');
    // Both selections are moved away from 'All', so that the reset can be seen.
    h.categories.setCurrentlySelectedCategory('Cakes');
    h.categories.setCurrentlySelectedStaffCategory('Barbers');

    const stop = await h.app.businessAppFromMap('owner5', h);
    // Comparing the joined titles also rules out a mixture of the two apps, which a check for
    // 'Five' alone would let through.
    await until(() => titles(h).join() === 'Five', 'owner5');
    expect([h.categories.currentlySelectedCategory, h.categories.currentlySelectedStaffCategory]).toEqual(['All', 'All']);

    // Seeding left owner5 signed in, and the write to the first app needs its own owner. If the
    // old reading were still alive, the empty list would wipe out 'Five'.
    user = 'owner4';
    await setDoc(doc(getFirestore(), 'Business', 'owner4', 'Application', 'Data'), { appWidgetsData: [] }, { merge: true });
    await settle();
    expect(titles(h)).toEqual(['Five']);
    stop();
  });

  it('a stored app bar not marked as added survives a save, with its title, colours, picture and sliver flag', async () => {
    const bar = { ...storedApp.Data.appBar, appBarAdded: false, sliver: true, appBarImage: 'bars/sweet.png', appBarColor: 0xff112233 };
    await seed('owner6', { ...storedApp, Data: { ...storedApp.Data, appBar: bar } });
    const h = freshHolders();
    const stop = await h.app.businessAppFromMap('owner6', h);
    await until(() => h.app.allAppWidgets.length === 2, 'the app');
    // The reading ends before the edit, so no later batch can put the stored colour back over it.
    stop();
    expect(h.appBar.appBarAdded).toBe(false);
    // The new colour proves that the save was written. The app bar check alone would also pass if
    // nothing had been stored.
    h.app.setBackgroundColor(0xff000000);
    h.app.appDetailsToMap(h);
    expect(await h.app.uploadAppData(h.app.dataMap, 'owner6')).toBe(true);
    const stored = (await getDoc(doc(getFirestore(), 'Business', 'owner6', 'Application', 'Data'))).data() ?? {};
    expect(stored.appBar).toEqual(bar);
    expect(stored.backGroundColor).toBe(0xff000000);
  });

  it('passes over batches while the reader is held, so a refused save cannot undo the edits in hand', async () => {
    await seed('owner9', storedApp);
    const h = freshHolders();
    let holding = false;
    // The last argument is a function, so the reader sees the current value of holding and the
    // test can switch the hold on and off while the reading stays open.
    const stop = await h.app.businessAppFromMap('owner9', h, undefined, () => holding);
    await until(() => h.app.allAppWidgets.length === 2, 'the app');
    holding = true;
    h.app.addToAppWidgetList(appWidgetItemToMap({ ...storedApp.Data.appWidgetsData[0], title: 'New' }));
    // Three titles, the third not stored anywhere. A batch applied during the hold would rebuild
    // from the stored app and bring the list back to two.
    const edited = titles(h);
    // Someone else's writer: the owner is refused, the local echo is taken back.
    user = 'intruder';
    h.app.appDetailsToMap(h);
    expect(await h.app.uploadAppData(h.app.dataMap, 'owner9')).toBe(false);
    await settle();
    expect(titles(h)).toEqual(edited);
    holding = false;
    user = 'owner9';
    // A real change is made to bring a new batch. It is applied because the hold is off, and it
    // rebuilds from the stored app, so the unsaved 'New' section goes and two titles remain.
    await setDoc(doc(getFirestore(), 'Business', 'owner9', 'Application', 'Data'), { backGroundColor: 0xff000000 }, { merge: true });
    await until(() => h.app.backgroundColor === 0xff000000, 'the batch after the hold');
    expect(titles(h)).toEqual(['Our Cakes', 'About Us']);
    stop();
  });

  it("refuses a write to another owner's app, answers false and ends the loading state", async () => {
    await seed('owner7', storedApp);
    user = 'intruder';
    const h = freshHolders();
    h.app.appDetailsToMap(h);
    // The upload reports to the holder found through the registry, so the listener has to be put
    // on that same instance.
    const loading = lookupHolder(LoadingStatusProvider);
    let loadingEnded = 0;
    const off = loading.addListener(() => loadingEnded++);
    expect(await h.app.uploadAppData(h.app.dataMap, 'owner7')).toBe(false);
    off();
    // Exactly one notification, so a refused save still ends the loading state and does so once.
    expect(loadingEnded).toBe(1);
    // A direct write shows that the refusal comes from the database with its own code;
    // uploadAppData turns the same refusal into false.
    await expect(setDoc(doc(getFirestore(), 'Business', 'owner7', 'Application', 'Forms'), { appForms: [] })).rejects.toMatchObject({ code: 'permission-denied' });
    const stored = await getDoc(doc(getFirestore(), 'Business', 'owner7', 'Application', 'Data'));
    expect(stored.data()).toEqual(storedApp.Data);
  });

  it('answers false when a later document of the save is refused, and writes none of them', async () => {
    user = 'owner8';
    const h = freshHolders();
    h.app.addToAppWidgetList(appWidgetItemToMap(storedApp.Data.appWidgetsData[0]));
    h.app.appDetailsToMap(h);
    h.app.formsMap.note = undefined; // a value the database refuses
    expect(await h.app.uploadAppData(h.app.dataMap, 'owner8')).toBe(false);
    const stored = async (id: string) => (await getDoc(doc(getFirestore(), 'Business', 'owner8', 'Application', id))).exists();
    // Data and Products come before Forms in savedDocumentIds. Saved one after the other, they
    // would already be stored when Forms is refused.
    expect([await stored('Data'), await stored('Products'), await stored('Forms'), await stored('Catergories')]).toEqual([false, false, false, false]);
  });

  it('refuses a save over a change another tab saved meanwhile, unless told to save over it', async () => {
    await seed('owner11', storedApp);
    // One call stands for one browser tab: its own holders, reading and hold flag, all on the same
    // stored app.
    const open = async () => {
      const h = freshHolders();
      let holding = false;
      const stop = await h.app.businessAppFromMap('owner11', h, undefined, () => holding);
      await until(() => h.app.allAppWidgets.length === 2, 'the app');
      return { h, stop, hold: () => (holding = true) };
    };
    const tabA = await open();
    // Both tabs are opened before either saves, so they start from the same stored app.
    const tabB = await open();
    tabA.hold();
    // Without the hold, B would take in A's save as an ordinary batch and there would be no
    // conflict to detect.
    tabB.hold();
    tabA.h.app.addToAppWidgetList(appWidgetItemToMap({ ...storedApp.Data.appWidgetsData[0], title: 'From A' }));
    tabA.h.app.appDetailsToMap(tabA.h);
    expect(await tabA.h.app.saveAppData(tabA.h.app.dataMap, 'owner11')).toBe('saved');
    // The same tab saves again: its own save is the new basis.
    expect(await tabA.h.app.saveAppData(tabA.h.app.dataMap, 'owner11')).toBe('saved');

    tabB.h.app.setBackgroundColor(0xff000000);
    tabB.h.app.appDetailsToMap(tabB.h);
    // B passed over A's save while held, so what it last read no longer matches what is stored.
    expect(await tabB.h.app.saveAppData(tabB.h.app.dataMap, 'owner11')).toBe('stale');
    const data = async () => (await getDoc(doc(getFirestore(), 'Business', 'owner11', 'Application', 'Data'))).data() ?? {};
    // A stale answer must mean that nothing was written: A's section is still there and B's black
    // background is not.
    expect((await data()).appWidgetsData.map((s: { title: string }) => s.title)).toContain('From A');
    expect((await data()).backGroundColor).not.toBe(0xff000000);

    // The result is checked without waiting, so the reload works from what the open reading has
    // already received. It also applies although B is still held.
    tabB.h.app.reloadStored();
    expect(titles(tabB.h)).toContain('From A');
    // The third argument asks to save over whatever is stored.
    expect(await tabB.h.app.saveAppData(tabB.h.app.dataMap, 'owner11', true)).toBe('saved');
    tabA.stop();
    tabB.stop();
  });

  it("knows its own writes: a first app filed while the reading is held, and a save whose answer was lost, are no one else's", async () => {
    user = 'owner13';
    const h = freshHolders();
    let holding = false;
    const stop = await h.app.businessAppFromMap('owner13', h, undefined, () => holding);
    // Nothing is stored for this owner, so the first reading changes no title that until could
    // wait for.
    await settle();
    // The quick start builds and files the first app while its unsaved edits hold the reading.
    holding = true;
    h.app.addToAppWidgetList(appWidgetItemToMap(storedApp.Data.appWidgetsData[0]));
    h.app.appDetailsToMap(h);
    // The hold keeps the reader from taking in this first filing. The save that follows would
    // answer 'stale' if the filed app were not recognised as this builder's own write.
    expect(await h.app.fileAppData(h.app.dataMap, 'owner13')).toBe(true);
    h.app.setBackgroundColor(0xff112233);
    h.app.appDetailsToMap(h);
    expect(await h.app.saveAppData(h.app.dataMap, 'owner13')).toBe('saved');

    // The next save reaches the cloud, and its answer is lost on the way back.
    const real = globalThis.fetch;
    let lose = true;
    // The real request is finished before the error is thrown, so the commit has landed and just
    // the answer is lost. The flag is cleared first, so one commit fails and later ones go
    // through.
    globalThis.fetch = async (input, init) => {
      const answer = await real(input, init);
      if (lose && String(input).endsWith('/api/documents/commit')) {
        lose = false;
        throw new TypeError('Failed to fetch');
      }
      return answer;
    };
    try {
      h.app.setBackgroundColor(0xff445566);
      h.app.appDetailsToMap(h);
      // Here the save rejects instead of answering 'stale', because the outcome is unknown to the
      // builder: the write may or may not be stored.
      await expect(h.app.saveAppData(h.app.dataMap, 'owner13')).rejects.toMatchObject({ code: 'unavailable' });
    } finally {
      // Restored even when the expectation fails, or later tests would run through the wrapper.
      globalThis.fetch = real;
    }
    // The stored app holds what the lost save sent, so it counts as saved. The colour read next
    // confirms it.
    expect(await h.app.checkLostSave('owner13')).toBe('saved');
    const data = async () => (await getDoc(doc(getFirestore(), 'Business', 'owner13', 'Application', 'Data'))).data() ?? {};
    expect((await data()).backGroundColor).toBe(0xff445566);
    // A further edit must go through as well: the lost save has to count as the new basis, not as
    // someone else's change.
    h.app.setBackgroundColor(0xff778899);
    h.app.appDetailsToMap(h);
    expect(await h.app.saveAppData(h.app.dataMap, 'owner13')).toBe('saved');
    // Another tab's save is still a conflict.
    await setDoc(doc(getFirestore(), 'Business', 'owner13', 'Application', 'Data'), { backGroundColor: 0xff000001 }, { merge: true });
    // The same account made the change, so a conflict is told by what is stored and not by who is
    // signed in.
    expect(await h.app.saveAppData(h.app.dataMap, 'owner13')).toBe('stale');
    stop();
  });

  it('the older builder stores its three documents all together or not at all', async () => {
    user = 'owner12';
    const ops = new AppBuilderDataBaseOps();
    ops.dataMap.appWidgets = [];
    // Catergories is the last of this builder's three documents, so a save in sequence would have
    // left Data and Forms behind.
    ops.categoriesMap.note = undefined; // a value the database refuses, in the last document
    expect(await ops.uploadAppData('owner12')).toBe(false);
    const stored = async (id: string) => (await getDoc(doc(getFirestore(), 'Business', 'owner12', 'Application', id))).exists();
    expect([await stored('Data'), await stored('Forms'), await stored('Catergories')]).toEqual([false, false, false]);
    // The key is deleted, since a key holding undefined would be refused again. The same object
    // then saves, so a failed attempt does not block the next.
    delete ops.categoriesMap.note;
    expect(await ops.uploadAppData('owner12')).toBe(true);
    expect([await stored('Data'), await stored('Forms'), await stored('Catergories')]).toEqual([true, true, true]);
  });

  it('files a first app all together or not at all', async () => {
    user = 'owner10';
    const h = freshHolders();
    h.app.addToAppWidgetList(appWidgetItemToMap(storedApp.Data.appWidgetsData[0]));
    h.app.appDetailsToMap(h);
    h.app.categoriesMap.note = undefined; // a value the database refuses, in the last document
    expect(await h.app.fileAppData(h.app.dataMap, 'owner10')).toBe(false);
    const stored = async (id: string) => (await getDoc(doc(getFirestore(), 'Business', 'owner10', 'Application', id))).exists();
    // With the refused value in the fourth document, a filing in sequence would have stored the
    // first three.
    expect([await stored('Data'), await stored('Products'), await stored('Forms'), await stored('Catergories')]).toEqual([false, false, false, false]);
    delete h.app.categoriesMap.note;
    expect(await h.app.fileAppData(h.app.dataMap, 'owner10')).toBe(true);
    expect([await stored('Data'), await stored('Products'), await stored('Forms'), await stored('Catergories')]).toEqual([true, true, true, true]);
    // An id that would climb out of the path is answered with false, not with an exception.
    expect(await h.app.fileAppData({}, '../owner10')).toBe(false);
  });

  it('refuses an id that would leave its path', async () => {
    const h = freshHolders();
    // Slashes in the id would add segments to the path and point at another place. Opening rejects
    // with an error, while uploading reports the same kind of id as false.
    await expect(h.app.businessAppFromMap('owner1/Application/Data', h)).rejects.toThrow(/business id/);
    expect(await h.app.uploadAppData({}, '../owner1')).toBe(false);
  });

  it("clears the previous business's details before reading another", async () => {
    user = 'bizA';
    await setDoc(doc(getFirestore(), 'Business', 'bizA'), {
      acceptBookingPayment: true,
      Business: { Info: { name: 'A Shop', shippingCharge: 40, avatar: 'a.png' }, Address: { Line1: '1 A Street', City: 'Durban' } },
    });
    user = 'bizB';
    await setDoc(doc(getFirestore(), 'Business', 'bizB'), { Business: { Info: { name: 'B Shop' } } });
    user = 'customer';
    // One object is used for all the reads below, as leftovers from the previous business can show
    // up only then.
    const info = new BusinessInfo();
    await getBusinessAccountInfo('bizA', info);
    expect(info).toMatchObject({ businessId: 'bizA', name: 'A Shop', shippingCharge: 40, city: 'Durban', acceptBookingPayment: true });

    await getBusinessAccountInfo('bizB', info);
    // This business stores nothing but a name. Without the clearing, it would show the first
    // shop's city and its shipping charge of 40.
    expect(info).toMatchObject({ businessId: 'bizB', name: 'B Shop', shippingCharge: null, city: null, line1: null, acceptBookingPayment: null, avatar: null });

    // No document exists under this id, and the name from the read before must still go.
    await getBusinessAccountInfo('nobody', info);
    expect(info.name).toBeNull();

    // Filled again first, so that the nulls after the refused id come from clearing and not from
    // the empty read before. The refused id does not throw; it leaves businessId null.
    await getBusinessAccountInfo('bizA', info);
    await getBusinessAccountInfo('bizA/../bizB', info);
    expect(info).toMatchObject({ businessId: null, name: null, city: null, shippingCharge: null });
  });
});
