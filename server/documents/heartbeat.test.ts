/*
 * Starts a server whose heartbeat runs every 200 ms and checks liveness from both ends of a
 * listener socket. A client that leaves pings unanswered must be closed while an answering one
 * stays open, and a client's own ping message must get a pong.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startTestServer, type TestServer } from '../testing';
import { socketHeartbeat } from './routes';
import { openSocket } from './testSocket';

let server: TestServer;

beforeAll(async () => {
  // Set before the server starts, so a timer set up during startup already sees the short
  // interval.
  socketHeartbeat.everyMs = 200;
  server = await startTestServer({ fakeIdentity: true });
});
afterAll(() => server?.close());

const closed = (socket: WebSocket) => new Promise<void>((resolve) => socket.once('close', () => resolve()));

describe('listener sockets that fall silent', () => {
  it('the cloud drops a client that answers no ping, and keeps one that does', async () => {
    const silent = new WebSocket(`${server.url.replace('http', 'ws')}/api/documents/listen`, { autoPong: false });
    await new Promise((resolve) => silent.once('open', resolve));
    const answering = await openSocket(server.url);
    const started = Date.now();
    await closed(silent);
    expect(Date.now() - started).toBeLessThan(2000);
    // Three more intervals pass, so the answering client has had to survive several rounds, not
    // just the first.
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(answering.socket.readyState).toBe(WebSocket.OPEN);
    answering.socket.close();
  });

  it('answers the client\'s own ping at once, whatever it asked before', async () => {
    const client = await openSocket(server.url);
    client.send({ type: 'auth', token: 'uid:pinger' });
    client.send({ type: 'ping' });
    expect(await client.next((m) => m.type === 'pong', 2000)).toEqual({ type: 'pong' });
    client.socket.close();
  });
});
