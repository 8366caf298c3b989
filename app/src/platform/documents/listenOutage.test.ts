// @vitest-environment node
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocketServer } from 'ws';
import { doc, getFirestore, onSnapshot, type DocumentSnapshot, type FirestoreError } from '../documents';
import { connectToCloud, type CloudClient } from '../testing';

// A stand-in cloud whose first answer to a listener is an outage, or a refusal, then a document.
let server: WebSocketServer;
let client: CloudClient;
/**
 * Document paths in the order the cloud was asked for them, repeats included; this tells a first
 * request from a later one.
 */
const listens: string[] = [];

beforeAll(async () => {
  // Port 0 lets the system pick a free one, which can be read only after the server is listening.
  server = new WebSocketServer({ port: 0, host: '127.0.0.1', path: '/api/documents/listen' });
  await new Promise((resolve) => server.once('listening', resolve));
  server.on('connection', (socket) => {
    socket.on('message', (raw) => {
      const message = JSON.parse(String(raw));
      // Auth and ping messages come over the same socket and get no answer here.
      if (message.type !== 'listen') return;
      // Worked out before the push, or no request would ever count as the first.
      const first = !listens.includes(message.doc);
      listens.push(message.doc);
      const code = message.doc.endsWith('/away') ? 'unavailable' : 'permission-denied';
      if (first) socket.send(JSON.stringify({ type: 'error', id: message.id, code, message: 'no' }));
      else socket.send(JSON.stringify({ type: 'doc', id: message.id, exists: true, data: { name: 'back' }, version: 1 }));
    });
  });
  client = connectToCloud(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
});

afterAll(async () => {
  // Disconnects first, because the server's close calls back only when its open connections have
  // ended.
  client?.disconnect();
  await new Promise((resolve) => server.close(resolve));
});

describe('a listener the cloud answers with an error', () => {
  it.each([
    ['stays through "unavailable", hears it once and gets the document when asked again', 'Things/away', ['unavailable'], ['back']],
    ['ends on "permission-denied"', 'Things/closed', ['permission-denied'], []],
  ])('%s', async (_case, path, codes, names) => {
    const seen: string[] = [];
    const errors: string[] = [];
    const stop = onSnapshot(
      doc(getFirestore(), path),
      (snapshot: DocumentSnapshot) => void seen.push(String(snapshot.data()?.name)),
      (error: FirestoreError) => void errors.push(error.code),
    );
    try {
      await expect.poll(() => errors, { timeout: 10_000 }).toEqual(codes);
      // The client asks again a second after "unavailable", and this second request is answered
      // with the document.
      if (names.length) await expect.poll(() => seen, { timeout: 10_000 }).toEqual(names);
      else {
        // Longer than the one-second delay before asking again, so a wrongly kept listener would
        // show up as a second request.
        await new Promise((resolve) => setTimeout(resolve, 1500));
        expect([seen, listens.filter((p) => p === path).length]).toEqual([[], 1]);
      }
    } finally {
      // Stops the listener even when an expectation fails, so it does not run on into the next
      // case.
      stop();
    }
  });
});
