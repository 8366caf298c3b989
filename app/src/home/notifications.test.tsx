import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';

const calls = vi.hoisted(() => ({ token: 'subscription-json' as string | null, stored: [] as string[], permission: 'default' as NotificationPermission }));

vi.mock('../platform/messaging', async (original) => ({
  ...(await original<typeof import('../platform/messaging')>()),
  isSupported: async () => true,
  getToken: async () => {
    calls.permission = calls.token ? 'granted' : 'denied';
    return calls.token;
  },
}));
vi.mock('../accounts/accountReads', () => ({ updateUserAccountToken: async (token: string) => void calls.stored.push(token) }));

const { NotificationPrompt } = await import('./notifications');

vi.stubGlobal('Notification', { get permission() { return calls.permission; } });
afterEach(() => {
  calls.stored = [];
  calls.permission = 'default';
});

describe('asking for notifications', () => {
  it('asks only on a tap and stores the subscription as the device token', async () => {
    calls.token = 'subscription-json';
    render(<NotificationPrompt />);
    await userEvent.click(await screen.findByRole('button', { name: 'Turn on' }));
    await waitFor(() => expect(screen.queryByRole('region', { name: 'Notifications' })).toBeNull());
    expect(calls.stored).toEqual(['subscription-json']);
  });

  it('says so when the browser blocks them, and stores nothing', async () => {
    calls.token = null;
    render(<NotificationPrompt />);
    await userEvent.click(await screen.findByRole('button', { name: 'Turn on' }));
    await screen.findByText('Notifications are blocked for this app in the browser settings.');
    expect(calls.stored).toEqual([]);
  });
});
