import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { execFileSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';
import type { DocumentsService } from '../documents';
import { startTestServer, type TestServer } from '../testing';
import type { PushSender } from './index';

// A push service stand-in on loopback: it takes what the cloud posts, as a browser's push
// service would, and the test decrypts it with the subscriber's keys.
interface Received {
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

const received: Received[] = [];
let standIn: https.Server;
let standInUrl: string;
let server: TestServer;
const subscriber = crypto.createECDH('prime256v1');
const authSecret = crypto.randomBytes(16);
const b64 = (buffer: Buffer) => buffer.toString('base64url');

/**
 * Undoes the `aes128gcm` web push encoding. The body starts with a 16-byte salt, a 4-byte record
 * size and a key length at index 20, followed by the sender's public key. For a 65-byte P-256 key
 * the ciphertext therefore starts at 86.
 */
function decrypt(body: Buffer): string {
  const salt = body.subarray(0, 16);
  const idLength = body[20];
  const serverKey = body.subarray(21, 21 + idLength);
  const cipher = body.subarray(21 + idLength);
  const shared = subscriber.computeSecret(serverKey);
  // The subscriber's key must come before the sender's, as on the encrypting side; swapping them
  // derives a different key and decryption fails.
  const info = Buffer.concat([Buffer.from('WebPush: info\0'), subscriber.getPublicKey(), serverKey]);
  const ikm = Buffer.from(crypto.hkdfSync('sha256', shared, authSecret, info, 32));
  const key = Buffer.from(crypto.hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: aes128gcm\0'), 16));
  const nonce = Buffer.from(crypto.hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: nonce\0'), 12));
  const decipher = crypto.createDecipheriv('aes-128-gcm', key, nonce);
  // The last 16 bytes are the GCM tag, so they are kept out of `update`. `final` throws if the tag
  // does not match.
  decipher.setAuthTag(cipher.subarray(cipher.length - 16));
  const plain = Buffer.concat([decipher.update(cipher.subarray(0, cipher.length - 16)), decipher.final()]);
  // A byte of value 2 ends the message and only zero padding may follow, so the last 2 marks where
  // the text stops.
  return plain.subarray(0, plain.lastIndexOf(2)).toString('utf8');
}

beforeAll(async () => {
  subscriber.generateKeys();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'push-stand-in-'));
  // The certificate names the IP address as a subject alternative name because the client connects
  // by IP and checks it. This needs `openssl` on the path; otherwise setup throws.
  execFileSync('openssl', ['req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes', '-days', '1', '-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1', '-keyout', path.join(dir, 'key.pem'), '-out', path.join(dir, 'cert.pem')], { stdio: 'ignore' });
  const cert = fs.readFileSync(path.join(dir, 'cert.pem'));
  standIn = https.createServer({ key: fs.readFileSync(path.join(dir, 'key.pem')), cert }, (request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (c: Buffer) => chunks.push(c));
    request.on('end', () => {
      received.push({ headers: request.headers, body: Buffer.concat(chunks) });
      // The path picks the answer: `/gone` plays an expired subscription with 410, and other paths
      // accept the message with 201.
      response.writeHead(request.url === '/gone' ? 410 : 201).end();
    });
  });
  // Port 0 lets the system choose a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => standIn.listen(0, '127.0.0.1', resolve));
  standInUrl = `https://127.0.0.1:${(standIn.address() as { port: number }).port}`;
  // The slash added to the prefix ends the port number, so a port that merely begins with the same
  // digits does not match. The agent takes the self-signed certificate as its CA.
  server = await startTestServer({
    push: { testEndpoints: { allowed: (endpoint) => endpoint.startsWith(standInUrl + '/'), agent: new https.Agent({ ca: cert }) } },
  });
});
afterAll(async () => {
  // Setup may fail before either server exists, hence the optional calls.
  await server?.close();
  standIn?.close();
});

describe('push delivery through a push service', () => {
  // Writes the subscription straight into the user's document, with `token` holding it as a JSON
  // string.
  const subscribe = (uid: string, endpoint: string) =>
    (server.cloud.ctx.services.get('documents') as DocumentsService).admin.set(`Users/${uid}`, {
      token: JSON.stringify({ endpoint, keys: { p256dh: b64(subscriber.getPublicKey()), auth: b64(authSecret) } }),
    });

  it("posts the operator's message encrypted for the subscriber, signed with the cloud's key", async () => {
    await subscribe('owner1', `${standInUrl}/send/abc`);
    const push = server.cloud.ctx.services.get('push') as PushSender;
    const outcome = await push.sendToUser('owner1', { notification: { title: 'New Order', body: 'Order 7 is in' }, data: { type: 'New Order', id: '7', businessId: 'owner1' } });
    expect(outcome).toEqual({ messageId: expect.any(String), delivered: true });
    // `splice(0)` also empties the list, which the count in the next test relies on.
    const [post] = received.splice(0);
    expect(post.headers['content-encoding']).toBe('aes128gcm');
    expect(Number(post.headers.ttl)).toBeGreaterThan(0);
    const { publicKey } = await (await fetch(`${server.url}/api/push/vapidPublicKey`)).json();
    expect(post.headers.authorization).toMatch(new RegExp(`^vapid t=[^,]+, k=${publicKey}$`));
    // Splitting at "t=" and "," leaves the signed token at index 1, and the token's second
    // dot-separated part holds the claims.
    const claims = JSON.parse(Buffer.from(String(post.headers.authorization).split(/t=|,/)[1].split('.')[1], 'base64url').toString());
    // The audience is the push service's origin alone, without the `/send/abc` path.
    expect(claims.aud).toBe(standInUrl);
    expect(JSON.parse(decrypt(post.body))).toEqual({
      messageId: outcome.messageId,
      notification: { title: 'New Order', body: 'Order 7 is in', image: null },
      data: { type: 'New Order', id: '7', businessId: 'owner1' },
    });
  });

  it('reports a subscription the push service no longer knows, and still refuses other private addresses', async () => {
    const push = server.cloud.ctx.services.get('push') as PushSender;
    await subscribe('owner2', `${standInUrl}/gone`);
    expect(await push.sendToUser('owner2', { notification: { title: 'x' } })).toMatchObject({ delivered: false, error: 'The push service answered 410.' });
    // This is a loopback address too, but it lacks the allowed prefix, so the user counts as
    // having no subscription.
    await subscribe('owner3', 'https://127.0.0.2:9/send');
    expect(await push.sendToUser('owner3', { notification: { title: 'x' } })).toMatchObject({ delivered: false, error: 'The user has no push subscription.' });
    // Just one request arrived, the one to `/gone`; the refused endpoint added none.
    expect(received.map((r) => r.body.length > 0)).toEqual([true]);
  });
});
