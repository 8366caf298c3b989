/**
 * Who is calling: taken by the auth module from the request's signed token.
 * Every other module asks the 'identity' service and never reads tokens itself.
 */
export interface Identity {
  uid: string;
  email?: string | null;
  phoneNumber?: string | null;
}

export interface IdentityService {
  /** The identity a bearer token proves, or null for none, a bad or an expired token. */
  verify(token: string | undefined | null): Promise<Identity | null>;
  /**
   * Calls back when sessions of a user end (sign-out, a new password), so whoever holds
   * a verified token, such as an open listener socket, checks it again.
   */
  onSessionsEnded?(listener: (uid: string) => void): () => void;
}

/** Reads "Authorization: Bearer <token>" (or a token query value for sockets and downloads). */
export function bearerToken(header: string | undefined): string | null {
  if (!header) return null;
  const match = /^Bearer\s+(\S+)$/i.exec(header);
  return match ? match[1] : null;
}
