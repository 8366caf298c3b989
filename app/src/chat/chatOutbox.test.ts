import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChatMessage } from './Chat';
import type { SendOutcome } from './ChatMessagesDataOps';
import { ChatOutbox, withWaiting } from './chatOutbox';

const settle = () => new Promise((done) => setTimeout(done, 0));
const message = (id: string, extra: Partial<ChatMessage> = {}): ChatMessage => ({ id, chatId: 'c1', senderId: 'me', receiverId: 'you', message: id, created: new Date(1000), ...extra });

/** A cloud whose answers the test hands out one by one; it records every message written. */
function cloud(...answers: SendOutcome[]) {
  const written: ChatMessage[] = [];
  const write = vi.fn(async (m: ChatMessage) => {
    written.push(m);
    return answers.shift() ?? 'sent';
  });
  return { write, written };
}

beforeEach(() => localStorage.clear());
afterEach(() => vi.useRealTimers());

describe('messages on their way', () => {
  it('a message that failed offline waits as not sent and goes once, when the connection is back', async () => {
    const outbox = new ChatOutbox();
    const { write, written } = cloud('offline', 'sent');
    outbox.send(message('m1'), write);
    expect(outbox.waiting('c1', 'me').map((w) => w.state)).toEqual(['sending']);
    await settle();
    expect(outbox.waiting('c1', 'me').map((w) => w.state)).toEqual(['failed']);

    window.dispatchEvent(new Event('online'));
    window.dispatchEvent(new Event('online'));
    await settle();
    expect(outbox.waiting('c1', 'me')).toEqual([]);
    expect(outbox.isStored('m1')).toBe(true);
    // Two tries in all, of the same message id.
    expect(written.map((m) => m.id)).toEqual(['m1', 'm1']);
    outbox.dispose();
  });

  it('a refused message is tried again only on a tap, and a tap while it is on its way does nothing', async () => {
    const outbox = new ChatOutbox();
    const { write } = cloud('refused');
    outbox.send(message('m1'), write);
    outbox.retry('m1');
    await settle();
    window.dispatchEvent(new Event('online'));
    await settle();
    expect(write).toHaveBeenCalledTimes(1);
    expect(outbox.waiting('c1', 'me')[0].state).toBe('failed');
    outbox.retry('m1');
    await settle();
    expect(write).toHaveBeenCalledTimes(2);
    expect(outbox.isStored('m1')).toBe(true);
    outbox.dispose();
  });

  it('tries a failed message again by itself while it waits, and stops once it is stored', async () => {
    vi.useFakeTimers();
    const outbox = new ChatOutbox();
    const { write } = cloud('offline', 'offline', 'sent');
    outbox.send(message('m1'), write);
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(15_000);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(outbox.isStored('m1')).toBe(true);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(write).toHaveBeenCalledTimes(3);
    outbox.dispose();
  });

  it('an attachment shows its progress, is uploaded once, and its message leaves the device path behind', async () => {
    const outbox = new ChatOutbox();
    const { write, written } = cloud('offline', 'sent');
    const seen: Array<number | null> = [];
    outbox.addListener(() => seen.push(outbox.waiting('c1', 'me')[0]?.progress ?? null));
    const upload = vi.fn(async (progress: (percent: number) => void) => {
      progress(50);
      progress(100);
      return 'https://files/x.png';
    });
    outbox.send(message('p1', { dummyUrl: '/device/x.png' }), write, upload);
    await settle();
    expect(seen).toContain(50);
    outbox.retry('p1');
    await settle();
    expect(upload).toHaveBeenCalledTimes(1);
    expect(written.map((m) => [m.attachmentUrl, m.dummyUrl])).toEqual([
      [['https://files/x.png'], undefined],
      [['https://files/x.png'], undefined],
    ]);
    outbox.dispose();
  });

  it('a failed upload leaves the picture as not sent, and a retry uploads it', async () => {
    const outbox = new ChatOutbox();
    const { write } = cloud();
    const upload = vi.fn<(progress: (percent: number) => void) => Promise<string | undefined>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce('https://files/x.png');
    outbox.send(message('p1', { dummyUrl: '/device/x.png' }), write, upload);
    await settle();
    expect(outbox.waiting('c1', 'me')[0]).toMatchObject({ state: 'failed', progress: 0 });
    expect(write).not.toHaveBeenCalled();
    outbox.retry('p1');
    await settle();
    expect(outbox.isStored('p1')).toBe(true);
    outbox.dispose();
  });

  it('a message not sent outlives a reload, and goes once its chat is open again', async () => {
    const before = new ChatOutbox();
    before.send(message('m1'), cloud('offline').write);
    // A picture still to upload is not kept: its file lived in the page's memory.
    before.send(message('p1', { dummyUrl: '/device/x.png' }), cloud().write, async () => undefined);
    await settle();
    before.dispose();

    const after = new ChatOutbox();
    expect(after.waiting('c1', 'me').map((w) => [w.message.id, w.state, w.message.created instanceof Date])).toEqual([['m1', 'failed', true]]);
    window.dispatchEvent(new Event('online'));
    const { write } = cloud('sent');
    after.adopt('c1', 'someone else', write);
    expect(write).not.toHaveBeenCalled();
    after.adopt('c1', 'me', write);
    await settle();
    expect(write).toHaveBeenCalledTimes(1);
    expect(after.isStored('m1')).toBe(true);
    expect(new ChatOutbox().waiting('c1', 'me')).toEqual([]);
    after.dispose();
  });

  it('shows only the chat\'s own and the user\'s own, after the streamed ones, in place of a streamed copy', () => {
    const outbox = new ChatOutbox();
    const never = () => new Promise<SendOutcome>(() => undefined);
    outbox.send(message('m2'), never);
    outbox.send(message('other', { chatId: 'c2' }), never);
    outbox.send(message('theirs', { senderId: 'someone' }), never);
    const streamed = [message('m1'), message('m2')];
    const shown = withWaiting(streamed, outbox.waiting('c1', 'me'));
    expect(shown.map(({ message: m, outgoing }) => [m.id, outgoing?.state ?? 'stored'])).toEqual([
      ['m1', 'stored'],
      ['m2', 'sending'],
    ]);
    outbox.dispose();
  });
});
