/*
 * Drives one running server to check when a session's tokens stop working and how sign-in guesses
 * and phone codes are capped. The tests share that server and its database, so signUp makes a new
 * account for every call and answers tries one id token on four routes, letting a test compare
 * four statuses in one line. Two tests write to the auth_refresh_tokens table to age a session
 * instead of waiting. The guessing tests inject requests under made-up client addresses, with a
 * different one per client so that counts for one do not spill into another.
 */
import crypto from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing';
import { postJson } from './testCloud';
import { openSocket } from '../documents/testSocket';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const auth = (p: string) => `${server.url}/api/auth${p}`;
let n = 0;

const sha256 = (text: string) => crypto.createHash('sha256').update(text).digest('hex');

/**
 * The counter goes up before it is used and n keeps that number afterwards, so a test can build
 * further addresses of its own from it, such as moved and again below.
 */
async function signUp() {
  const email = `owner${++n}@example.com`;
  const up = await postJson(auth('/signUp'), { email, password: 'right-pass' });
  return { email, uid: up.json.user.uid as string, idToken: up.json.idToken as string, refreshToken: up.json.refreshToken as string };
}

/** What each route of the cloud answers a token: the auth module, the documents and storage. */
async function answers(uid: string, token: string) {
  const bearer = { authorization: `Bearer ${token}` };
  const user = await fetch(auth('/user'), { headers: bearer });
  const profile = await postJson(auth('/profile'), { displayName: 'X' }, token);
  const doc = await postJson(`${server.url}/api/documents/get`, { path: `Users/${uid}` }, token);
  // The path holds slashes, so it is escaped to travel as one query value.
  const storage = await fetch(`${server.url}/api/storage/meta?path=${encodeURIComponent(`JobSeeker/${uid}/cv.pdf`)}`, { headers: bearer });
  return [user.status, profile.status, doc.status, storage.status];
}

describe('sessions end with sign-out and with a password change', () => {
  it('takes a signed-out session\'s id token away from every route at once', async () => {
    const a = await signUp();
    // The 404 from storage is the good answer here: the token got through, but no cv.pdf was ever
    // uploaded for this account.
    expect(await answers(a.uid, a.idToken)).toEqual([200, 200, 200, 404]);
    // Sign-out takes the refresh token, while the id token keeps a valid signature and is well
    // inside its own lifetime. The refusals below therefore come from the ended session, not from
    // the token's expiry. The documents route says 403 where the others say 401.
    await postJson(auth('/signOut'), { refreshToken: a.refreshToken });
    expect(await answers(a.uid, a.idToken)).toEqual([401, 401, 403, 401]);
  });

  it('takes a session past its expiry away from every route, and leaves the account\'s other sessions open', async () => {
    const a = await signUp();
    const other = await postJson(auth('/signIn'), { email: a.email, password: 'right-pass' });
    const { db } = server.cloud.ctx.services.get('sql') as import('../core/sql').CloudSql;
    // The table holds a hash of the refresh token, not the token, so the row is found by hashing
    // again. Matching on it ages this one session by a millisecond past its end and leaves the
    // account's second session as it was.
    await db.updateTable('auth_refresh_tokens').set({ expires_at: Date.now() - 1 }).where('token_hash', '=', sha256(a.refreshToken)).execute();
    expect(await answers(a.uid, a.idToken)).toEqual([401, 401, 403, 401]);
    expect(await answers(a.uid, other.json.idToken)).toEqual([200, 200, 200, 404]);
  });

  it('takes an open listener socket\'s rights away when its session ends', async () => {
    const a = await signUp();
    const s = await openSocket(server.url);
    s.send({ type: 'auth', token: a.idToken });
    s.send({ type: 'listen', id: 1, doc: `Users/${a.uid}` });
    s.send({ type: 'listen', id: 2, doc: 'AppStuff/Data' });
    // Both first answers are awaited before the sign-out, so the two listeners are known to be
    // open when the session ends.
    expect(await s.next((m) => m.id === 1)).toMatchObject({ type: 'doc' });
    await s.next((m) => m.id === 2);
    await postJson(auth('/signOut'), { refreshToken: a.refreshToken });
    expect(await s.next((m) => m.id === 1)).toMatchObject({ type: 'error', code: 'permission-denied' });
    // What anyone may read carries on.
    expect(await s.next((m) => m.id === 2)).toMatchObject({ type: 'doc' });
    s.socket.close();
  });

  it('ends every session on a password change, and this device carries on with its new tokens', async () => {
    const a = await signUp();
    const other = await postJson(auth('/signIn'), { email: a.email, password: 'right-pass' });
    // No current password is sent: the sign-up a moment ago counts as a recent sign-in.
    const changed = await postJson(auth('/password'), { password: 'new-password' }, a.idToken);
    expect(changed.status).toBe(200);
    expect(await answers(a.uid, a.idToken)).toEqual([401, 401, 403, 401]);
    // The other device's session ends too, though it took no part in the change; only the token in
    // the reply to the change still works.
    expect(await answers(a.uid, other.json.idToken)).toEqual([401, 401, 403, 401]);
    expect(await answers(a.uid, changed.json.idToken)).toEqual([200, 200, 200, 404]);
  });

  it('keeps a refreshed session\'s sign-in time: an old sign-in needs the current password to change the e-mail', async () => {
    const a = await signUp();
    // A sign-in made ten minutes ago, as its refresh would carry it.
    const { db } = server.cloud.ctx.services.get('sql') as import('../core/sql').CloudSql;
    // Matching on uid is enough because the new account has just one session.
    await db.updateTable('auth_refresh_tokens').set({ auth_time: Date.now() - 10 * 60_000 }).where('uid', '=', a.uid).execute();
    // The id token from signUp still carries the fresh sign-in time. Only a token made after the
    // update takes the old one from the row, so the test needs this refresh.
    const refreshed = await postJson(auth('/token'), { refreshToken: a.refreshToken });
    const stale = refreshed.json.idToken as string;

    const refused = await postJson(auth('/email'), { email: 'new@example.com' }, stale);
    expect([refused.status, refused.json.error.code]).toEqual([403, 'requires-recent-login']);
    // A wrong current password gets the same code as a missing one.
    const wrong = await postJson(auth('/password'), { password: 'other-pass', currentPassword: 'not-it' }, stale);
    expect(wrong.json.error.code).toBe('requires-recent-login');
    const withPassword = await postJson(auth('/email'), { email: `moved${n}@example.com`, currentPassword: 'right-pass' }, stale);
    expect(withPassword.status).toBe(200);
    // A fresh sign-in is recent enough without the password.
    const fresh = await postJson(auth('/signIn'), { email: `moved${n}@example.com`, password: 'right-pass' });
    // No current password goes along this time, so the new session's own sign-in time is what lets
    // the change through.
    expect((await postJson(auth('/email'), { email: `again${n}@example.com` }, fresh.json.idToken)).status).toBe(200);
  });
});

