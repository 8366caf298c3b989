import { ChangeNotifier } from '../foundation/holder';
import type { ChatMessage } from './Chat';
import type { SendOutcome } from './ChatMessagesDataOps';
import { KeptMessages } from './keptMessages';

/** Uploads an attachment, reporting its percentage; its download address, or undefined when it failed. */
export type Uploader = (progress: (percent: number) => void) => Promise<string | undefined>;

/** Where a message written on this device stands until the cloud has it. */
export interface Outgoing {
  message: ChatMessage;
  state: 'sending' | 'failed';
  /** The attachment's upload percentage while it goes up; null otherwise. */
  progress: number | null;
  /** Refused for good: its chat had ended, or the cloud takes it for another reason. Not tried again by itself. */
  refusal: Refusal | null;
}

export type Refusal = 'ended' | 'refused';

export type Write = (message: ChatMessage) => Promise<SendOutcome>;

/** Runs one send at a time across every tab of the app. */
export type TabLock = <T>(run: () => Promise<T>) => Promise<T>;

interface Entry extends Outgoing {
  upload: Uploader | null;
  inFlight: boolean;
  /** In the browser's storage, shared with the other tabs. */
  kept: boolean;
}

// Besides the browser's "online", a failed message is tried again this often while the page lives.
const retryEvery = 15_000;
/** Stored messages kept on screen until the chat's stream brings them; the newest this many. */
const sentShown = 50;

/** The browser's lock shared by the app's tabs; in one tab alone, one send after the other. */
export function browserTabLock(name: string): TabLock {
  let chain: Promise<unknown> = Promise.resolve();
  return <T,>(run: () => Promise<T>): Promise<T> => {
    const locks = typeof globalThis.navigator === 'undefined' ? undefined : globalThis.navigator.locks;
    if (locks) return locks.request(name, run) as Promise<T>;
    const next = chain.then(run, run);
    chain = next.catch(() => undefined);
    return next;
  };
}

export interface OutboxDeps {
  kept?: KeptMessages;
  lock?: TabLock;
}

/**
 * Messages the signed-in person has written and the cloud has not stored yet, for
 * every chat: each stays, as "sending…" or "not sent", until it is stored. They are
 * kept on the device, one entry each, so a reload and every other tab see them, and
 * they go from app start whatever page is open: when the connection returns, every
 * 15 s and on a tap. Sends run one at a time across the tabs, and a message another
 * tab has stored meanwhile is not sent again. A message keeps its id through every
 * try, so a repeat can only ever be the same document.
 */
export class ChatOutbox extends ChangeNotifier {
  private readonly entries = new Map<string, Entry>();
  private readonly stored = new Set<string>();
  /** Stored in this run, shown until the chat's stream has them. */
  private readonly sent = new Map<string, ChatMessage>();
  private readonly kept: KeptMessages;
  private readonly lock: TabLock;
  private writer: Write | null = null;
  private user: string | null = null;
  private timer: ReturnType<typeof setInterval> | undefined;
  private readonly online = () => this.retryWaiting();
  private readonly stopFollowing: () => void;
  private tell: (message: ChatMessage, refusal: Refusal) => void = () => undefined;

  constructor(deps: OutboxDeps = {}) {
    super();
    this.kept = deps.kept ?? new KeptMessages();
    this.lock = deps.lock ?? browserTabLock('marqueloft.chat.send');
    if (typeof window !== 'undefined') window.addEventListener('online', this.online);
    this.stopFollowing = this.kept.follow(
      () => this.user,
      (message, refusal) => this.keptElsewhere(message, refusal),
      (id) => this.storedElsewhere(id),
    );
  }

  /** The data access messages go through; the first one given stays. */
  start(write: Write): void {
    if (this.writer) return;
    this.writer = write;
    this.retryWaiting();
  }

  /** Who tells the person that a message was refused for good, whatever page is open. */
  onRefused(tell: (message: ChatMessage, refusal: Refusal) => void): void {
    this.tell = tell;
  }

  /** Whose messages this tab shows and sends; another person's never leave the device under this one. */
  setUser(uid: string | null): void {
    if (uid === this.user) return;
    this.clear();
    this.user = uid;
    if (uid) for (const message of this.kept.all(uid)) this.entries.set(message.id!, entryOf(message, true));
    this.retryWaiting();
    this.notifyListeners();
  }

