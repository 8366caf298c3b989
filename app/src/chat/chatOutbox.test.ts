/*
 * Drives the outbox through its public methods with a scripted cloud and checks three things: what
 * it shows, what it writes and what stays in localStorage. An outbox stands for one tab, so two of
 * them over the same storage play two tabs, and disposing one and building another plays a reload.
 * Changes made by another tab have to be announced by hand with a storage event. Tests of the
 * retry interval or the answer limit use fake timers, the others let pending promises finish with
 * `settle`. The last group checks how streamed, stored and waiting messages merge into one list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChatMessage } from './Chat';
import type { SendOutcome } from './ChatMessagesDataOps';
import { ChatOutbox, withWaiting, type TabLock } from './chatOutbox';
import { KeptMessages } from './keptMessages';

/**
 * A zero timeout runs after the promise callbacks already queued, which is enough for a send whose
 * cloud answers at once. It needs real timers: under fake ones the timeout would not fire by
 * itself, so those tests advance the clock instead.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));
const message = (id: string, extra: Partial<ChatMessage> = {}): ChatMessage => ({ id, chatId: 'c1', senderId: 'me', receiverId: 'you', message: id, created: new Date(1000), ...extra });

/** A cloud whose answers the test hands out one by one; it records every message written. */
function cloud(...answers: SendOutcome[]) {
  const written: ChatMessage[] = [];
  // Answers are used up in order, one per write whatever the message, and once they run out the
  // cloud answers 'sent'. A test lists just the answers up to the last one that matters.
  const write = vi.fn(async (m: ChatMessage) => {
    written.push(m);
    return answers.shift() ?? 'sent';
  });
  return { write, written };
}

/** A tab of the app: its outbox, signed in as "me", sending through the given cloud. */
function tab(write: (m: ChatMessage) => Promise<SendOutcome>, lock?: TabLock): ChatOutbox {
  const outbox = new ChatOutbox(lock ? { lock } : {});
  outbox.start(write);
  // Setting the user loads what the device keeps for "me" and, as the writer is already there,
  // tries it at once. A tab built over leftover messages therefore starts sending before the test
  // calls anything on it.
  outbox.setUser('me');
  return outbox;
}

/** What the browser tells the other tabs when one changes the storage (jsdom tells nobody). */
function tellOtherTabs(key: string, newValue: string | null) {
  // The tabs of a test share one window, so the event also reaches the tab that made the change.
  // That one already knows the message, or no longer has it, and does no second send.
  window.dispatchEvent(new StorageEvent('storage', { key, newValue }));
}

// Kept messages would otherwise be loaded and sent by the first tab of the next test, using up its
// scripted answers.
beforeEach(() => localStorage.clear());
afterEach(() => vi.useRealTimers());

