/*
 * Drives the auth module over HTTP inside a small test cloud and checks e-mail accounts, session
 * tokens, phone codes and the sign-up limit. `start` resets the shared clock and log, starts a
 * cloud and leaves it in `cloud`, where `afterEach` finds and closes it. Time passes only when a
 * test adds to `clock`, so expiry and rate limits are tested without waiting, and counts within a
 * test usually fall on a single instant. A test that closes a cloud itself must also clear
 * `cloud`, or avoid `start` altogether.
 */
import { afterEach, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { SignJWT } from 'jose';
import type { IdentityService } from '../core/identity';
import type { CloudSql } from '../core/sql';
import { authModule } from './index';
import { codeLifetimeMs } from './phoneVerification';
import { postJson, startModules } from './testCloud';
import { readLimits } from '../config';

type Cloud = Awaited<ReturnType<typeof startModules>>;

/**
 * The module gets a closure over this variable, not its value, so `clock += …` in the middle of a
 * test moves the running server's time.
 */
let clock = Date.now();
const logged: string[] = [];
let cloud: Cloud | undefined;

async function start(overrides: Parameters<typeof startModules>[1] = {}): Promise<Cloud> {
  clock = Date.now();
  logged.length = 0;
  // Stored before the test sees it, so a failed expectation still leaves `afterEach` a cloud to
  // close.
  cloud = await startModules([authModule({ now: () => clock, log: (line) => logged.push(line) })], overrides);
  return cloud;
}

afterEach(async () => {
  await cloud?.close();
  cloud = undefined;
});

const api = (c: Cloud, p: string) => `${c.url}/api/auth${p}`;

async function outbox(c: Cloud): Promise<{ phone: string; code: string; sentAt: string }[]> {
  return (await fetch(`${c.url}/__dev/sms-outbox`)).json();
}

/**
 * Needs the development outbox, so it cannot be used in a cloud started with `dev: false`. It
 * takes the first outbox entry as the code just sent, which relies on the list being newest first.
 */
async function sendCode(c: Cloud, phoneNumber: string, resendToken?: string) {
  const sent = await postJson(api(c, '/phone/send'), { phoneNumber, resendToken });
  expect(sent.status).toBe(200);
  const [latest] = await outbox(c);
  return { ...sent.json, code: latest.code as string };
}

describe('e-mail accounts', () => {
  it('signs up, signs in with the same password, and keeps only a scrypt hash', async () => {
    const c = await start();
    // Capitals and a trailing space go in; the lower-case, trimmed form must come back, and the
    // sign-in below uses that form.
    const up = await postJson(api(c, '/signUp'), { email: 'Thandi@Example.com ', password: 'secret-pass' });
    expect(up.status).toBe(200);
    expect(up.json.user).toMatchObject({ email: 'thandi@example.com', phoneNumber: null });
    expect(up.json.user.uid).toMatch(/^[A-Za-z0-9]{28}$/);
    expect(JSON.stringify(up.json)).not.toContain('secret-pass');

    const inAgain = await postJson(api(c, '/signIn'), { email: 'thandi@example.com', password: 'secret-pass' });
    expect(inAgain.json.user.uid).toBe(up.json.user.uid);

    // Goes past the API to the table itself, because the stored hash is what has to be checked.
    const { db } = c.ctx.services.get('sql') as CloudSql;
    const row = (await db.selectFrom('auth_users').select('password_hash').executeTakeFirstOrThrow()) as { password_hash: string };
    expect(row.password_hash).toMatch(/^scrypt\$/);
    expect(row.password_hash).not.toContain('secret-pass');
  });

  it.each([
    ['a wrong password', '/signIn', { email: 'sipho@example.com', password: 'not-this-one' }, 'wrong-password'],
    ['an unknown address', '/signIn', { email: 'nobody@example.com', password: 'whatever1' }, 'user-not-found'],
    ['a malformed address', '/signIn', { email: 'sipho.example.com', password: 'whatever1' }, 'invalid-email'],
    ['a taken address, in other letters', '/signUp', { email: 'SIPHO@example.com', password: 'another-pass' }, 'email-already-in-use'],
    ['a short password', '/signUp', { email: 'new@example.com', password: '12345' }, 'weak-password'],
    ['no password at all', '/signIn', { email: 'sipho@example.com' }, 'wrong-password'],
  ])('refuses %s with %s', async (_case, route, request, code) => {
    const c = await start();
    // The wrong-password and taken-address cases need this account to exist; the other refusals do
    // not depend on it.
    await postJson(api(c, '/signUp'), { email: 'sipho@example.com', password: 'right-pass' });
    const answer = await postJson(api(c, route), request);
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.json.error.code).toBe(code);
  });

  it('stops password guessing after ten wrong tries, even with the right one', async () => {
    const c = await start();
    await postJson(api(c, '/signUp'), { email: 'lerato@example.com', password: 'right-pass' });
    // Sent one after another with the clock still. Each failure adds one to the counter for this
    // client and account, and the tenth brings it to the limit of 10, so the next request is
    // refused before its password is looked at.
    for (let i = 0; i < 10; i++) await postJson(api(c, '/signIn'), { email: 'lerato@example.com', password: `guess-${i}` });
    const blocked = await postJson(api(c, '/signIn'), { email: 'lerato@example.com', password: 'right-pass' });
    expect(blocked.json.error.code).toBe('too-many-requests');
    // Failures count for 15 minutes, so 16 puts all ten outside the window.
    clock += 16 * 60_000;
    const later = await postJson(api(c, '/signIn'), { email: 'lerato@example.com', password: 'right-pass' });
    expect(later.status).toBe(200);
  });
});

