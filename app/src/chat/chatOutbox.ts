import { ChangeNotifier } from '../foundation/holder';
import type { ChatMessage } from './Chat';
import type { SendOutcome } from './ChatMessagesDataOps';

/** Uploads an attachment, reporting its percentage; its download address, or undefined when it failed. */
export type Uploader = (progress: (percent: number) => void) => Promise<string | undefined>;

/** Where a message written on this device stands until the cloud has it. */
export interface Outgoing {
  message: ChatMessage;
  state: 'sending' | 'failed';
  /** The attachment's upload percentage while it goes up; null otherwise. */
  progress: number | null;
}

type Write = (message: ChatMessage) => Promise<SendOutcome>;

interface Entry extends Outgoing {
  /** Null for a message kept from an earlier run until its chat opens again. */
  write: Write | null;
  upload: Uploader | null;
  inFlight: boolean;
  /** Refused by the cloud: tried again only on a tap. */
  refused: boolean;
}

// Besides the browser's "online", a failed message is tried again this often while the page lives.
const retryEvery = 15_000;
/** Where messages not yet stored outlive a reload (an attachment only once uploaded: its file lives in memory). */
const keptKey = 'marqueloft.chat.unsent';

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

function keptMessages(): ChatMessage[] {
  try {
    const list: unknown = JSON.parse(storage()?.getItem(keptKey) ?? '[]');
    if (!Array.isArray(list)) return [];
    return list
      .filter((m): m is ChatMessage & { created: string } => !!m && typeof m === 'object' && typeof m.id === 'string' && typeof m.chatId === 'string')
      .map((m) => ({ ...m, created: new Date(m.created) }));
  } catch {
    return [];
  }
}

/**
 * Messages this device has written and the cloud has not stored yet, for every
 * chat: each stays, as "sending…" or "not sent", until it is stored, and is tried
 * again when the connection returns or on a tap. They are kept on the device, so a
 * reload shows them again, and they go once their chat is open. A message keeps its id through
 * every try, so a repeat can only ever be the same document.
 */
export class ChatOutbox extends ChangeNotifier {
  private readonly entries = new Map<string, Entry>();
  private readonly stored = new Set<string>();
  private timer: ReturnType<typeof setInterval> | undefined;
  private readonly online = () => this.retryWaiting();

  constructor() {
    super();
    if (typeof window !== 'undefined') window.addEventListener('online', this.online);
    for (const message of keptMessages()) {
      this.entries.set(message.id!, { message, state: 'failed', progress: null, write: null, upload: null, inFlight: false, refused: false });
    }
  }

  /** The chat is open again: what this user left unsent in it goes now, through the page's data access. */
  adopt(chatId: string, uid: string, write: Write): void {
    for (const [id, entry] of this.entries) {
      if (entry.write || entry.message.chatId !== chatId || entry.message.senderId !== uid) continue;
      entry.write = write;
      void this.attempt(id);
    }
  }

  /** The chat's messages not yet stored that this user wrote, oldest first. */
  waiting(chatId: string, uid: string): Outgoing[] {
    return [...this.entries.values()]
      .filter((e) => e.message.chatId === chatId && e.message.senderId === uid)
      .map(({ message, state, progress }) => ({ message, state, progress }));
  }

  /** The cloud has stored the message of this id. */
  isStored(id: string): boolean {
    return this.stored.has(id);
  }

  has(id: string): boolean {
    return this.entries.has(id);
  }

  /** Sends a message (uploading its attachment first) and keeps it until it is stored. */
  send(message: ChatMessage, write: Write, upload: Uploader | null = null): void {
    const id = message.id;
    if (!id || this.entries.has(id) || this.stored.has(id)) return;
    this.entries.set(id, { message, state: 'sending', progress: upload ? 0 : null, write, upload, inFlight: false, refused: false });
    this.keep();
    void this.attempt(id);
  }

  /** A tap on a message that was not sent; nothing while it is already on its way. */
  retry(id: string): void {
    void this.attempt(id);
  }

  private retryWaiting(): void {
    for (const [id, entry] of this.entries) if (!entry.refused && entry.write) void this.attempt(id);
  }

  private async attempt(id: string): Promise<void> {
    const entry = this.entries.get(id);
    if (!entry || entry.inFlight || !entry.write) return;
    const write = entry.write;
    entry.inFlight = true;
    entry.state = 'sending';
    this.notifyListeners();
    let outcome: SendOutcome = 'offline';
    try {
      if (entry.upload && !entry.message.attachmentUrl) {
        const address = await entry.upload((percent) => {
          entry.progress = percent;
          this.notifyListeners();
        });
        // The address is kept: a later try stores the message without uploading again.
        if (address) {
          entry.message = { ...entry.message, attachmentUrl: [address] };
          entry.progress = null;
        }
      }
      if (!entry.upload || entry.message.attachmentUrl) {
        const { dummyUrl: _local, ...message } = entry.message;
        outcome = await write(message);
      }
    } catch (error) {
      console.log(error instanceof Error ? error.message : String(error));
    }
    entry.inFlight = false;
    if (outcome === 'sent') {
      this.entries.delete(id);
      this.stored.add(id);
    } else {
      entry.state = 'failed';
      entry.refused = outcome === 'refused';
      entry.progress = entry.upload && !entry.message.attachmentUrl ? 0 : null;
    }
    this.keep();
    this.keepTrying();
    this.notifyListeners();
  }

  private keep(): void {
    const kept = [...this.entries.values()].filter((e) => !e.upload || e.message.attachmentUrl).map((e) => ({ ...e.message, dummyUrl: null }));
    try {
      if (kept.length === 0) storage()?.removeItem(keptKey);
      else storage()?.setItem(keptKey, JSON.stringify(kept));
    } catch {
      // A full or closed storage keeps them in this run only.
    }
  }

  private keepTrying(): void {
    const waiting = [...this.entries.values()].some((e) => !e.refused && e.write);
    if (waiting && this.timer === undefined) this.timer = setInterval(() => this.retryWaiting(), retryEvery);
    if (!waiting && this.timer !== undefined) {
      clearInterval(this.timer);
      this.timer = undefined;
    }
  }

  override dispose(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    if (typeof window !== 'undefined') window.removeEventListener('online', this.online);
    super.dispose();
  }
}

/**
 * The chat as shown: the stream's messages, oldest first, then those still on
 * their way (a copy the stream already shows gives way to the waiting one, which
 * knows how it stands).
 */
export function withWaiting(streamed: readonly ChatMessage[], waiting: readonly Outgoing[]): Array<{ message: ChatMessage; outgoing: Outgoing | null }> {
  const ids = new Set(waiting.map((w) => w.message.id));
  return [
    ...streamed.filter((m) => !m.id || !ids.has(m.id)).map((message) => ({ message, outgoing: null })),
    ...waiting.map((outgoing) => ({ message: outgoing.message, outgoing })),
  ];
}