describe('messages on their way', () => {
  it('a message that failed offline waits as not sent and goes once, when the connection is back', async () => {
    const { write, written } = cloud('offline', 'sent');
    const outbox = tab(write);
    outbox.send(message('m1'));
    // `send` runs up to its first await before it returns, so the state is already 'sending' here,
    // ahead of any answer.
    expect(outbox.waiting('c1', 'me').map((w) => w.state)).toEqual(['sending']);
    await settle();
    expect(outbox.waiting('c1', 'me').map((w) => w.state)).toEqual(['failed']);

    window.dispatchEvent(new Event('online'));
    // The first event has put the message in flight, so the second one passes over it. Without
    // that guard there would be three writes instead of two.
    window.dispatchEvent(new Event('online'));
    await settle();
    expect(outbox.waiting('c1', 'me')).toEqual([]);
    expect(outbox.isStored('m1')).toBe(true);
    // Two tries in all, of the same message id.
    expect(written.map((m) => m.id)).toEqual(['m1', 'm1']);
    outbox.dispose();
  });

  it('a refused message is tried again only on a tap, and a tap while it is on its way does nothing', async () => {
    const { write } = cloud('refused');
    const outbox = tab(write);
    outbox.send(message('m1'));
    outbox.retry('m1');
    await settle();
    // Coming back online passes over entries that carry a refusal, which is why the count below
    // stays at one.
    window.dispatchEvent(new Event('online'));
    await settle();
    expect(write).toHaveBeenCalledTimes(1);
    expect(outbox.waiting('c1', 'me')[0].state).toBe('failed');
    // The refusal took the message off the device, so this tap keeps it there again before trying.
    // The script is used up by now, and the second write is answered 'sent'.
    outbox.retry('m1');
    await settle();
    expect(write).toHaveBeenCalledTimes(2);
    expect(outbox.isStored('m1')).toBe(true);
    outbox.dispose();
  });

  it('tries a failed message again by itself while it waits, and stops once it is stored', async () => {
    vi.useFakeTimers();
    const { write } = cloud('offline', 'offline', 'sent');
    const outbox = tab(write);
    outbox.send(message('m1'));
    await vi.advanceTimersByTimeAsync(0);
    // The failed first try started the 15 s interval, so the second and third tries fall at 15 s
    // and 30 s. The third is stored, nothing is left waiting and the interval is cleared, so the
    // further minute adds no write.
    await vi.advanceTimersByTimeAsync(15_000);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(outbox.isStored('m1')).toBe(true);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(write).toHaveBeenCalledTimes(3);
    outbox.dispose();
  });

  it.each([
    ['an ended chat', 'ended', 1, 'ended'],
    ['a field over its bound or no right', 'refused', 1, 'refused'],
    ['an outage (503 unavailable)', 'offline', 5, null],
  ] as const)('a message not stored for %s is tried again only while it may yet go; one refused for good leaves the device, saying why', async (_case, answer, tries, refusal) => {
    // The last two columns are the writes expected within a minute and the refusal shown. An
    // outage gives five: one at once, then at 15, 30, 45 and 60 s. The online event adds a sixth,
    // while a refused message stays at one.
    vi.useFakeTimers();
    const { write } = cloud(...Array<SendOutcome>(10).fill(answer));
    const outbox = tab(write);
    const told: string[] = [];
    outbox.onRefused((m, why) => told.push(`${m.id} ${why}`));
    outbox.send(message('m1'));
    await vi.advanceTimersByTimeAsync(60_000);
    window.dispatchEvent(new Event('online'));
    await vi.advanceTimersByTimeAsync(0);
    expect(write).toHaveBeenCalledTimes(tries + (refusal ? 0 : 1));
    expect(outbox.waiting('c1', 'me').map((w) => [w.state, w.refusal])).toEqual([['failed', refusal]]);
    expect(told).toEqual(refusal ? [`m1 ${refusal}`] : []);
    // A refused message still counts as unsent in this run, although its copy on the device is
    // gone.
    expect(outbox.unsentByChat().get('c1')).toBe(1);
    // A reload neither sends it again nor marks it: the person was told.
    const reloaded = tab(write);
    await vi.advanceTimersByTimeAsync(0);
    // The new tab knows what the device holds and nothing more: the refused message was removed
    // from there, while the one that met an outage is still kept and waits again.
    expect(reloaded.waiting('c1', 'me').length).toBe(refusal ? 0 : 1);
    outbox.dispose();
    reloaded.dispose();
  });

  it('an ended chat\'s message is not tried on a tap; another tab showing it learns why and does not take it for stored', async () => {
    const a = tab(cloud('offline').write);
    a.send(message('m1'));
    await settle();
    const other = new KeptMessages();
    const b = tab(cloud('ended').write);
    // Tab B gives it up: tab A hears the refusal, then the removal.
    b.retry('m1');
    await settle();
    // The order matters. The first event marks tab A's entry as refused, and a removal is ignored
    // for a refused entry; a removal heard first would be taken to mean that the message was
    // stored.
    for (const [key, value] of [['marqueloft.chat.unsent/me/m1', JSON.stringify({ ...message('m1'), refusal: 'ended' })], ['marqueloft.chat.unsent/me/m1', null]] as const) tellOtherTabs(key, value);
    expect(other.all('me')).toEqual([]);
    expect(a.isStored('m1')).toBe(false);
    expect(a.waiting('c1', 'me').map((w) => w.refusal)).toEqual(['ended']);
    const { write } = cloud();
    const c = tab(write);
    // Nothing is kept on the device any more, so this new tab has no entry for m1 and the tap ends
    // there.
    c.retry('m1');
    await settle();
    expect(write).not.toHaveBeenCalled();
    a.dispose();
    b.dispose();
    c.dispose();
  });

  it('an attachment shows its progress, is uploaded once, and its message leaves the device path behind', async () => {
    const { write, written } = cloud('offline', 'sent');
    const outbox = tab(write);
    const seen: Array<number | null> = [];
    // Each progress report notifies the listeners, so the percentages are collected while the
    // upload runs. Reading them after `settle` would be too late, as progress is null again once
    // the address is known.
    outbox.addListener(() => seen.push(outbox.waiting('c1', 'me')[0]?.progress ?? null));
    const upload = vi.fn(async (progress: (percent: number) => void) => {
      progress(50);
      progress(100);
      return 'https://files/x.png';
    });
    outbox.send(message('p1', { dummyUrl: '/device/x.png' }), upload);
    await settle();
    expect(seen).toContain(50);
    outbox.retry('p1');
    await settle();
    // The first try put the address on the waiting message before its write failed, so the retry
    // goes straight to the write. `dummyUrl` is stripped from what is written each time, as a path
    // on this device means nothing elsewhere.
    expect(upload).toHaveBeenCalledTimes(1);
    expect(written.map((m) => [m.attachmentUrl, m.dummyUrl])).toEqual([
      [['https://files/x.png'], undefined],
      [['https://files/x.png'], undefined],
    ]);
    outbox.dispose();
  });

  it('a failed upload leaves the picture as not sent, and a retry uploads it', async () => {
    const { write } = cloud();
    const outbox = tab(write);
    const upload = vi.fn<(progress: (percent: number) => void) => Promise<string | undefined>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce('https://files/x.png');
    outbox.send(message('p1', { dummyUrl: '/device/x.png' }), upload);
    await settle();
    // The rejected upload is caught inside the try, which then ends as 'offline' without reaching
    // the write. Progress goes back to 0 rather than null because the file still has to be
    // uploaded.
    expect(outbox.waiting('c1', 'me')[0]).toMatchObject({ state: 'failed', progress: 0 });
    expect(write).not.toHaveBeenCalled();
    // With no address yet, nothing was put on the device, so closing the tab now would lose the
    // picture.
    expect(outbox.holdsUnkept).toBe(true);
    outbox.retry('p1');
    await settle();
    expect(outbox.isStored('p1')).toBe(true);
    expect(outbox.holdsUnkept).toBe(false);
    outbox.dispose();
  });

  it('a message not sent outlives a reload and goes at start, whatever page is open; the inbox counts it meanwhile', async () => {
    const before = tab(cloud('offline', 'offline').write);
    before.send(message('m1'));
    // A picture still to upload is not kept: its file lived in the page's memory.
    before.send(message('p1', { dummyUrl: '/device/x.png' }), async () => undefined);
    // The two 'offline' answers go to m1 and m2. The picture's upload gives no address, so it
    // never reaches the cloud and takes no answer.
    before.send(message('m2', { chatId: 'c2' }));
    await settle();
    expect(before.holdsUnkept).toBe(true);
    before.dispose();

    // This outbox has no writer yet, so loaded messages rest as 'failed' and can be inspected
    // before anything is sent. `start` further down is what sets them off.
    const after = new ChatOutbox();
    after.setUser('me');
    // Storage holds text, so the check on `created` makes sure the date comes back as a Date,
    // which ordering by time depends on.
    expect(after.waiting('c1', 'me').map((w) => [w.message.id, w.state, w.message.created instanceof Date])).toEqual([['m1', 'failed', true]]);
    expect([...after.unsentByChat()]).toEqual([['c1', 1], ['c2', 1]]);
    expect(after.holdsUnkept).toBe(false);
    const { write } = cloud('sent', 'sent');
    after.start(write);
    await settle();
    expect(write).toHaveBeenCalledTimes(2);
    expect(after.unsentByChat().size).toBe(0);
    expect(new KeptMessages().all('me')).toEqual([]);
    after.dispose();
  });

  it('another person signed in on the device neither sees nor sends them; a sign-out takes them off the device', async () => {
    const mine = tab(cloud('offline').write);
    mine.send(message('m1'));
    await settle();
    mine.dispose();

    const { write } = cloud();
    const next = new ChatOutbox();
    next.start(write);
    next.setUser('someone else');
    await settle();
    expect(next.unsentByChat().size).toBe(0);
    expect(write).not.toHaveBeenCalled();
    // Setting the user also starts a try, but its answer cannot arrive before the next line runs,
    // so the message still counts as unsent.
    next.setUser('me');
    expect(next.unsentByChat().get('c1')).toBe(1);
    // Forgetting clears the entries while that try may still be under way. When it ends, it finds
    // its entry gone and marks nothing.
    next.forget();
    expect(new KeptMessages().all('me')).toEqual([]);
    next.dispose();
  });

  it('an older version\'s list is taken over once; odd entries are left out', () => {
    // The older form is one list under a key without a user. Of its four entries just the first is
    // a message; the number as id, the null and the bare text must not stop it from being taken
    // over.
    localStorage.setItem('marqueloft.chat.unsent', JSON.stringify([{ ...message('old'), created: '1970-01-01T00:00:01Z' }, { id: 7 }, null, 'text']));
    const outbox = new ChatOutbox();
    outbox.setUser('me');
    expect(outbox.waiting('c1', 'me').map((w) => w.message.id)).toEqual(['old']);
    expect(localStorage.getItem('marqueloft.chat.unsent')).toBeNull();
    // One unreadable entry under the user's own keys must not hide the others, and 'old' is still
    // found because it now has an entry of its own.
    localStorage.setItem('marqueloft.chat.unsent/me/bad', '{not json');
    expect(new KeptMessages().all('me').map((m) => m.id)).toEqual(['old']);
    outbox.dispose();
  });
});

