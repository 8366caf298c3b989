import { act, cleanup, render, screen } from '@testing-library/react';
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

// The list's end counts as on screen while `screen.endShown` holds; each observed end reports at once, as browsers do.
const screenState = vi.hoisted(() => ({ endShown: true, observed: 0 }));
class FakeObserver {
  constructor(private readonly report: (entries: Array<{ isIntersecting: boolean }>) => void) {}
  observe() {
    screenState.observed++;
    const shown = screenState.endShown;
    queueMicrotask(() => this.report([{ isIntersecting: shown }]));
  }
  disconnect() {}
}

beforeEach(() => {
  Object.assign(cloud, { limits: [], chats: 31 });
  Object.assign(screenState, { endShown: true, observed: 0 });
  vi.stubGlobal('IntersectionObserver', FakeObserver);
  vi.spyOn(UserLoginProvider.prototype, 'currentUserInfo', 'get').mockReturnValue({ uid: 'u1' } as User);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

const settle = () => act(async () => new Promise((done) => setTimeout(done, 50)));

describe('the main inbox', () => {
  it('reads page after page while the end of the list is on screen, with no button to tap', async () => {
    cloud.chats = 10;
    render(<MainMessagesPage />);
    await screen.findByRole('button', { name: 'Open chat Chat 0' });
    await settle();
    await settle();
    // 4, 8, then 12 finds only 10: every chat is read and nothing more is asked.
    expect(cloud.limits).toEqual([4, 8, 12]);
    expect(screen.getAllByRole('button', { name: /^Open chat/ })).toHaveLength(10);
    expect(screen.queryByRole('button', { name: 'Load More' })).toBeNull();
  });

  it('reads no further while the end of the list is off screen', async () => {
    screenState.endShown = false;
    render(<MainMessagesPage />);
    await screen.findByRole('button', { name: 'Open chat Chat 3' });
    await settle();
    expect(cloud.limits).toEqual([4]);
    expect(screen.getAllByRole('button', { name: /^Open chat/ })).toHaveLength(4);
  });

  it('asks for nothing more once a page comes back short', async () => {
    cloud.chats = 3;
    render(<MainMessagesPage />);
    await screen.findByRole('button', { name: 'Open chat Chat 2' });
    await settle();
    expect(cloud.limits).toEqual([4]);
    expect(screenState.observed).toBe(0);
  });
});