describe('guessing limits', () => {
  // Injected requests skip the network, so remoteAddress can stand for any client; with fetch they
  // would all come from this machine.
  const from = (remoteAddress: string, url: string, payload: unknown) =>
    server.cloud.app.inject({ method: 'POST', url, payload: payload as object, remoteAddress });

  it('locks out the guessing client, not the owner on another device, and says when to try again', async () => {
    const a = await signUp();
    // The guesses go one after another, so all ten are counted before the next request.
    for (let i = 0; i < 10; i++) await from('10.0.0.66', '/api/auth/signIn', { email: a.email, password: `guess-${i}` });
    // The password is right this time, so a 429 shows that the lock is applied whatever the
    // password.
    const blocked = await from('10.0.0.66', '/api/auth/signIn', { email: a.email, password: 'right-pass' });
    expect(blocked.statusCode).toBe(429);
    expect(blocked.json().error.message).toMatch(/Try again in 15 minutes/);
    // Fifteen minutes are 900 seconds; 800 leaves room for the time the test itself takes.
    expect(Number(blocked.headers['retry-after'])).toBeGreaterThan(800);
    expect((await from('10.0.0.7', '/api/auth/signIn', { email: a.email, password: 'right-pass' })).statusCode).toBe(200);
  });

  it('caps one client across many accounts and many phone numbers', async () => {
    // Fifty different accounts get one guess each, far below the ten that lock a single account,
    // so the refusal that follows can only come from the client's total.
    for (let i = 0; i < 50; i++) await from('10.0.0.88', '/api/auth/signIn', { email: `nobody${i}@example.com`, password: 'guess' });
    const next = await from('10.0.0.88', '/api/auth/signIn', { email: 'someone-else@example.com', password: 'guess' });
    expect(next.json().error.code).toBe('too-many-requests');

    const codes = await Promise.all(
      Array.from({ length: 21 }, (_, i) => from('10.0.0.99', '/api/auth/phone/send', { phoneNumber: `+2761000${String(i).padStart(4, '0')}` })),
    );
    // The 21 requests run at once and any of them may be the one refused, so statuses are counted
    // rather than matched by position.
    expect(codes.filter((c) => c.statusCode === 200)).toHaveLength(20);
    expect(codes.filter((c) => c.statusCode === 429)).toHaveLength(1);
    expect((await from('10.0.0.100', '/api/auth/phone/send', { phoneNumber: '+27610009999' })).statusCode).toBe(200);
  });
});
