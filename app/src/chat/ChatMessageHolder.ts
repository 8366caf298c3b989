import { ChangeNotifier } from '../foundation/holder';
import type { ChatMessage } from './Chat';

/**
 * The messages a chat page shows: the stream's latest list, oldest first, plus the
 * attachments still uploading, which the next delivery replaces.
 */
export class ChatMessageHolder extends ChangeNotifier {
  private list: ChatMessage[] = [];
  /** False until the stream's first delivery. */
  delivered = false;

  get messages(): readonly ChatMessage[] {
    return this.list;
  }

  /** The stream gives newest first. */
  replaceFromStream(newestFirst: readonly ChatMessage[]): void {
    this.list = [...newestFirst].reverse();
    this.delivered = true;
    this.notifyListeners();
  }

  append(message: ChatMessage): void {
    this.list = [...this.list, message];
    this.notifyListeners();
  }
}
