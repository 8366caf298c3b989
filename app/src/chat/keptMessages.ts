import type { ChatMessage } from './Chat';

/**
 * Chat messages not yet stored, kept in the browser's storage through a reload. Each
 * message has a key of its own under its sender, so every tab adds and removes only its
 * own entries: no tab ever writes the whole list back from its memory.
 */
const prefix = 'marqueloft.chat.unsent/';
/** Where an older version kept the whole list under one key. */
const legacyKey = 'marqueloft.chat.unsent';

const keyOf = (uid: string, id: string) => `${prefix}${uid}/${id}`;

function browserStorage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

const text = (value: unknown) => (typeof value === 'string' ? value : null);
const texts = (value: unknown) => (Array.isArray(value) && value.every((v) => typeof v === 'string') ? (value as string[]) : null);

/** A kept message as it was written; null for anything else (stored data is outside input). */
export function readKept(raw: unknown): ChatMessage | null {
  if (!raw || typeof raw !== 'object') return null;
  const m = raw as Record<string, unknown>;
  const id = text(m.id);
  const chatId = text(m.chatId);
  const senderId = text(m.senderId);
  if (!id || !chatId || !senderId) return null;
  const created = typeof m.created === 'string' || typeof m.created === 'number' ? new Date(m.created) : new Date(NaN);
  return {
    id,
    chatId,
    senderId,
    created: Number.isNaN(created.getTime()) ? new Date() : created,
    message: text(m.message),
    type: typeof m.type === 'number' ? m.type : null,
    receiverId: text(m.receiverId),
    usersIds: texts(m.usersIds),
    attachmentUrl: texts(m.attachmentUrl),
  };
}

function parse(json: string | null): unknown {
  try {
    return json === null ? null : JSON.parse(json);
  } catch {
    return null;
  }
}

export class KeptMessages {
  constructor(private readonly storage: Storage | null = browserStorage()) {
    this.moveLegacyList();
  }

  /** The user's kept messages, oldest first. */
  all(uid: string): ChatMessage[] {
    const found: ChatMessage[] = [];
    for (const key of this.keys(`${prefix}${uid}/`)) {
      const message = readKept(parse(this.read(key)));
      if (message && message.senderId === uid) found.push(message);
    }
    return found.sort((a, b) => a.created!.getTime() - b.created!.getTime());
  }

  /** False when the storage is full or closed: the message is then kept in this run only. */
  put(message: ChatMessage): boolean {
    if (!message.senderId || !message.id) return false;
    const { dummyUrl: _local, docId: _doc, ...kept } = message;
    try {
      this.storage?.setItem(keyOf(message.senderId, message.id), JSON.stringify(kept));
      return this.storage !== null;
    } catch {
      return false;
    }
  }

  holds(message: ChatMessage): boolean {
    return !!message.senderId && !!message.id && this.read(keyOf(message.senderId, message.id)) !== null;
  }

  remove(message: ChatMessage): void {
    if (!message.senderId || !message.id) return;
    try {
      this.storage?.removeItem(keyOf(message.senderId, message.id));
    } catch {
      // Closed storage: nothing was kept there either.
    }
  }

  /** A message refused for good leaves the device; the other tabs first learn why, so none takes its going for stored. */
  letGo(message: ChatMessage, refusal: string): void {
    if (!message.senderId || !message.id) return;
    const { dummyUrl: _local, docId: _doc, ...kept } = message;
    try {
      this.storage?.setItem(keyOf(message.senderId, message.id), JSON.stringify({ ...kept, refusal }));
    } catch {
      // Full storage: the removal below still tells the other tabs.
    }
    this.remove(message);
  }

  /** Drops everything the user left unsent on this device. */
  forget(uid: string): void {
    for (const key of this.keys(`${prefix}${uid}/`)) this.storage?.removeItem(key);
  }

  /** Another tab kept or removed one of the user's messages; answers the remover. */
  follow(uid: () => string | null, added: (message: ChatMessage, refusal: 'ended' | 'refused' | null) => void, removed: (id: string) => void): () => void {
    if (typeof window === 'undefined') return () => undefined;
    const onStorage = (event: StorageEvent) => {
      const user = uid();
      if (!user || !event.key?.startsWith(`${prefix}${user}/`)) return;
      if (event.newValue === null) {
        removed(event.key.slice(prefix.length + user.length + 1));
        return;
      }
      const raw = parse(event.newValue);
      const message = readKept(raw);
      const refusal = (raw as { refusal?: unknown }).refusal;
      if (message && message.senderId === user) added(message, refusal === 'ended' || refusal === 'refused' ? refusal : null);
    };
    window.addEventListener('storage', onStorage);
    return () => window.removeEventListener('storage', onStorage);
  }

  private read(key: string): string | null {
    try {
      return this.storage?.getItem(key) ?? null;
    } catch {
      return null;
    }
  }

  private keys(start: string): string[] {
    const found: string[] = [];
    try {
      const storage = this.storage;
      if (!storage) return found;
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i);
        if (key?.startsWith(start)) found.push(key);
      }
    } catch {
      // Closed storage holds nothing.
    }
    return found;
  }

  private moveLegacyList(): void {
    const list = parse(this.read(legacyKey));
    if (list === null) return;
    let moved = true;
    if (Array.isArray(list)) for (const raw of list) {
      const message = readKept(raw);
      if (message) moved = this.put(message) && moved;
    }
    if (!moved) return;
    try {
      this.storage?.removeItem(legacyKey);
    } catch {
      // Read again next time.
    }
  }
}
