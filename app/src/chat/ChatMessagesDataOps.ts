import {
  cloudNow,
  collection,
  doc,
  FirestoreError,
  getDoc,
  getDocs,
  onSnapshot,
  limit,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  where,
  type Query,
  type QuerySnapshot,
} from '../platform/documents';
import { failureText, liveQuery, opsContext, type LiveStream, type OpsContext, type OpsOptions } from '../foundation/data/opsContext';
import { FirebasePagination } from '../foundation/models/FirebasePagination';
import { DatabaseConst } from '../foundation/services/DatabaseConst';
import type { StoredMap } from '../foundation/models/storedValues';
import { ChatFilesExist, ChatType, chatFromJson, chatMessageFromJson, chatMessageToJson, type Chat, type ChatMessage } from './Chat';
import { chatKeyId } from './chatKey';
import { readDocuments } from '../foundation/models/readEach';

export interface CreateChatResult {
  createChat: ChatFilesExist;
  chatId?: string | null;
  /** Why no chat could be had, in words, when it failed. */
  failure?: string;
}

/** The paged list of the short inbox, apart from every other paged list. */
export const chatList = 'chats';
export const messagesShown = 20;
const aheadShown = 24 * 3600_000;
/** A chat's `status` once either party has ended it; the cloud then takes no more messages. */
export const chatEnded = 1;
/** How many ended conversations of one kind and parties opening a chat follows before it gives up. */
const conversationsFollowed = 500;

/**
 * What became of a message write: stored, not stored for want of a connection
 * (an outage too: worth trying again by itself), refused by the cloud because its
 * chat has ended, or refused for another reason (a bound, a right).
 */
export type SendOutcome = 'sent' | 'offline' | 'ended' | 'refused';

function isRefusal(error: unknown): boolean {
  return error instanceof FirestoreError && ['permission-denied', 'invalid-argument', 'failed-precondition', 'not-found'].includes(error.code);
}

/** Chats that exist once per customer, business and (for orders) order. */
export function isSingleChat(type: ChatType): boolean {
  return type === ChatType.orderIssue || type === ChatType.orderInquiry || type === ChatType.support;
}

/** Chats and their messages. Keeps no state. */
export class ChatMessagesDataOps {
  private readonly ctx: OpsContext;

  constructor(options: OpsOptions = {}) {
    this.ctx = opsContext(options);
  }

  /**
   * Finds or stores a chat, dated by the cloud. Order and support chats are open
   * once at a time, at an id made from what identifies them: two callers at once
   * meet at one chat. Once one has ended, asking again starts the next at the id
   * made from the ended one's, naming it in `refId`, and the ended one keeps its
   * messages. Any other kind is a new chat each time.
   */
  async createChat(map: StoredMap, type: ChatType): Promise<CreateChatResult> {
    try {
      if (!isSingleChat(type)) {
        const chatId = map.chatId as string;
        await setDoc(doc(this.ctx.db, DatabaseConst.chats, chatId), { ...map, created: serverTimestamp() });
        this.ctx.log('Chat was Created');
        return { createChat: ChatFilesExist.filedOk, chatId };
      }
      const orderId = isOrderChat(type) ? ((map.orderId as string | null) ?? null) : null;
      let after: string | null = null;
      for (let step = 0; step < conversationsFollowed; step++) {
        const id = await chatKeyId(type, map.customerId as string, map.businessId as string, orderId, after);
        const found = (await this.openChatAt(id)) ?? (await this.storeChatAt(id, { ...map, chatId: id, refId: after }));
        if (found === 'stored') {
          this.ctx.log('Chat was Created');
          return { createChat: ChatFilesExist.filedOk, chatId: id };
        }
        if (found.status !== chatEnded) return { createChat: ChatFilesExist.chatExist, chatId: typeof found.chatId === 'string' ? found.chatId : null };
        after = id;
      }
      return { createChat: ChatFilesExist.failed, failure: 'Too many ended conversations to follow' };
    } catch (error) {
      this.ctx.log(failureText(error));
      return { createChat: ChatFilesExist.failed, failure: failureText(error) };
    }
  }

  /** The stored chat at the id; null where there is none (the cloud refuses a missing chat as it does another's). */
  private async openChatAt(id: string): Promise<StoredMap | null> {
    try {
      const found = await getDoc(doc(this.ctx.db, DatabaseConst.chats, id));
      return found.exists() ? (found.data() as StoredMap) : null;
    } catch (error) {
      if (error instanceof FirestoreError && error.code === 'permission-denied') return null;
      throw error;
    }
  }

  /**
   * Stores a new chat at the id. When another device stored it first, the cloud
   * takes the write as a change and refuses it: the chat is then there to read.
   */
  private async storeChatAt(id: string, map: StoredMap): Promise<StoredMap | 'stored'> {
    try {
      await setDoc(doc(this.ctx.db, DatabaseConst.chats, id), { ...map, created: serverTimestamp() });
      return 'stored';
    } catch (error) {
      const found = error instanceof FirestoreError && error.code === 'permission-denied' ? await this.openChatAt(id) : null;
      if (found) return found;
      throw error;
    }
  }

