/*
 * Checks which tokens TokenSigner.verify accepts, on a fixed clock and key. Good tokens come from
 * the signer itself or from signed, which builds a valid one with jose and lets a case bend a
 * single part, so a refusal can be traced to that part. Forged tokens are put together by hand
 * with b64.
 */
import { SignJWT } from 'jose';
import { describe, expect, it } from 'vitest';
import { TokenSigner } from './tokens';

const key = new Uint8Array(32).fill(3);
/**
 * A whole number of seconds in ms: issue rounds times down to seconds, so authTime comes back
 * unchanged only because now - 1000 is whole seconds too.
 */
const now = 1_800_000_000_000;
const signer = new TokenSigner(key, () => now);
const session = { sessionId: 's1', authTime: now - 1000 };

/** A token signed with the signer's own key, from claims the case bends. */
function signed(bend: (jwt: SignJWT) => SignJWT, claims: Record<string, unknown> = { sid: 's1', auth_time: 1 }, secret = key): Promise<string> {
  const base = new SignJWT(claims).setProtectedHeader({ alg: 'HS256' }).setSubject('u1').setIssuer('marqueloft-auth').setAudience('marqueloft').setIssuedAt(now / 1000).setExpirationTime(now / 1000 + 60);
  return bend(base).sign(secret);
}

const b64 = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');

describe('session token checks', () => {
  it('accepts its own tokens and one in the platform form with an audience list', async () => {
    expect(await signer.verify(await signer.issue('u1', session))).toEqual({ uid: 'u1', sessionId: 's1', authTime: now - 1000 });
    expect(await signer.verify(await signed((j) => j.setAudience(['other', 'marqueloft'])))).toMatchObject({ uid: 'u1' });
  });

  it('refuses a token it accepted before once it has expired, and a forged copy of it throughout', async () => {
    let clock = now;
    const ticking = new TokenSigner(key, () => clock, 60);
    const token = await ticking.issue('u1', session);
    const [head, , signature] = token.split('.');
    // The body names another user but keeps the real signature, which covers the old body and so
    // cannot match.
    const forged = `${head}.${b64({ sub: 'admin', sid: 's1', auth_time: 1, iss: 'marqueloft-auth', aud: 'marqueloft', exp: now / 1000 + 60 })}.${signature}`;
    // The second round meets the signer's memory of checked tokens: the good one is found there,
    // and the forged one must not have been stored.
    for (let i = 0; i < 2; i++) {
      expect(await ticking.verify(token)).toMatchObject({ uid: 'u1' });
      expect(await ticking.verify(forged)).toBeNull();
    }
    // Moves the clock exactly onto the expiry, 60 seconds after issue. verify refuses exp <= now,
    // and it must do so even though the signature is remembered.
    clock += 60_000;
    expect(await ticking.verify(token)).toBeNull();
  });

  it.each([
    ['another key', () => signed((j) => j, undefined, new Uint8Array(32).fill(4))],
    ['another issuer', () => signed((j) => j.setIssuer('someone'))],
    ['another audience', () => signed((j) => j.setAudience('elsewhere'))],
    ['expired', () => signed((j) => j.setExpirationTime(now / 1000 - 1))],
    ['not valid yet', () => signed((j) => j.setNotBefore(now / 1000 + 60))],
    ['no session', () => signed((j) => j, { auth_time: 1 })],
    ['a payload changed after signing', async () => {
      const [head, , signature] = (await signer.issue('u1', session)).split('.');
      return `${head}.${b64({ sub: 'admin', sid: 's1', auth_time: 1, iss: 'marqueloft-auth', aud: 'marqueloft', exp: now / 1000 + 60 })}.${signature}`;
    }],
    ['no algorithm', async () => `${b64({ alg: 'none' })}.${b64({ sub: 'u1', sid: 's1', auth_time: 1, iss: 'marqueloft-auth', aud: 'marqueloft', exp: now / 1000 + 60 })}.`],
    ['two parts', async () => 'abc.def'],
    ['not a token at all', async () => '...'],
  ])('refuses a token with %s', async (_case, make) => {
    // Every case must end in null; a throw from verify on malformed input would fail the test as
    // well.
    expect(await signer.verify(await make())).toBeNull();
  });
});