describe('two tabs', () => {
  it('a message kept by a tab since closed survives another tab\'s send, and that tab sends it', async () => {
    const a = tab(cloud('offline').write);
    a.send(message('fromA'));
    await settle();
    a.dispose();

    // The answers in order: fromA, left by the closed tab, is sent when this tab starts; fromB
    // fails on its first try and is sent once the connection is back.
    const { write, written } = cloud('sent', 'offline', 'sent');
    const b = tab(write);
    await settle();
    b.send(message('fromB'));
    await settle();
    expect(new KeptMessages().all('me').map((m) => m.id)).toEqual(['fromB']);
    window.dispatchEvent(new Event('online'));
    await settle();
    expect(written.map((m) => m.id)).toEqual(['fromA', 'fromB', 'fromB']);
    expect(new KeptMessages().all('me')).toEqual([]);
    b.dispose();
  });

  it('one tab sends at a time, and a message the other tab stored meanwhile is not sent again', async () => {
    let release = () => {};
    const held = new Promise<void>((done) => (release = done));
    const written: string[] = [];
    // The first send holds the cloud's answer until the test lets it go.
    const slow = async (m: ChatMessage): Promise<SendOutcome> => {
      written.push(`a:${m.id}`);
      await held;
      return 'sent';
    };
    const fast = async (m: ChatMessage): Promise<SendOutcome> => {
      written.push(`b:${m.id}`);
      return 'sent';
    };
    // One promise chain shared by both outboxes plays the browser's lock: each run starts when the
    // one before has finished. The chain goes on from a caught copy, so a failed run would not
    // block those after it.
    let chain: Promise<unknown> = Promise.resolve();
    const lock: TabLock = (run) => {
      const next = chain.then(run);
      chain = next.catch(() => undefined);
      return next;
    };
    const a = tab(slow, lock);
    const b = tab(fast, lock);
    a.send(message('m1'));
    // The event hands m1 to tab B, which starts its own try and queues behind tab A. It shows
    // 'sending' though it has not written anything.
    tellOtherTabs('marqueloft.chat.unsent/me/m1', localStorage.getItem('marqueloft.chat.unsent/me/m1'));
    await settle();
    expect(b.waiting('c1', 'me').map((w) => w.state)).toEqual(['sending']);
    release();
    await settle();
    await settle();
    // Tab A removes the kept copy once its write is answered. Tab B gets its turn after that,
    // finds the copy gone and counts the message as stored without writing it.
    expect(written).toEqual(['a:m1']);
    expect(b.waiting('c1', 'me')).toEqual([]);
    expect(b.isStored('m1')).toBe(true);
    a.dispose();
    b.dispose();
  });

  it('a write that never answers is left as not sent after a while, and lets the next send through', async () => {
    vi.useFakeTimers();
    let chain: Promise<unknown> = Promise.resolve();
    const lock: TabLock = (run) => {
      const next = chain.then(run);
      chain = next.catch(() => undefined);
      return next;
    };
    // The write takes the lock and never answers, so m2 has to wait until the 30 s limit ends the
    // turn: not yet stored at 29 s, stored at 31 s. By then m1 is 'failed', and its next try is
    // still 15 s away from that failure.
    const hung = tab(() => new Promise<SendOutcome>(() => undefined), lock);
    const other = tab(cloud('sent').write, lock);
    hung.send(message('m1'));
    other.send(message('m2'));
    await vi.advanceTimersByTimeAsync(29_000);
    expect(other.isStored('m2')).toBe(false);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(hung.waiting('c1', 'me').find((w) => w.message.id === 'm1')?.state).toBe('failed');
    expect(other.isStored('m2')).toBe(true);
    hung.dispose();
    other.dispose();
  });

  it('a tab learns that another stored a message it shows as not sent', async () => {
    const a = tab(cloud('offline').write);
    a.send(message('m1'));
    await settle();
    const key = 'marqueloft.chat.unsent/me/m1';
    const kept = localStorage.getItem(key);
    // Removing the copy and announcing it is what this tab would notice if another one had stored
    // the message. It moves from waiting to stored but not shown, so it does not vanish from the
    // screen before the stream brings it.
    localStorage.removeItem(key);
    tellOtherTabs(key, null);
    expect(a.waiting('c1', 'me')).toEqual([]);
    expect(a.storedNotShown('c1').map((m) => m.id)).toEqual(['m1']);
    // Shows that the message really was on the device before the removal; otherwise the steps
    // above would have removed nothing.
    expect(kept).not.toBeNull();
    a.dispose();
  });
});

