import type { CloudModule } from '../core/module';
import type { SqliteDatabase } from '../core/database';
import { AccountStore } from './accounts';
import { MemoryAttemptStore } from '../core/limiter';
import { TokenIdentityService } from './identity';
import { PhoneVerifier } from './phoneVerification';
import { authRoutes } from './routes';
import { loadOrCreateSigningKey } from './signingKey';
import { SmsOutbox, type SmsGateway } from './smsOutbox';
import { TokenSigner } from './tokens';

export interface AuthModuleOptions {
  /** The clock; tests move it to expire codes and tokens. */
  now?: () => number;
  /** Where codes go besides the log; the default keeps a development outbox. */
  sms?: SmsGateway;
  log?: (line: string) => void;
}

/** Accounts, sessions and phone codes; publishes 'identity' for every later module. */
export function authModule(options: AuthModuleOptions = {}): CloudModule {
  const now = options.now ?? Date.now;
  return {
    name: 'auth',
    async start(ctx) {
      const db = ctx.services.get('sqlite') as SqliteDatabase;
      const accounts = new AccountStore(db, now);
      const signer = new TokenSigner(loadOrCreateSigningKey(ctx.config.dataDir), now);
      const outbox = new SmsOutbox(ctx.config.dev, now, options.log, !options.sms);
      const sms: SmsGateway = options.sms
        ? { send: async (phone, code) => (await outbox.send(phone, code), options.sms!.send(phone, code)) }
        : outbox;
      const phone = new PhoneVerifier(db, sms, now);
      const identity = new TokenIdentityService(signer, accounts);
      ctx.services.set('identity', identity);
      ctx.services.set('accounts', accounts);
      await authRoutes(ctx.app, {
        accounts,
        signer,
        phone,
        outbox,
        limits: {
          guesses: new MemoryAttemptStore(15 * 60_000, now),
          codes: new MemoryAttemptStore(3600_000, now),
          guessesPerAccount: 10,
          guessesPerClient: 50,
          codesPerClient: 20,
        },
        dev: ctx.config.dev,
        now,
        sessionsEnded: (uid) => identity.sessionsEnded(uid),
      });
    },
  };
}
