/*
 * Tests `ItemSaver` and `ProductEditor` without a network, each against fakes of what it calls.
 * `setup` builds a saver whose fake store records the items it is given, while `editor` and
 * `staleEditor` build an editor over a fake saver with scripted answers. The last group covers the
 * hard cases: a stored item changed by someone else, a write whose answer was lost, and a write
 * that never answers.
 */
import { describe, expect, it, vi } from 'vitest';
import { ProductItem } from '../catalogue/ProductItem';
import { FirestoreError } from '../platform/documents';
import { LocalFile } from '../foundation/services/localFiles';
import { openState, type EditorState } from './editorState';
import { ProductEditor } from './ProductEditor';
import { ItemSaver, refusedMessage, type ItemSaverDeps } from './saveItem';
import { noAnswerMessage, saveAnswerTime } from '../foundation/data/answerWithin';

const owner = () => ({ userId: 'u1', email: 'o@example.com', fullName: 'A B' });
const file = (name: string) => new LocalFile(`/cache/${name}`, new Blob(['x']));

/**
 * Overrides replace a whole dependency and are not merged into it. A test that passes its own
 * `products` must therefore supply all six functions, and `created` and `updated` stay empty for
 * it.
 */
function setup(overrides: Partial<ItemSaverDeps> = {}) {
  const created: ProductItem[] = [];
  const updated: ProductItem[] = [];
  const categories = {
    setCurrentlySelectedCategory: vi.fn(),
    setCurrentlySelectedServiceCategory: vi.fn(),
    setCurrentlySelectedStaffCategory: vi.fn(),
    setCurrentlySelectedNewTypeCategory: vi.fn(),
  };
  const deps: ItemSaverDeps = {
    products: {
      // The comma expression records the very object it was given before answering, so tests can
      // check identity as well as values.
      productCreate: async (item) => (created.push(item), { ok: true, id: 'new-1', link: 'l' }),
      productUpdate: async (item) => (updated.push(item), { ok: true, link: 'l' }),
      productProuctDetails: async () => undefined,
      productStamp: async () => undefined,
      productHoldsUpdate: async () => 'unknown' as const,
      newProductId: () => 'new-1',
    },
    // Later picks finish first: the stored order must still be the picked order.
    upload: async (f, folder) => {
      // `first.gif` takes 20 ms and the others 1 ms, so an implementation that collected addresses
      // as uploads finished would store them in the wrong order.
      await new Promise((r) => setTimeout(r, f.name === 'first.gif' ? 20 : 1));
      return `https://store/${folder}/${f.name}`;
    },
    owner,
    categories,
    ...overrides,
  };
  return { saver: new ItemSaver(deps), created, updated, categories };
}

/**
 * A state that passes each check in `create`. A patch can also remove a value by setting it to
 * undefined, as the refusal cases do.
 */
const ready = (patch: Partial<EditorState> = {}): EditorState => ({
  ...openState('product'),
  name: 'Trail Shoe',
  selectedCategory: 'Shoes',
  selectedCategoryList: ['Shoes'],
  price: '10',
  mainImageFile: file('main.gif'),
  ...patch,
});

