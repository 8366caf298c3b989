import type { Identity, IdentityService } from '../core/identity';
import type { AccountStore } from './accounts';
import type { TokenSigner } from './tokens';

/** Token → caller, for every other module. The account is read fresh, so a changed e-mail shows at once. */
export class TokenIdentityService implements IdentityService {
  constructor(
    private readonly signer: TokenSigner,
    private readonly accounts: AccountStore,
  ) {}

  async verify(token: string | undefined | null): Promise<Identity | null> {
    if (!token) return null;
    const claims = await this.signer.verify(token);
    if (!claims) return null;
    const account = await this.accounts.find(claims.uid);
    return account ? { uid: account.uid, email: account.email, phoneNumber: account.phoneNumber } : null;
  }
}