describe('session tokens', () => {
  it('refuses a token signed with another key, an expired one, and a revoked refresh token', async () => {
    const c = await start();
    const identity = c.ctx.services.get('identity') as IdentityService;
    const up = await postJson(api(c, '/signUp'), { email: 'naledi@example.com', password: 'right-pass' });
    const uid = up.json.user.uid;
    expect(await identity.verify(up.json.idToken)).toMatchObject({ uid, email: 'naledi@example.com' });

    // Names a real account and has an hour to live, but is signed with a key of 32 sevens. Its
    // times come from the real clock, so it must be tried before `clock` moves; afterwards it
    // could be refused merely as expired.
    const forged = await new SignJWT({})
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject(uid)
      .setIssuer('marqueloft-auth')
      .setAudience('marqueloft')
      .setIssuedAt()
      .setExpirationTime('1h')
      .sign(new Uint8Array(32).fill(7));
    expect(await identity.verify(forged)).toBeNull();
    const withForged = await fetch(api(c, '/user'), { headers: { authorization: `Bearer ${forged}` } });
    expect(withForged.status).toBe(401);

    // One second over an hour: the id token must be dead by now while the refresh token still buys
    // a new one.
    clock += 3601_000;
    expect(await identity.verify(up.json.idToken)).toBeNull();
    const refreshed = await postJson(api(c, '/token'), { refreshToken: up.json.refreshToken });
    expect(refreshed.status).toBe(200);
    expect(await identity.verify(refreshed.json.idToken)).toMatchObject({ uid });

    // The same refresh token worked a moment ago and the clock has not moved, so the refusal that
    // follows comes from signing out and not from age.
    await postJson(api(c, '/signOut'), { refreshToken: up.json.refreshToken });
    const afterSignOut = await postJson(api(c, '/token'), { refreshToken: up.json.refreshToken });
    expect(afterSignOut.json.error.code).toBe('user-token-expired');
  });

  it('keeps its signing key across restarts, readable by the owner only', async () => {
    // A folder of the test's own, which each cloud's close leaves for the next start.
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'marqueloft-test-'));
    try {
      const first = await start({ dataDir });
      const up = await postJson(api(first, '/signUp'), { email: 'kagiso@example.com', password: 'right-pass' });
      // The first cloud must let go of the folder before the second opens it. Clearing `cloud`
      // keeps the `finally` block from closing it a second time if the next start fails.
      await first.close();
      cloud = undefined;

      // One node keeps the key in its data directory; several keep it in their shared database.
      const databaseUrl = first.ctx.config.databaseUrl;
      // The mask keeps the group and other permission bits: 0o600 gives 0 and passes, 0o644 gives
      // 0o044 and fails.
      if (!databaseUrl) expect(fs.statSync(path.join(dataDir, 'auth-signing.key')).mode & 0o077).toBe(0);
      const second = await start({ dataDir, databaseUrl });
      const identity = second.ctx.services.get('identity') as IdentityService;
      // Verifying also looks up the account and its session, so this passes only if the stored
      // data outlived the restart along with the key.
      expect(await identity.verify(up.json.idToken)).toMatchObject({ uid: up.json.user.uid });
    } finally {
      await cloud?.close();
      cloud = undefined;
      // Runs after the close above, so no running cloud loses its files.
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('changes the display name, e-mail and password of the signed-in user only', async () => {
    const c = await start();
    const up = await postJson(api(c, '/signUp'), { email: 'zola@example.com', password: 'right-pass' });
    const token = up.json.idToken;
    expect((await postJson(api(c, '/profile'), { displayName: 'Zola' }, token)).json.user.displayName).toBe('Zola');
    // No current password is needed: the sign-up happened at this same clock time, well within the
    // five minutes that count as a recent login.
    expect((await postJson(api(c, '/email'), { email: 'zola@shop.co.za' }, token)).json.user.email).toBe('zola@shop.co.za');
    const otherDevice = await postJson(api(c, '/signIn'), { email: 'zola@shop.co.za', password: 'right-pass' });
    const changed = await postJson(api(c, '/password'), { password: 'new-password' }, token);
    // The other device's session ends with the old password; this one carries on with fresh tokens.
    expect((await postJson(api(c, '/token'), { refreshToken: otherDevice.json.refreshToken })).json.error.code).toBe('user-token-expired');
    // The session that asked for the change ends too; only the tokens in the answer to `/password`
    // go on working.
    expect((await postJson(api(c, '/token'), { refreshToken: up.json.refreshToken })).status).toBe(401);
    expect((await postJson(api(c, '/token'), { refreshToken: changed.json.refreshToken })).status).toBe(200);
    expect((await postJson(api(c, '/signIn'), { email: 'zola@shop.co.za', password: 'new-password' })).status).toBe(200);
    expect((await postJson(api(c, '/signIn'), { email: 'zola@shop.co.za', password: 'right-pass' })).json.error.code).toBe(
      'wrong-password',
    );
    expect((await postJson(api(c, '/profile'), { displayName: 'X' })).status).toBe(401);
  });
});

describe('phone verification', () => {
  it('signs in with the outbox code, answers its repeat while it lives, and finds the same account next time', async () => {
    const c = await start();
    const first = await sendCode(c, '+27612345678');
    expect(first.code).toMatch(/^\d{6}$/);
    const signedIn = await postJson(api(c, '/phone/signIn'), { verificationId: first.verificationId, code: first.code });
    expect(signedIn.json.user).toMatchObject({ phoneNumber: '+27612345678', email: null });

    // The first answer was lost: the same code again enters the same account, and only the right code does.
    const wrong = first.code === '000000' ? '111111' : '000000';
    expect((await postJson(api(c, '/phone/signIn'), { verificationId: first.verificationId, code: wrong })).json.error.code).toBe('invalid-verification-code');
    // The row is already marked accepted, so `check` returns the same number again instead of
    // refusing a spent code.
    const again = await postJson(api(c, '/phone/signIn'), { verificationId: first.verificationId, code: first.code });
    expect(again.json.user.uid).toBe(signedIn.json.user.uid);
    clock += codeLifetimeMs + 1;
    // Expiry is tested before the accepted mark, so even a code that has worked stops being
    // answered once its time is up.
    const late = await postJson(api(c, '/phone/signIn'), { verificationId: first.verificationId, code: first.code });
    expect(late.json.error.code).toBe('session-expired');

    const second = await sendCode(c, '+27612345678');
    const back = await postJson(api(c, '/phone/signIn'), { verificationId: second.verificationId, code: second.code });
    expect(back.json.user.uid).toBe(signedIn.json.user.uid);
  });

  it('refuses an expired code', async () => {
    const c = await start();
    const sent = await sendCode(c, '+27821112222');
    // A code is refused as soon as the clock reaches its expiry time, so one millisecond beyond is
    // clearly late.
    clock += codeLifetimeMs + 1;
    const late = await postJson(api(c, '/phone/signIn'), { verificationId: sent.verificationId, code: sent.code });
    expect(late.json.error.code).toBe('session-expired');
  });

  it('counts five wrong tries and refuses the sixth, even with the right code', async () => {
    const c = await start();
    const sent = await sendCode(c, '+27731234567');
    // The real code is random and may itself be 000000; in that case 111111 is the wrong one.
    const wrong = sent.code === '000000' ? '111111' : '000000';
    // Each try is checked against the count before it adds to it, so these five see 0 to 4 and are
    // told the code is wrong. The sixth sees 5 and is refused before its code is compared.
    for (let i = 0; i < 5; i++) {
      const answer = await postJson(api(c, '/phone/signIn'), { verificationId: sent.verificationId, code: wrong });
      expect(answer.json.error.code).toBe('invalid-verification-code');
    }
    const sixth = await postJson(api(c, '/phone/signIn'), { verificationId: sent.verificationId, code: sent.code });
    expect(sixth.json.error.code).toBe('too-many-requests');
  });

  it('retires the earlier code on a resend and limits codes per number per hour', async () => {
    const c = await start();
    const first = await sendCode(c, '+27840000001');
    // The resend token is what retires the first code; a plain second request would leave both
    // usable.
    const resent = await sendCode(c, '+27840000001', first.resendToken);
    const old = await postJson(api(c, '/phone/signIn'), { verificationId: first.verificationId, code: first.code });
    expect(old.json.error.code).toBe('session-expired');
    const newest = await postJson(api(c, '/phone/signIn'), { verificationId: resent.verificationId, code: resent.code });
    expect(newest.status).toBe(200);
    // Two codes were sent above, so these three make five. Retired and used codes count as well,
    // and the next request is over the limit.
    for (let i = 0; i < 3; i++) await sendCode(c, '+27840000001');
    const sixthCode = await postJson(api(c, '/phone/send'), { phoneNumber: '+27840000001' });
    expect(sixthCode.json.error.code).toBe('too-many-requests');
    // Another number still gets a code, which shows that the refusal belongs to the number and not
    // to the client, whose own limit is 20.
    expect((await postJson(api(c, '/phone/send'), { phoneNumber: '+27840000002' })).status).toBe(200);
    clock += 3600_001;
    expect((await postJson(api(c, '/phone/send'), { phoneNumber: '+27840000001' })).status).toBe(200);
  });

  // Both fields are checked for presence before the database is asked, so the id `x` with an empty
  // code reports the missing code and not the unknown id.
  it.each([
    [{ verificationId: 'no-such-id', code: '123456' }, 'invalid-verification-id'],
    [{ verificationId: '', code: '123456' }, 'missing-verification-id'],
    [{ verificationId: 'x', code: '' }, 'missing-verification-code'],
  ])('refuses %o with %s', async (request, code) => {
    const c = await start();
    expect((await postJson(api(c, '/phone/signIn'), request)).json.error.code).toBe(code);
  });

  it('refuses a malformed number', async () => {
    const c = await start();
    // The national form has no leading plus and country code, which the pattern demands.
    expect((await postJson(api(c, '/phone/send'), { phoneNumber: '0612345678' })).json.error.code).toBe('invalid-phone-number');
  });

  it('prints the whole code on its console when no gateway is set, and has no outbox without the development setting', async () => {
    const c = await start({ dev: false });
    const sent = await postJson(api(c, '/phone/send'), { phoneNumber: '+27612345678' });
    expect(sent.status).toBe(200);
    expect((await fetch(`${c.url}/__dev/sms-outbox`)).status).toBe(404);
    const line = logged.find((l) => l.includes('verification code'));
    // The code is printed in full but the number is not: only `+2761` and the closing `78` stay
    // readable.
    expect(line).toMatch(/^\[auth\] verification code \d{6} sent to \+2761\*+78$/);
  });

  it('masks the code in its log once a gateway sends the texts', async () => {
    logged.length = 0;
    const texted: string[] = [];
    // `start` takes no gateway, so this test starts its own cloud, empties the log by hand and
    // closes the cloud in `finally`; `afterEach` knows nothing of it.
    const gated = await startModules(
      [authModule({ now: () => clock, log: (line) => logged.push(line), sms: { send: (_phone, code) => void texted.push(code) } })],
      { dev: false },
    );
    try {
      expect((await postJson(api(gated, '/phone/send'), { phoneNumber: '+27612345678' })).status).toBe(200);
      expect(texted).toHaveLength(1);
      expect(logged.join('\n')).toMatch(/\*{6} sent to \+2761\*+78/);
      // The stars alone would not prove enough: the code the gateway received must not appear in
      // any logged line.
      expect(logged.join('\n')).not.toContain(texted[0]);
    } finally {
      await gated.close();
    }
  });
});

describe('new accounts per client address', () => {
  // Uses `fetch` directly because it has to set a forwarded address and read the `retry-after`
  // header. `n` gives each account its own e-mail, so no refusal comes from a taken address.
  const signUp = async (c: Cloud, n: number, forwardedFor?: string) => {
    const response = await fetch(api(c, '/signUp'), {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(forwardedFor ? { 'x-forwarded-for': forwardedFor } : {}) },
      body: JSON.stringify({ email: `many${n}@example.com`, password: 'many-pass' }),
    });
    return { status: response.status, retryAfter: response.headers.get('retry-after'), json: await response.json() };
  };

  // Makes over a hundred accounts, each with a scrypt hash, so it has a timeout of 60 seconds.
  it('refuses the 101st sign-up from one address within the hour, saying when to come back, and lets it through an hour later', async () => {
    const c = await start();
    const answers = [];
    // Five batches of twenty parallel sign-ups, numbered 0 to 99. The server queues the
    // count-and-record step per client, so parallel requests cannot slip past the limit.
    for (let n = 0; n < 100; n += 20) answers.push(...(await Promise.all(Array.from({ length: 20 }, (_, k) => signUp(c, n + k)))));
    expect(answers.filter((a) => a.status === 200)).toHaveLength(100);
    const refused = await signUp(c, 100);
    expect(refused.status).toBe(429);
    expect(refused.json.error).toMatchObject({ code: 'too-many-requests', message: expect.stringMatching(/Try again in 60 minutes\.$/) });
    // The header is in seconds. A missing one reads as null, which `Number` turns into 0, so this
    // fails then too.
    expect(Number(refused.retryAfter)).toBeGreaterThan(3500);
    clock += 61 * 60_000;
    expect((await signUp(c, 101)).status).toBe(200);
  }, 60_000);

  // With a limit of 2, the clients .1, .1, .2, .1 give .1 its third try last, so only that is
  // refused. When the header is ignored, all four share the connection's address and the third and
  // fourth are refused.
  it.each([
    ['behind a trusted proxy, each forwarded client has its own share', ['127.0.0.1'], [200, 200, 200, 429]],
    ['without one, a forwarded address is not believed', [], [200, 200, 429, 429]],
  ])('%s', async (_case, trustedProxies, statuses) => {
    // `readLimits({})` fills in the other limits, so only the sign-up share differs from the
    // defaults.
    const c = await start({ trustedProxies, limits: { ...readLimits({}), signUpsPerAddressPerHour: 2 } });
    const seen = [];
    // Awaited one by one, since the expected statuses depend on the order of arrival.
    for (const [n, client] of ['10.0.0.1', '10.0.0.1', '10.0.0.2', '10.0.0.1'].entries()) seen.push((await signUp(c, n, client)).status);
    expect(seen).toEqual(statuses);
  });

  it('counts an account a new phone number makes, not a sign-in to one that exists', async () => {
    const c = await start({ limits: { ...readLimits({}), signUpsPerAddressPerHour: 1 } });
    const first = await sendCode(c, '+27612345670');
    expect((await postJson(api(c, '/phone/signIn'), { verificationId: first.verificationId, code: first.code })).status).toBe(200);
    // The second sign-in finds the account by its number and never reaches the sign-up counter,
    // already full at 1.
    const again = await sendCode(c, '+27612345670');
    expect((await postJson(api(c, '/phone/signIn'), { verificationId: again.verificationId, code: again.code })).status).toBe(200);
    const other = await sendCode(c, '+27612345671');
    // The code is right and passes its check; the refusal comes afterwards, when the unknown
    // number would need a new account.
    expect((await postJson(api(c, '/phone/signIn'), { verificationId: other.verificationId, code: other.code })).json.error.code).toBe('too-many-requests');
    // E-mail and phone accounts draw on the same share, so this sign-up is refused as well.
    expect((await signUp(c, 0)).status).toBe(429);
  });
});
