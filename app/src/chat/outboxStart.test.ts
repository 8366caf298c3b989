import { afterEach, describe, expect, it } from 'vitest';
import type { UserLoginProvider } from '../accounts/UserLoginProvider';
import { ChangeNotifier } from '../foundation/holder';
import { ChatOutbox } from './chatOutbox';
import { KeptMessages } from './keptMessages';
import { startChatOutbox } from './outboxStart';

/** The sign-in holder as far as the outbox sees it. */
class Login extends ChangeNotifier {
  currentUserInfo: { uid: string } | null = { uid: 'me' };
  /**
   * The user is changed before listeners are notified, because the outbox's listener reads
   * `currentUserInfo` when called.
   */
  become(uid: string | null) {
    this.currentUserInfo = uid ? { uid } : null;
    this.notifyListeners();
  }
}

/**
 * An upload that never settles, which keeps the picture pending for the whole test.
 */
const never = () => new Promise<never>(() => undefined);
afterEach(() => localStorage.clear());

describe('the outbox from app start', () => {
  it('a sign-out takes the person\'s unsent messages off the device; the next person starts with none', () => {
    // Stored before the outbox exists, as if left by an earlier run.
    localStorage.setItem('marqueloft.chat.unsent/me/m1', JSON.stringify({ id: 'm1', chatId: 'c1', senderId: 'me', message: 'hi', created: 1000 }));
    const outbox = new ChatOutbox();
    const login = new Login();
    const stop = startChatOutbox(outbox, login as unknown as UserLoginProvider);
    expect(outbox.unsentByChat().get('c1')).toBe(1);
    login.become(null);
    expect(new KeptMessages().all('me')).toEqual([]);
    login.become('next');
    expect(outbox.unsentByChat().size).toBe(0);
    stop();
    outbox.dispose();
  });

  it('asks before the tab closes only while a picture is still to upload', () => {
    const outbox = new ChatOutbox();
    const stop = startChatOutbox(outbox, new Login() as unknown as UserLoginProvider);
    const closing = () => {
      // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
      // stay false.
      const event = new Event('beforeunload', { cancelable: true });
      window.dispatchEvent(event);
      return event.defaultPrevented;
    };
    outbox.send({ id: 't1', chatId: 'c1', senderId: 'me', message: 'text' });
    expect(closing()).toBe(false);
    outbox.send({ id: 'p1', chatId: 'c1', senderId: 'me', message: 'shelf.png', dummyUrl: '/x.png' }, never);
    expect(closing()).toBe(true);
    stop();
    // The picture is still pending, so false here shows that the listener is gone.
    expect(closing()).toBe(false);
    outbox.dispose();
  });
});
