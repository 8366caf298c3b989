/*
 * Opens a real WebSocket pair on a free local port and counts the writes reaching the server's
 * connection while `SocketOutput` sends, then checks what the client parsed.
 */
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { WebSocket, WebSocketServer } from 'ws';
import { SocketOutput } from './socketOutput';

describe('a listener socket', () => {
  it('writes everything sent in one turn at once, each message whole and in order, pieces joined', async () => {
    const server = new WebSocketServer({ port: 0, host: '127.0.0.1' });
    await new Promise((r) => server.once('listening', r));
    const accepted = new Promise<WebSocket>((resolve) => server.once('connection', resolve));
    const client = new WebSocket(`ws://127.0.0.1:${(server.address() as AddressInfo).port}`);
    const received: unknown[] = [];
    client.on('message', (data) => received.push(JSON.parse(String(data))));
    await new Promise((r) => client.once('open', r));
    const socket = await accepted;

    const raw = (socket as unknown as { _socket: Duplex & { _writev(...a: unknown[]): void; _write(...a: unknown[]): void } })._socket;
    let writes = 0;
    // A corked stream flushes several chunks through `_writev` and a lone one through `_write`, so
    // both must be counted.
    for (const name of ['_write', '_writev'] as const) {
      const original = raw[name].bind(raw);
      raw[name] = (...args: unknown[]) => {
        writes++;
        return (original as (...a: unknown[]) => void)(...args);
      };
    }
    const output = new SocketOutput(socket, 1024 * 1024, () => undefined);
    const shared = Buffer.from('"n":2}');
    output.send('{"n":1}');
    output.sendParts('{"id":1,', shared);
    output.sendParts('{"id":2,', shared);
    // `SocketOutput` queued its uncork with `setImmediate` at the first send, ahead of this one,
    // so the flush has run when this resolves.
    await new Promise((r) => setImmediate(r));
    // Three messages make five frames here: one for the plain text, two for each pair of parts.
    expect(writes).toBe(1);
    // The cork was released, so this send corks anew and adds the second write.
    output.send('{"n":3}');
    await expect.poll(() => received.length).toBe(4);
    expect(writes).toBe(2);
    expect(received).toEqual([{ n: 1 }, { id: 1, n: 2 }, { id: 2, n: 2 }, { n: 3 }]);
    client.close();
    server.close();
  });
});