  /**
   * Stores the message under its own id, so a repeat after a lost answer is the
   * same document: the cloud refuses the sender's second write of it, and the
   * read that follows finds the first. A write without an answer is checked the same
   * way before it is called not stored. The cloud dates it, so a phone whose clock
   * is wrong still sends, and in its place among the others.
   */
  async sendChatMessage(message: ChatMessage): Promise<SendOutcome> {
    const map = { ...chatMessageToJson(message), created: serverTimestamp() };
    const reference = doc(this.ctx.db, DatabaseConst.chatMessages, message.id ?? doc(collection(this.ctx.db, DatabaseConst.chatMessages)).id);
    let refused = false;
    try {
      await setDoc(reference, map);
      this.ctx.log('Message Sent');
      return 'sent';
    } catch (error) {
      this.ctx.log('Message Sent', failureText(error));
      refused = isRefusal(error);
    }
    try {
      const stored = await getDoc(reference);
      if (stored.exists()) return 'sent';
      return refused ? await this.whyRefused(message.chatId) : 'offline';
    } catch (error) {
      // A message not stored may not be readable either: that says nothing of a write that went unanswered.
      return refused && isRefusal(error) ? await this.whyRefused(message.chatId) : 'offline';
    }
  }

  /** A refused message: whether its chat had ended, so the sender can be told so. */
  private async whyRefused(chatId: string | null | undefined): Promise<'ended' | 'refused'> {
    if (!chatId) return 'refused';
    try {
      const chat = await getDoc(doc(this.ctx.db, DatabaseConst.chats, chatId));
      return chat.data()?.status === chatEnded ? 'ended' : 'refused';
    } catch {
      return 'refused';
    }
  }

  /** The chat's stored state, live: whether it has been ended. Null while unknown or unreadable. */
  chatEndedStream(chatId: string): LiveStream<boolean> {
    return {
      listen: (onData, onError) =>
        onSnapshot(
          doc(this.ctx.db, DatabaseConst.chats, chatId),
          (snapshot) => onData(snapshot.data()?.status === chatEnded),
          (error) => onError?.(error),
        ),
    };
  }

  /** Ends the chat for both parties, an issue's with how it was resolved; false when the write did not go through. */
  async endChat(chatId: string, resolution: string | null = null): Promise<boolean> {
    try {
      await setDoc(doc(this.ctx.db, DatabaseConst.chats, chatId), resolution === null ? { status: chatEnded } : { status: chatEnded, resolution }, { merge: true });
      return true;
    } catch (error) {
      this.ctx.log(failureText(error));
      return false;
    }
  }

  /**
   * The 20 newest messages of the chat that name the user, newest first. Messages
   * dated more than a day ahead (stored before the cloud bounded times) are left
   * out: they would hold the newest twenty for good. The horizon is the cloud's clock, not the
   * phone's, and moves on twice a day.
   */
  getChatMessages(chatId: string, type: ChatType, uid: string): LiveStream<ChatMessage[]> | null {
    const messages = (horizon: number) =>
      query(
        collection(this.ctx.db, DatabaseConst.chatMessages),
        where('chatId', '==', chatId),
        where('type', '==', type),
        where('usersIds', 'array-contains', uid),
        where('created', '<', new Date(horizon)),
        orderBy('created', 'desc'),
        limit(messagesShown),
      );
    try {
      messages(cloudNow());
    } catch (error) {
      this.ctx.log(failureText(error));
      return null;
    }
    const read = (snapshot: QuerySnapshot) => readDocuments(snapshot.docs, (d) => chatMessageFromJson(d.data(), d.id));
    return {
      listen: (onData, onError) => {
        let stop = () => {};
        const open = () => {
          stop();
          stop = liveQuery(messages(cloudNow() + aheadShown), read).listen(onData, onError);
        };
        open();
        const timer = setInterval(open, aheadShown / 2);
        return () => {
          clearInterval(timer);
          stop();
        };
      },
    };
  }

  /**
   * The user's chats, newest created first; the inboxes page it themselves. A chat
   * dated more than a day ahead (stored before the cloud bounded times) is left out,
   * or it would stay at the top for good.
   */
  inboxQuery(uid: string): Query {
    const chats = collection(this.ctx.db, DatabaseConst.chats);
    return query(chats, where('userIds', 'array-contains', uid), where('created', '<', new Date(cloudNow() + aheadShown)), orderBy('created', 'desc'));
  }

  /** The first page of the user's chats; a failure gives the chats read before it. */
  async getChatList(): Promise<Chat[]> {
    const paging = this.ctx.holder(FirebasePagination);
    const found: Chat[] = [];
    try {
      const snapshot = await getDocs(query(this.inboxQuery(this.ctx.userId()), limit(paging.documentsPerPage)));
      if (snapshot.docs.length > 0) paging.setLastDocumentSnapshot(snapshot.docs[snapshot.docs.length - 1], chatList);
      found.push(...readDocuments(snapshot.docs, (d) => chatFromJson(d.data())));
      paging.setGettingDocuments(false, chatList);
    } catch (error) {
      this.ctx.log(failureText(error));
    }
    return found;
  }

  /** Starts the read mark, dated by the cloud, and returns. */
  updateChatMessageToRead(docId: string): void {
    setDoc(doc(this.ctx.db, DatabaseConst.chatMessages, docId), { read: serverTimestamp() }, { merge: true }).then(
      () => this.ctx.log('Message Sent'),
      (error: unknown) => this.ctx.log(failureText(error)),
    );
  }
}

function isOrderChat(type: ChatType): boolean {
  return type === ChatType.orderIssue || type === ChatType.orderInquiry;
}