describe('saving an item', () => {
  // Each row breaks one rule and leaves the rest valid, so the message shows which check answered.
  // "T" has one character where the saver asks for two.
  it.each<[string, Partial<EditorState>, string]>([
    ['a one-letter name', { name: 'T' }, refusedMessage],
    ['no category of any kind', { selectedCategory: undefined }, refusedMessage],
    ['no main image', { mainImageFile: undefined }, 'Please click on camera and select an Image'],
  ])('refuses a new item with %s and sends nothing', async (_case, patch, message) => {
    const { saver, created } = setup();
    expect(await saver.create(ready(patch))).toEqual({ ok: false, refused: true, message });
    expect(created).toEqual([]);
  });

  it('uploads the main image to "products" and the extra ones to "Products", stored ones first, in picked order', async () => {
    const { saver, created, categories } = setup();
    // The two folder names differ only in their capital letter, and both spellings are checked
    // below, so they can't be merged without moving where pictures are stored.
    const outcome = await saver.create(ready({ additionalImageFiles: [file('first.gif'), file('second.gif')], additionalImageUrls: ['https://old/1'] }));
    expect(outcome.ok).toBe(true);
    expect(created[0].imageUrl).toBe('https://store/products/main.gif');
    expect(created[0].additionalImages).toEqual(['https://old/1', 'https://store/Products/first.gif', 'https://store/Products/second.gif']);
    expect(categories.setCurrentlySelectedCategory).toHaveBeenCalledWith('Shoes');
  });

  it('reports a failed upload or write and stores nothing more', async () => {
    // The upload comes before the write, so its failure must leave `created` empty.
    const failing = setup({ upload: async () => { throw new Error('disk full'); } });
    expect(await failing.saver.create(ready())).toEqual({ ok: false, refused: false, message: 'The picture could not be uploaded: disk full' });
    expect(failing.created).toEqual([]);
    // A plain error counts as a real answer, so no lookup follows. If one did,
    // `productHoldsUpdate` would give undefined here and the message would be the one for no
    // answer.
    const refused = setup({ products: { productCreate: async () => ({ ok: false, stage: "item", error: new Error("denied") }), productUpdate: vi.fn(), productProuctDetails: vi.fn(), productStamp: vi.fn(), productHoldsUpdate: vi.fn(), newProductId: () => 'new-1' } });
    expect(await refused.saver.create(ready())).toMatchObject({ ok: false, message: 'The item could not be saved: denied' });
  });

  it("updates a copy: the caller's item is untouched and the service category becomes current", async () => {
    const { saver, updated, categories } = setup();
    const item = new ProductItem({ id: 'p1', name: 'Cut', imageUrl: 'https://x/1', service: 'Hair', categoryServiceList: ['Hair'] });
    // No picture is picked: for an update the stored `imageUrl` is enough, whereas `create`
    // insists on a file.
    const state = { ...openState('service', item), description: 'Short' };
    const outcome = await saver.update(state, item);
    // The answer must carry the same object that was written, and that object must be a copy. A
    // failed save would otherwise leave its edits in the caller's item.
    expect(outcome.ok && outcome.item).toBe(updated[0]);
    expect(updated[0]).not.toBe(item);
    expect(updated[0].description).toBe('Short');
    expect(item.description).toBeUndefined();
    expect(categories.setCurrentlySelectedServiceCategory).toHaveBeenCalledWith('Hair');
    expect(await saver.update({ ...state, name: '' }, item)).toMatchObject({ ok: false, refused: true });
  });
});

