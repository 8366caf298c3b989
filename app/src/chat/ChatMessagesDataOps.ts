import {
  collection,
  doc,
  getDocs,
  limit,
  orderBy,
  query,
  runTransaction,
  setDoc,
  where,
  type Query,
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
}

/** The paged list of the short inbox, apart from every other paged list. */
export const chatList = 'chats';
export const messagesShown = 20;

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
   * Finds or stores a chat. Order and support chats live at an id made from what
   * identifies them, read and written in one transaction: two callers at once
   * get the same chat. Any other kind is a new chat each time.
   */
  async createChat(map: StoredMap, type: ChatType): Promise<CreateChatResult> {
    try {
      if (!isSingleChat(type)) {
        const chatId = map.chatId as string;
        await setDoc(doc(this.ctx.db, DatabaseConst.chats, chatId), map);
        this.ctx.log('Chat was Created');
        return { createChat: ChatFilesExist.filedOk, chatId };
      }
      const id = await chatKeyId(type, map.customerId as string, map.businessId as string, isOrderChat(type) ? ((map.orderId as string | null) ?? null) : null);
      const reference = doc(this.ctx.db, DatabaseConst.chats, id);
      const result = await runTransaction(this.ctx.db, async (tx) => {
        const found = await tx.get(reference);
        if (found.exists()) return { createChat: ChatFilesExist.chatExist, chatId: (found.data()?.chatId as string | undefined) ?? null };
        tx.set(reference, { ...map, chatId: id });
        return { createChat: ChatFilesExist.filedOk, chatId: id };
      });
      if (result.createChat === ChatFilesExist.filedOk) this.ctx.log('Chat was Created');
      return result;
    } catch (error) {
      this.ctx.log(failureText(error));
      return { createChat: ChatFilesExist.failed };
    }
  }

  /** Starts the write and returns; the outcome reaches only the console. */
  async sendChatMessage(message: ChatMessage): Promise<void> {
    const map = chatMessageToJson(message);
    this.ctx.log(map);
    try {
      const reference = doc(collection(this.ctx.db, DatabaseConst.chatMessages));
      setDoc(reference, map, { merge: true }).then(
        () => this.ctx.log('Message Sent'),
        (error: unknown) => this.ctx.log('Message Sent', failureText(error)),
      );
    } catch (error) {
      this.ctx.log(failureText(error));
    }
  }

  /** The 20 newest messages of the chat that name the user, newest first. */
  getChatMessages(chatId: string, type: ChatType, uid: string): LiveStream<ChatMessage[]> | null {
    try {
      const q = query(
        collection(this.ctx.db, DatabaseConst.chatMessages),
        where('chatId', '==', chatId),
        where('type', '==', type),
        where('usersIds', 'array-contains', uid),
        orderBy('created', 'desc'),
        limit(messagesShown),
      );
      return liveQuery(q, (snapshot) => readDocuments(snapshot.docs, (d) => chatMessageFromJson(d.data(), d.id)));
    } catch (error) {
      this.ctx.log(failureText(error));
      return null;
    }
  }

  /** The user's chats, newest created first; the inboxes page it themselves. */
  inboxQuery(uid: string): Query {
    return query(collection(this.ctx.db, DatabaseConst.chats), where('userIds', 'array-contains', uid), orderBy('created', 'desc'));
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

  /** Starts the read mark and returns. */
  updateChatMessageToRead(docId: string): void {
    setDoc(doc(this.ctx.db, DatabaseConst.chatMessages, docId), { read: new Date() }, { merge: true }).then(
      () => this.ctx.log('Message Sent'),
      (error: unknown) => this.ctx.log(failureText(error)),
    );
  }
}

function isOrderChat(type: ChatType): boolean {
  return type === ChatType.orderIssue || type === ChatType.orderInquiry;
}