  /** The person signed out: what they left unsent goes with their account, not to the next person. */
  forget(): void {
    if (this.user) this.kept.forget(this.user);
    this.clear();
    this.user = null;
    this.notifyListeners();
  }

  /** The chat's messages not yet stored that this user wrote, oldest first. */
  waiting(chatId: string, uid: string): Outgoing[] {
    return [...this.entries.values()]
      .filter((e) => e.message.chatId === chatId && e.message.senderId === uid)
      .map(({ message, state, progress, refusal }) => ({ message, state, progress, refusal }));
  }

  /** How many messages each chat holds not yet stored. */
  unsentByChat(): ReadonlyMap<string, number> {
    const counts = new Map<string, number>();
    for (const { message } of this.entries.values()) if (message.chatId) counts.set(message.chatId, (counts.get(message.chatId) ?? 0) + 1);
    return counts;
  }

  /** Stored in this run and not yet brought by the chat's stream: they stay on screen meanwhile. */
  storedNotShown(chatId: string): ChatMessage[] {
    return [...this.sent.values()].filter((m) => m.chatId === chatId);
  }

  /** A picture or file still to upload lives in this page's memory only: closing the tab loses it. */
  get holdsUnkept(): boolean {
    return [...this.entries.values()].some((e) => !e.kept && !e.refusal);
  }

  /** The cloud has stored the message of this id. */
  isStored(id: string): boolean {
    return this.stored.has(id);
  }

  has(id: string): boolean {
    return this.entries.has(id);
  }

  /**
   * Sends a message (uploading its attachment first) and keeps it until it is stored. A
   * text is kept on the device at once; an attachment once uploaded.
   */
  send(message: ChatMessage, upload: Uploader | null = null): void {
    const id = message.id;
    if (!id || this.entries.has(id) || this.stored.has(id)) return;
    const entry = entryOf(message, false);
    entry.state = 'sending';
    entry.upload = upload;
    entry.progress = upload ? 0 : null;
    if (!upload) entry.kept = this.kept.put(message);
    this.entries.set(id, entry);
    void this.attempt(id);
  }

  /**
   * A tap on a message that was not sent; nothing while it is already on its way, nor
   * for one whose chat has ended. A refused one is kept on the device again while it goes.
   */
  retry(id: string): void {
    const entry = this.entries.get(id);
    if (!entry || entry.inFlight || entry.refusal === 'ended') return;
    if (entry.refusal && (!entry.upload || entry.message.attachmentUrl)) entry.kept = this.kept.put(entry.message);
    void this.attempt(id);
  }

  private retryWaiting(): void {
    for (const [id, entry] of this.entries) if (!entry.refusal) void this.attempt(id);
  }

  private async attempt(id: string): Promise<void> {
    const entry = this.entries.get(id);
    const write = this.writer;
    if (!entry || entry.inFlight || !write) return;
    entry.inFlight = true;
    entry.state = 'sending';
    this.notifyListeners();
    let outcome: SendOutcome | 'storedElsewhere' = 'offline';
    try {
      if (entry.upload && !entry.message.attachmentUrl) {
        const address = await entry.upload((percent) => {
          entry.progress = percent;
          this.notifyListeners();
        });
        // The address is kept: a later try, or a reload, stores the message without uploading again.
        if (address) {
          entry.message = { ...entry.message, attachmentUrl: [address] };
          entry.progress = null;
          entry.kept = this.kept.put(entry.message);
        }
      }
      if (!entry.upload || entry.message.attachmentUrl) {
        const { dummyUrl: _local, ...message } = entry.message;
        outcome = await this.lock(async () => {
          // Its kept copy is gone: another tab has stored it meanwhile.
          if (entry.kept && !this.kept.holds(entry.message)) return 'storedElsewhere';
          return withinTime(write(message));
        });
      }
    } catch (error) {
      console.log(error instanceof Error ? error.message : String(error));
    }
    entry.inFlight = false;
    if (this.entries.get(id) !== entry) return;
    if (outcome === 'sent' || outcome === 'storedElsewhere') {
      this.markStored(entry.message);
    } else {
      entry.state = 'failed';
      entry.progress = entry.upload && !entry.message.attachmentUrl ? 0 : null;
      entry.refusal = outcome === 'ended' || outcome === 'refused' ? outcome : null;
      if (entry.refusal) this.letGo(entry, entry.refusal);
    }
    this.keepTrying();
    this.notifyListeners();
  }

