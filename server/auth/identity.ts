import type { Identity, IdentityService } from '../core/identity';
import type { AccountStore } from './accounts';
import type { TokenSigner } from './tokens';

/**
 * Token → caller, for every other module. The account and the token's session are read
 * fresh, so a changed e-mail shows at once and a signed-out session's tokens stop at once.
 */
export class TokenIdentityService implements IdentityService {
  private readonly ended = new Set<(uid: string) => void>();

  constructor(
    private readonly signer: TokenSigner,
    private readonly accounts: AccountStore,
  ) {}

  async verify(token: string | undefined | null): Promise<Identity | null> {
    if (!token) return null;
    const claims = await this.signer.verify(token);
    if (!claims) return null;
    const account = await this.accounts.sessionAccount(claims.uid, claims.sessionId);
    return account ? { uid: account.uid, email: account.email, phoneNumber: account.phoneNumber } : null;
  }

  onSessionsEnded(listener: (uid: string) => void): () => void {
    this.ended.add(listener);
    return () => this.ended.delete(listener);
  }

  sessionsEnded(uid: string): void {
    for (const listener of this.ended) listener(uid);
  }
}
