import type { ReactNode } from 'react';
import { navigator } from '../foundation/navigator';
import { MainChat } from '../shell/placeholders';
import type { Chat } from './Chat';

/** What opening a chat shows: its title, the other party and the item it is about. */
export interface ChatOpening {
  chat: Chat;
  /** The title of the chat screen (it may differ from the stored title). */
  screenTitle: string;
  counterpartUserId: string;
  header?: () => ReactNode;
}

export interface ChatService {
  /** Finds or stores the chat, then opens its screen; answers whether it opened. */
  openChat(opening: ChatOpening): Promise<boolean>;
}

/** Until conversations are stored, the chat screen's stand-in opens with the chat's title. */
const placeholderChats: ChatService = {
  async openChat(opening) {
    void navigator.push(() => <MainChat title={opening.screenTitle} />);
    return true;
  },
};

let service: ChatService = placeholderChats;

export function chatService(): ChatService {
  return service;
}

/** The chat screens put their own service here. */
export function setChatService(next: ChatService): void {
  service = next;
}