  private markStored(message: ChatMessage): void {
    const id = message.id!;
    this.entries.delete(id);
    this.kept.remove(message);
    this.stored.add(id);
    // Shown from its stored address now, as the stream will show it.
    const { dummyUrl: _local, ...shown } = message;
    this.sent.set(id, shown);
    for (const old of this.sent.keys()) {
      if (this.sent.size <= sentShown) break;
      this.sent.delete(old);
    }
  }

  /**
   * Refused for good: it leaves the device and is tried no more (a reload would only
   * try it again), and the person is told; this run still shows it, with why.
   */
  private letGo(entry: Entry, refusal: Refusal): void {
    this.kept.letGo(entry.message, refusal);
    entry.kept = false;
    this.tell(entry.message, refusal);
  }

  /** Another tab kept a message of this person, or gave it up as refused: this tab shows it too, and may send it. */
  private keptElsewhere(message: ChatMessage, refusal: Refusal | null): void {
    const id = message.id!;
    const known = this.entries.get(id);
    if (known && refusal) known.refusal = refusal;
    if (known || this.stored.has(id)) return this.notifyListeners();
    const entry = entryOf(message, !refusal);
    entry.refusal = refusal;
    this.entries.set(id, entry);
    if (!refusal) void this.attempt(id);
    this.notifyListeners();
  }

  /** Another tab removed its kept copy: it stored the message (or its person signed out, or it was refused). */
  private storedElsewhere(id: string): void {
    const entry = this.entries.get(id);
    if (!entry || entry.inFlight || entry.refusal) return;
    this.markStored(entry.message);
    this.keepTrying();
    this.notifyListeners();
  }

  private keepTrying(): void {
    const waiting = [...this.entries.values()].some((e) => !e.refusal);
    if (waiting && this.timer === undefined) this.timer = setInterval(() => this.retryWaiting(), retryEvery);
    if (!waiting && this.timer !== undefined) {
      clearInterval(this.timer);
      this.timer = undefined;
    }
  }

  private clear(): void {
    this.entries.clear();
    this.sent.clear();
    this.keepTrying();
  }

  override dispose(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    if (typeof window !== 'undefined') window.removeEventListener('online', this.online);
    this.stopFollowing();
    super.dispose();
  }
}

/**
 * A write with no answer for this long is left as unknown (the next try reads it back),
 * so a hung connection does not hold the other tabs' sends for good.
 */
const answerWithin = 30_000;

function withinTime(write: Promise<SendOutcome>): Promise<SendOutcome> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<SendOutcome>((resolve) => (timer = setTimeout(() => resolve('offline'), answerWithin)));
  return Promise.race([write, late]).finally(() => clearTimeout(timer));
}

function entryOf(message: ChatMessage, kept: boolean): Entry {
  return { message, state: 'failed', progress: null, refusal: null, upload: null, inFlight: false, kept };
}

const ownClockSlackMs = 5_000;

/**
 * The chat as shown: the stream's messages, oldest first, with those stored but not yet
 * streamed in their place among them (the stream may be cut off, or late), then those
 * still on their way (a copy the stream already shows gives way to the waiting one,
 * which knows how it stands). A stored one older than all the stream shows has left
 * the stream's window and stays out.
 */
export function withWaiting(
  streamed: readonly ChatMessage[],
  waiting: readonly Outgoing[],
  storedNotShown: readonly ChatMessage[] = [],
): Array<{ message: ChatMessage; outgoing: Outgoing | null }> {
  const ids = new Set(waiting.map((w) => w.message.id));
  const streamedIds = new Set(streamed.map((m) => m.id));
  const time = (m: ChatMessage) => m.created?.getTime() ?? 0;
  const oldest = streamed.length > 0 ? time(streamed[0]) : -Infinity;
  // A message of ours is dated by the cloud's clock as read from its answers, to about a second: one
  // sent just after the oldest shown may read a little older, and has not left the window.
  const late = storedNotShown.filter((m) => !streamedIds.has(m.id) && !ids.has(m.id) && time(m) + ownClockSlackMs >= oldest);
  const shown = streamed.filter((m) => !m.id || !ids.has(m.id));
  for (const m of late) {
    const at = shown.findIndex((s) => !!s.created && time(s) > time(m));
    shown.splice(at < 0 ? shown.length : at, 0, m);
  }
  return [...shown.map((message) => ({ message, outgoing: null })), ...waiting.map((outgoing) => ({ message: outgoing.message, outgoing }))];
}
