/*
 * Runs the push code against a started test server, covering where the keys are kept, what a
 * delivery carries and how failures are recorded. One server, its document store and its database
 * serve all the tests. The key test goes through the HTTP route, while the sending tests open
 * their own `PushSender` on that same database with a transport they choose. A test can therefore
 * watch or break the sending step and then read the result back from `push_messages`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import path from 'node:path';
import { sendNotification } from 'web-push';
import type { CloudSql } from '../core/sql';
import type { DocumentsService } from '../documents';
import { startTestServer, type TestServer } from '../testing';
import { PushSender, type PushMessage } from './index';
import { loadOrCreateVapidKeys } from './vapid';

let server: TestServer;
let documents: DocumentsService;
let cloudSql: CloudSql;

// A subscription as a browser makes it; the keys are a valid P-256 point and a 16-byte secret.
const subscription = (endpoint: string) =>
  JSON.stringify({
    endpoint,
    keys: {
      p256dh: 'BNcRdreALRFXTkOOUHK1EtK2wtaz5Ry4YfYCA_0QTpQtUbVlUls0VJXg7A8u-Ts1XbjhazAkj7I99e8QcYP7DkM',
      auth: 'tBHItJI5svbpez7KI4CCXg',
    },
  });

/**
 * Every notification field is filled in, so the `null` defaults in `sendToUser` never apply and
 * the parsed payload can be compared with this object as it stands.
 */
const message: PushMessage = {
  notification: { title: 'Order Update', body: 'Your order is on its way', image: 'https://example.com/a.png' },
  data: { type: 'Order Update', id: 'o1', businessId: 'b1' },
};

beforeAll(async () => {
  server = await startTestServer({ fakeIdentity: true });
  documents = server.cloud.ctx.services.get('documents') as DocumentsService;
  cloudSql = server.cloud.ctx.services.get('sql') as CloudSql;
});
afterAll(() => server.close());

describe('push', () => {
  it('keeps its keys (in the data directory, or the database several nodes share) and publishes the public one', async () => {
    // On PostgreSQL the key pair is one JSON string in `cloud_secrets` and no key file is
    // involved, so the file checks below are skipped.
    if (cloudSql.dialect === 'postgres') {
      const row = await cloudSql.db.selectFrom('cloud_secrets').select('value').where('name', '=', 'push-vapid-keys').executeTakeFirstOrThrow();
      const answer = await (await fetch(`${server.url}/api/push/vapidPublicKey`)).json();
      expect(answer.publicKey).toBe(JSON.parse(row.value).publicKey);
      return;
    }
    const kept = JSON.parse(fs.readFileSync(path.join(server.dataDir, 'vapid.json'), 'utf8'));
    // The mask keeps the group and other permission bits: a file made with 0o600 gives 0, while
    // 0o644 would give 0o044 and fail.
    expect(fs.statSync(path.join(server.dataDir, 'vapid.json')).mode & 0o077).toBe(0);
    const answer = await (await fetch(`${server.url}/api/push/vapidPublicKey`)).json();
    expect(answer.publicKey).toBe(kept.publicKey);
    // A second call must read the kept file; generating again would give a different pair and
    // break subscriptions made with the old public key.
    expect(loadOrCreateVapidKeys(server.dataDir)).toEqual(kept);
  });

  it('sends the stored subscription the payload the app reads, and records it', async () => {
    await documents.admin.set('Users/u1', { token: subscription('https://push.example.com/abc') });
    const sent: { endpoint: string; payload: string }[] = [];
    // Opening another sender on the server's database works because the table is created with
    // `ifNotExists`.
    const sender = await PushSender.open(cloudSql, documents, async (s, payload) => void sent.push({ endpoint: s.endpoint, payload }), Date.now);
    const outcome = await sender.sendToUser('u1', message);
    expect(outcome).toEqual({ messageId: expect.any(String), delivered: true });
    expect(sent[0].endpoint).toBe('https://push.example.com/abc');
    expect(JSON.parse(sent[0].payload)).toEqual({ messageId: outcome.messageId, ...message });
  });

  it.each([
    ['no such user', null, /no such user/],
    ['no token', {}, /no push subscription/],
    ['a token that is not a subscription', { token: 'fcm-device-token' }, /no push subscription/],
    ['an unreachable push service', { token: subscription('https://push.invalid/push') }, /could not be reached/],
    ['a subscription naming this machine', { token: subscription('https://127.0.0.1:9/push') }, /no push subscription/],
    ['a subscription naming a private network', { token: subscription('https://192.168.1.20/push') }, /no push subscription/],
    ['a subscription naming a local host name', { token: subscription('https://localhost/push') }, /no push subscription/],
  ])('reports %s as not delivered, and records it', async (_case, user, error) => {
    // A fresh id for each case keeps "no such user" true, whatever the other cases stored.
    const uid = `u-${Math.random().toString(36).slice(2)}`;
    // `null` stores no document at all, while `{}` stores one without a token; the two lead to
    // different errors.
    if (user) await documents.admin.set(`Users/${uid}`, user);
    const keys = loadOrCreateVapidKeys(server.dataDir);
    // This uses the real web-push call, but only the `push.invalid` case gets that far: `.invalid`
    // names never resolve. The other cases end before the transport, at the missing user or in
    // `subscriptionOf`.
    const sender = await PushSender.open(
      cloudSql,
      documents,
      (s, payload) => sendNotification(s, payload, { vapidDetails: { subject: 'mailto:t@example.com', ...keys }, timeout: 2000 }),
      Date.now,
    );
    const outcome = await sender.sendToUser(uid, message);
    expect(outcome.delivered).toBe(false);
    expect(outcome.error).toMatch(error);
    const row = await cloudSql.db.selectFrom('push_messages').select(['delivered', 'error']).where('id', '=', outcome.messageId).executeTakeFirst();
    expect(row).toEqual({ delivered: 0, error: outcome.error });
  });
});
