import { randomUUID } from 'node:crypto';
import { SignJWT, jwtVerify } from 'jose';

const issuer = 'marqueloft-auth';
const audience = 'marqueloft';

export interface TokenClaims {
  uid: string;
}

/** Short-lived signed session tokens; the refresh token (kept in the accounts table) renews them. */
export class TokenSigner {
  constructor(
    private readonly key: Uint8Array,
    private readonly now: () => number,
    readonly lifetimeSeconds = 3600,
  ) {}

  async issue(uid: string): Promise<string> {
    const issuedAt = Math.floor(this.now() / 1000);
    return new SignJWT({})
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(uid)
      .setJti(randomUUID())
      .setIssuer(issuer)
      .setAudience(audience)
      .setIssuedAt(issuedAt)
      .setExpirationTime(issuedAt + this.lifetimeSeconds)
      .sign(this.key);
  }

  /** The claims of a good token; null for a bad signature, another issuer, or an expired token. */
  async verify(token: string): Promise<TokenClaims | null> {
    try {
      const { payload } = await jwtVerify(token, this.key, {
        issuer,
        audience,
        algorithms: ['HS256'],
        currentDate: new Date(this.now()),
      });
      return typeof payload.sub === 'string' && payload.sub ? { uid: payload.sub } : null;
    } catch {
      return null;
    }
  }
}
