import { createHmac, createSecretKey, randomUUID, timingSafeEqual, type KeyObject } from 'node:crypto';
import { SignJWT } from 'jose';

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

  /**
   * The claims of a good token; null for a bad signature, another algorithm, issuer or
   * audience, an expired or not yet valid token, or one without a session. Checked in
   * place (HMAC over the first two parts): every request of every caller comes through here.
   */
  async verify(token: string): Promise<TokenClaims | null> {
    const payload = this.signedPayload(token);
    if (!payload) return null;
    const now = this.now() / 1000;
    const audiences = Array.isArray(payload.aud) ? payload.aud : [payload.aud];
    if (payload.iss !== issuer || !audiences.includes(audience)) return null;
    if (typeof payload.exp !== 'number' || payload.exp <= now) return null;
    if (payload.nbf !== undefined && (typeof payload.nbf !== 'number' || payload.nbf > now)) return null;
    const { sub, sid, auth_time: authTime } = payload;
    if (typeof sub !== 'string' || !sub || typeof sid !== 'string' || typeof authTime !== 'number') return null;
    return { uid: sub, sessionId: sid, authTime: authTime * 1000 };
  }

  private readonly checked = new Map<string, Record<string, unknown>>();

  /** The payload of a token signed with our key for HS256, or null. */
  private signedPayload(token: string): Record<string, unknown> | null {
    const known = this.checked.get(token);
    if (known) return known;
    const parts = token.split('.');
    if (parts.length !== 3) return null;
    const [head, body, signature] = parts;
    const expected = createHmac('sha256', this.key).update(`${head}.${body}`).digest();
    const given = Buffer.from(signature, 'base64url');
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
    const header = decodePart(head);
    const payload = decodePart(body);
    if (!header || !payload || header.alg !== 'HS256' || header.crit !== undefined) return null;
    if (this.checked.size >= checkedTokensKept) this.checked.delete(this.checked.keys().next().value as string);
    this.checked.set(token, payload);
    return payload;
  }
}

// A token is sent with every request for its hour: its signature is checked once, its claims every time.
const checkedTokensKept = 10_000;

function decodePart(part: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}
