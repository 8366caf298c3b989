import { service, type CloudModule } from '../core/module';
import { sharedSecret, type CloudSql } from '../core/sql';
import { sqlAttemptStore } from '../core/sqlAttempts';
import { AccountStore } from './accounts';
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
      const cloud = service<CloudSql>(ctx, 'sql');
      const accounts = await AccountStore.open(cloud, now);
      // Several nodes sign with one key, kept in their shared database; one node keeps it in its data directory.
      const key = cloud.dialect === 'postgres' ? new Uint8Array(Buffer.from(await sharedSecret(cloud, 'auth-signing-key'), 'base64url')) : loadOrCreateSigningKey(ctx.config.dataDir);
      const signer = new TokenSigner(key, now);
      const outbox = new SmsOutbox(ctx.config.dev, now, options.log, !options.sms);
      const sms: SmsGateway = options.sms
        ? { send: async (phone, code) => (await outbox.send(phone, code), options.sms!.send(phone, code)) }
        : outbox;
      const phone = await PhoneVerifier.open(cloud, sms, now);
      const identity = new TokenIdentityService(signer, accounts);
      ctx.services.set('identity', identity);
      ctx.services.set('accounts', accounts);
      await authRoutes(ctx.app, {
        accounts,
        signer,
        phone,
        outbox,
        limits: {
          // Kept in the database, so the limits hold across restarts and nodes.
          guesses: await sqlAttemptStore(cloud, 'guesses', 15 * 60_000, now),
          codes: await sqlAttemptStore(cloud, 'codes', 3600_000, now),
          guessesPerAccount: 10,
          guessesPerClient: 50,
          codesPerClient: 20,
          signUps: await sqlAttemptStore(cloud, 'signups', 3600_000, now),
          signUpsPerClient: ctx.config.limits.signUpsPerAddressPerHour,
        },
        dev: ctx.config.dev,
        now,
        sessionsEnded: (uid) => identity.sessionsEnded(uid),
      });
    },
  };
}
