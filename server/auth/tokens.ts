import { createSecretKey, randomUUID, type KeyObject } from 'node:crypto';
import { SignJWT, jwtVerify } from 'jose';

const issuer = 'marqueloft-auth';
const audience = 'marqueloft';

export interface TokenClaims {
  uid: string;
  /** The session the token belongs to; it stops working when that session ends. */
  sessionId: string;
  /** When the session's sign-in happened, in ms. */
  authTime: number;
}

/** Short-lived signed session tokens; the refresh token (kept in the accounts table) renews them. */
export class TokenSigner {
  // Imported once: handing jose the raw bytes makes it import the key again on every check.
  private readonly key: KeyObject;

  constructor(
    key: Uint8Array,
    private readonly now: () => number,
    readonly lifetimeSeconds = 3600,
  ) {
    this.key = createSecretKey(key);
  }

  async issue(uid: string, session: { sessionId: string; authTime: number }): Promise<string> {
    const issuedAt = Math.floor(this.now() / 1000);
    return new SignJWT({ sid: session.sessionId, auth_time: Math.floor(session.authTime / 1000) })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(uid)
      .setJti(randomUUID())
      .setIssuer(issuer)
      .setAudience(audience)
      .setIssuedAt(issuedAt)
      .setExpirationTime(issuedAt + this.lifetimeSeconds)
      .sign(this.key);
  }

  /** The claims of a good token; null for a bad signature, another issuer, an expired token, or one without a session. */
  async verify(token: string): Promise<TokenClaims | null> {
    try {
      const { payload } = await jwtVerify(token, this.key, {
        issuer,
        audience,
        algorithms: ['HS256'],
        currentDate: new Date(this.now()),
      });
      const { sub, sid, auth_time: authTime } = payload;
      if (typeof sub !== 'string' || !sub || typeof sid !== 'string' || typeof authTime !== 'number') return null;
      return { uid: sub, sessionId: sid, authTime: authTime * 1000 };
    } catch {
      return null;
    }
  }
}
