// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';
import { describe, expect, it } from 'vitest';

const source = fs.readFileSync(path.resolve(import.meta.dirname, '../../public/sw.js'), 'utf8');

/** Loads the worker script into a fake worker scope and delivers one push event. */
async function deliverPush(payload: unknown, windows: { focused: boolean; postMessage?: (m: unknown) => void }[]) {
  const handlers: Record<string, (event: unknown) => void> = {};
  const logged: string[] = [];
  const touched: string[] = [];
  const scope = {
    addEventListener: (type: string, handler: (event: unknown) => void) => (handlers[type] = handler),
    skipWaiting: () => undefined,
    clients: {
      matchAll: async () => windows,
      openWindow: async () => void touched.push('openWindow'),
      claim: async () => undefined,
    },
    registration: { showNotification: async () => void touched.push('showNotification') },
  };
  const context = vm.createContext({ self: scope, console: { log: (...args: unknown[]) => logged.push(args.join(' ')) } });
  vm.runInContext(source, context);
  let done: Promise<unknown> = Promise.resolve();
  handlers.push({
    data: payload === undefined ? null : { json: () => payload, text: () => JSON.stringify(payload) },
    waitUntil: (p: Promise<unknown>) => (done = p),
  });
  await done;
  return { logged, touched };
}

describe('the background message handler', () => {
  it('logs the id of a message that arrives while no window has the focus, and does nothing else', async () => {
    const { logged, touched } = await deliverPush({ messageId: 'm-17', data: { type: 'New Order' } }, [{ focused: false }]);
    expect(logged).toEqual(['A bg message just showed up :  m-17']);
    expect(touched).toEqual([]);
  });

  it('hands foreground messages to the open pages and logs nothing', async () => {
    const posted: unknown[] = [];
    const page = { focused: true, postMessage: (m: unknown) => posted.push(m) };
    const { logged, touched } = await deliverPush({ messageId: 'm-18' }, [page]);
    expect(logged).toEqual([]);
    expect(touched).toEqual([]);
    expect(posted).toEqual([{ type: 'marqueloft-push', payload: { messageId: 'm-18' } }]);
  });
});
