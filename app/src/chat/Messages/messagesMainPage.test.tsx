import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserLoginProvider } from '../../accounts/UserLoginProvider';
import type { User } from '../../platform/auth';
import { MainMessagesPage } from './messagesMainPage';

// The inbox's live queries, by the number of chats each asks for, answered from 31 stored chats.
const cloud = vi.hoisted(() => ({ limits: [] as number[], chats: 31 }));
vi.mock('../../platform/documents', async (original) => {
  const real = await original<typeof import('../../platform/documents')>();
  const created = real.Timestamp.fromDate(new Date(2026, 0, 1));
  return {
    ...real,
    onSnapshot: (q: { _spec: { limit?: number } }, next: (s: unknown) => void) => {
      const wanted = q._spec.limit ?? Infinity;
      cloud.limits.push(wanted);
      const docs = Array.from({ length: Math.min(wanted, cloud.chats) }, (_, i) => ({
        id: `c${i}`,
        ref: { path: `Chat/c${i}` },
        data: () => ({ chatId: `c${i}`, chatTitle: `Chat ${i}`, status: 0, type: 0, itemIds: [], userIds: ['u1', 'b1'], customerId: 'u1', businessId: 'b1', created }),
      }));
      queueMicrotask(() => next({ docs, size: docs.length, empty: docs.length === 0 }));
      return () => undefined;
    },
    getDoc: async () => {
      throw new Error('unavailable');
    },
  };
});

beforeEach(() => {
  Object.assign(cloud, { limits: [], chats: 31 });
  vi.spyOn(UserLoginProvider.prototype, 'currentUserInfo', 'get').mockReturnValue({ uid: 'u1' } as User);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const settle = () => act(async () => new Promise((done) => setTimeout(done, 50)));

describe('the main inbox', () => {
  it('reads one page of four on opening and the next only when asked', async () => {
    render(<MainMessagesPage />);
    await screen.findByRole('button', { name: 'Load More' });
    await settle();
    expect(cloud.limits).toEqual([4]);
    expect(screen.getAllByRole('button', { name: /^Open chat/ })).toHaveLength(4);

    fireEvent.click(screen.getByRole('button', { name: 'Load More' }));
    await settle();
    expect(cloud.limits).toEqual([4, 8]);
    expect(screen.getAllByRole('button', { name: /^Open chat/ })).toHaveLength(8);

    // Scrolled to its end, the list widens once more.
    const list = screen.getByRole('main');
    Object.defineProperties(list, { scrollHeight: { value: 800 }, clientHeight: { value: 600 }, scrollTop: { value: 200, writable: true } });
    fireEvent.scroll(list);
    fireEvent.scroll(list);
    await settle();
    expect(cloud.limits).toEqual([4, 8, 12]);
  });

  it('offers no more once a page comes back short', async () => {
    cloud.chats = 3;
    render(<MainMessagesPage />);
    await screen.findByRole('button', { name: 'Open chat Chat 2' });
    await settle();
    expect(cloud.limits).toEqual([4]);
    expect(screen.queryByRole('button', { name: 'Load More' })).toBeNull();
  });
});