describe('the product editor', () => {
  function editor(item?: ProductItem, saveResult: 'ok' | 'fail' = 'ok') {
    const alerts: string[] = [];
    const closed: unknown[] = [];
    const saves = { create: vi.fn(), update: vi.fn(), reread: vi.fn(), stamp: vi.fn() };
    const answer = saveResult === 'ok' ? { ok: true, item: new ProductItem() } : { ok: false, refused: false, message: 'The item could not be saved: offline' };
    // Answers after 5 ms, so a second press arrives while the first save is still running.
    saves.create.mockImplementation(() => new Promise((r) => setTimeout(() => r(answer), 5)));
    saves.update.mockResolvedValue(answer);
    // False means the owner chose to stay, so in these tests `mayLeave` gives true only when the
    // question was not asked.
    const askQuit = vi.fn().mockResolvedValue(false);
    const askStale = vi.fn();
    const e = new ProductEditor('product', item, {
      saver: saves,
      owner,
      alert: async (m) => void alerts.push(m),
      askQuit,
      askStale,
      close: (r) => void closed.push(r),
    });
    return { e, alerts, closed, saves, askQuit, askStale };
  }

  it('moves on only past a passed check, and opens only complete steps on a tap', async () => {
    const { e, alerts } = editor();
    // On a fresh editor step 3 is not complete, so the tap is ignored. Step 0 can be tapped later
    // because it was passed by then.
    e.tapStep(3);
    expect(e.currentStep).toBe(0);
    // Two letters would satisfy the saver, but the step's own check refuses them and the editor
    // stays on step 0.
    e.update({ name: 'Tr' });
    await e.pressContinue();
    expect([e.currentStep, alerts]).toEqual([0, ['Please enter a name']]);
    e.update({ name: 'Trail' });
    await e.pressContinue();
    expect(e.currentStep).toBe(1);
    expect(e.stepStates[0]).toBe('complete');
    e.tapStep(0);
    expect(e.currentStep).toBe(0);
  });

  it('starts one save however often it is pressed, and keeps the edits when it fails', async () => {
    const { e, saves, alerts, closed } = editor(undefined, 'fail');
    // `goTo` moves without the completeness check that `tapStep` makes. Step 4 is the one where
    // `pressContinue` saves.
    e.goTo(4);
    e.update({ name: 'Trail Shoe' });
    // Both presses start in the same tick, so the guard has to be set before the first await
    // inside the save.
    await Promise.all([e.pressContinue(), e.pressContinue()]);
    expect(saves.create).toHaveBeenCalledTimes(1);
    expect(alerts).toEqual(['The item could not be saved: offline']);
    expect([e.savingItem, e.state.name, closed]).toEqual([false, 'Trail Shoe', []]);
  });

  it('tells one success after an update and closes with "Created"', async () => {
    const { e, alerts, closed } = editor(new ProductItem({ id: 'p1', name: 'Mug', imageUrl: 'u' }));
    e.goTo(4);
    await e.pressContinue();
    expect(alerts).toEqual(['Product Updated']);
    // An update closes with 'Created' as well; the inactive items list reloads on exactly this
    // word.
    expect(closed).toEqual(['Created']);
  });

  it('asks before leaving only when something would be lost', async () => {
    const item = new ProductItem({ id: 'p1', name: 'Mug', description: 'Blue', imageUrl: 'u' });
    const existing = editor(item);
    expect(await existing.e.mayLeave()).toBe(true);
    existing.e.update({ description: 'Green' });
    expect(await existing.e.mayLeave()).toBe(false);
    // One call in all: the first `mayLeave`, before any edit, passed without asking.
    expect(existing.askQuit).toHaveBeenCalledTimes(1);
    expect(item.description).toBe('Blue');
    expect(editor().e.hasUnsavedWork()).toBe(false);
    const blank = editor();
    blank.e.update({ description: 'filled, but no name' });
    expect(blank.e.hasUnsavedWork()).toBe(true);
    expect(await blank.e.mayLeave()).toBe(false);
  });

  // The second column says whether the editor opens on an existing item. Picked files live apart
  // from the text fields, so a comparison of text alone would miss them.
  it.each([
    ['two extra pictures on an existing item', true, { additionalImageFiles: [file('a.png'), file('b.png')] }],
    ['a new main picture on an existing item', true, { mainImageFile: file('main.png') }],
    ['a picture on a new item without a name', false, { additionalImageFiles: [file('a.png')] }],
  ])('counts %s as an edit: leaving asks', async (_name, existing, picked) => {
    const opened = existing ? editor(new ProductItem({ id: 'p1', name: 'Mug', imageUrl: 'u' })) : editor();
    opened.e.update(picked);
    expect(await opened.e.mayLeave()).toBe(false);
    expect(opened.askQuit).toHaveBeenCalledTimes(1);
  });
});