describe('the chat as shown', () => {
  const at = (id: string, seconds: number, extra: Partial<ChatMessage> = {}) => message(id, { created: new Date(seconds * 1000), ...extra });
  // Each row gives the streamed messages, the stored ones and the ids expected in order. A stored
  // message stays if its time plus 5 s reaches the oldest streamed one: 2 + 5 = 7 falls short of 9
  // and drops out, 4.2 + 5 = 9.2 passes 5 and stays.
  it.each([
    ['a stored one the stream has not brought stays in its place', [at('s1', 1), at('s3', 3)], [at('mine', 2)], ['s1', 'mine', 's3']],
    ['one the stream shows is shown once', [at('s1', 1), at('mine', 2)], [at('mine', 2)], ['s1', 'mine']],
    ['one older than all the stream shows has left its window', [at('s9', 9)], [at('mine', 2)], ['s9']],
    // Dated by the cloud's clock read to the second, a message sent just after the only one shown reads older.
    ['one dated a moment before the oldest shown stays', [at('s5', 5)], [at('mine', 4.2)], ['mine', 's5']],
    ['with no stream yet, it shows', [], [at('mine', 2)], ['mine']],
  ])('%s', (_case, streamed, stored, shown) => {
    expect(withWaiting(streamed, [], stored).map(({ message: m }) => m.id)).toEqual(shown);
  });

  it('a message stored while the stream is silent stays on screen', async () => {
    const outbox = tab(cloud('sent').write);
    outbox.send(message('m1', { created: new Date(5000) }));
    await settle();
    // m1 is no longer waiting but comes in through the stored list, so it is shown with a null
    // `outgoing`, like a streamed message, and at 5 s it sorts after s1 at 1 s.
    expect(withWaiting([at('s1', 1)], outbox.waiting('c1', 'me'), outbox.storedNotShown('c1')).map(({ message: m, outgoing }) => [m.id, outgoing])).toEqual([
      ['s1', null],
      ['m1', null],
    ]);
    outbox.dispose();
  });

  it('shows only the chat\'s own and the user\'s own, after the streamed ones, in place of a streamed copy', () => {
    // A cloud that never answers holds the messages at 'sending', so the merge is checked in a
    // state that cannot change halfway.
    const never = () => new Promise<SendOutcome>(() => undefined);
    const outbox = tab(never);
    outbox.send(message('m2'));
    outbox.send(message('other', { chatId: 'c2' }));
    outbox.send(message('theirs', { senderId: 'someone' }));
    const streamed = [message('m1'), message('m2')];
    // `waiting` leaves out 'other' by its chat and 'theirs' by its sender. The streamed m2 gives
    // way to the waiting one, which keeps the id from showing twice and tells how the send stands.
    const shown = withWaiting(streamed, outbox.waiting('c1', 'me'));
    expect(shown.map(({ message: m, outgoing }) => [m.id, outgoing?.state ?? 'stored'])).toEqual([
      ['m1', 'stored'],
      ['m2', 'sending'],
    ]);
    outbox.dispose();
  });
});