describe('a save that meets another change or no answer', () => {
  // Makes a new object on each call, so a change made in one test or call can't leak into another.
  const stored = () => new ProductItem({ id: 'p1', name: 'Mug', price: 10, imageUrl: 'u' });

  function staleEditor(choice: 'reload' | 'overwrite' | 'keep') {
    const newer = new ProductItem({ id: 'p1', name: 'Mug', price: 12, imageUrl: 'u' });
    // Answers stale until it is called with `overwrite`, as if the stored price had gone from 10
    // to 12 while the editor was open.
    const update = vi.fn(async (_s: EditorState, _o: ProductItem, overwrite?: boolean) => (overwrite ? { ok: true as const, item: newer } : { ok: false as const, stale: true as const }));
    const closed: unknown[] = [];
    const e = new ProductEditor('product', stored(), {
      saver: { create: vi.fn(), update, reread: async () => newer, stamp: async () => 'stored' },
      owner,
      alert: async () => undefined,
      askQuit: vi.fn(),
      askStale: async () => choice,
      close: (r) => void closed.push(r),
    });
    // Typed text is what tells the three choices apart: kept, thrown away by a reload, or written
    // over the newer item.
    e.update({ description: 'typed here' });
    return { e, update, closed };
  }

  // The columns after the choice are the description left in the editor, the number of update
  // calls and the close results. Overwriting takes two calls, the stale one and the forced one,
  // and is the only choice that closes the editor.
  it.each([
    ['keep', 'typed here', 1, []],
    ['reload', '', 1, []],
    ['overwrite', 'typed here', 2, ['Created']],
  ] as const)('on "%s" the editor holds the right values', async (choice, description, saves, closed) => {
    const run = staleEditor(choice);
    await run.e.save();
    expect([run.e.state.description, run.update.mock.calls.length, run.closed]).toEqual([description, saves, closed]);
    if (choice === 'overwrite') expect(run.update.mock.calls[1][2]).toBe(true);
    // The stored number 12 comes back as the text "12.0", and the reloaded item becomes the new
    // baseline, so nothing counts as unsaved.
    if (choice === 'reload') expect([run.e.state.price, run.e.hasUnsavedWork()]).toEqual(['12.0', false]);
    if (choice === 'keep') expect(run.e.hasUnsavedWork()).toBe(true);
  });

  // `landed` is what the lookup finds after the lost answer. Only 'saved' turns the loss into a
  // success; 'unknown' must not be told as a failure, since the write may have landed.
  it.each([
    ['found stored: told as saved', 'saved', true, null],
    ['not stored: told as failed', 'not-saved', false, 'The item could not be saved: No InterNet'],
    ['not readable: told as unknown', 'unknown', false, noAnswerMessage],
  ] as const)('an update whose answer was lost is looked up first; %s', async (_name, landed, ok, message) => {
    // An 'unavailable' error counts as unanswered, unlike the plain "denied" error above, so it
    // leads to the lookup.
    const lost = new FirestoreError('unavailable', 'Could not reach the cloud database');
    const productUpdate = vi.fn(async () => ({ ok: false as const, stage: 'item' as const, error: lost }));
    const { saver } = setup({ products: { productCreate: vi.fn(), productUpdate, productProuctDetails: vi.fn(), productStamp: vi.fn(), productHoldsUpdate: async () => landed, newProductId: () => 'new-1' } });
    const outcome = await saver.update(openState('product', stored()), stored(), false, 'basis');
    expect(outcome.ok).toBe(ok);
    if (!outcome.ok) expect(outcome).toMatchObject({ message });
    // The next save knows the unanswered one as its own, unless it was found and settled.
    await saver.update(openState('product', stored()), stored(), false, 'basis');
    // The third argument is the list of earlier unanswered updates. The saver passes a copy; with
    // the live array, the second lost update would add itself and the unsettled cases would show 2
    // instead of 1.
    expect((productUpdate.mock.calls[1] as unknown[])[2]).toHaveLength(ok ? 0 : 1);
  });

  it.each([
    ['found stored: it is the new item', 'saved', true],
    ['not readable: told as unknown, and the repeat writes the same item', 'unknown', false],
  ] as const)('a create whose answer was lost is looked up first; %s', async (_name, landed, ok) => {
    const lost = new FirestoreError('unavailable', 'Could not reach the cloud database');
    const productCreate = vi.fn(async (_item: ProductItem, id?: string) => ({ ok: false as const, id, stage: 'item' as const, error: lost }));
    // Counts the ids handed out, so the test can tell a reused id from a fresh one.
    let made = 0;
    const newProductId = () => `new-${++made}`;
    const { saver } = setup({ products: { productCreate, productUpdate: vi.fn(), productProuctDetails: vi.fn(), productStamp: vi.fn(), productHoldsUpdate: async () => landed, newProductId } });
    const outcome = await saver.create(ready());
    expect(outcome).toEqual(ok ? { ok: true, item: expect.objectContaining({ id: 'new-1' }) } : { ok: false, refused: false, message: noAnswerMessage });
    await saver.create(ready());
    // A settled create drops its id, and the next one gets new-2. An unsettled one keeps new-1, so
    // if the first write did land, the repeat writes that same item and makes no second one.
    expect(productCreate.mock.calls.map((c) => c[1])).toEqual(ok ? ['new-1', 'new-2'] : ['new-1', 'new-1']);
  });

  it('ends a write that never answers with a message and keeps the edits', async () => {
    vi.useFakeTimers();
    try {
      // These promises never settle, so only the saver's own time limit can end the wait.
      const { saver } = setup({ products: { productCreate: () => new Promise(() => undefined), productUpdate: () => new Promise(() => undefined), productProuctDetails: vi.fn(), productStamp: vi.fn(), productHoldsUpdate: vi.fn(), newProductId: () => 'new-1' } });
      const created = saver.create(ready());
      const updated = saver.update(openState('product', stored()), stored());
      // The create first waits 1 ms for its upload, so its limit starts a little later than the
      // update's; the extra 100 ms covers that. The async form lets promise steps run between
      // timers.
      await vi.advanceTimersByTimeAsync(saveAnswerTime + 100);
      expect(await created).toEqual({ ok: false, refused: false, message: noAnswerMessage });
      expect(await updated).toEqual({ ok: false, refused: false, message: noAnswerMessage });
    } finally {
      // In `finally`, so that a failed expectation doesn't leave fake timers on for later tests.
      vi.useRealTimers();
    }
  });
});
