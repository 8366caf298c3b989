import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { bearerToken } from '../core/identity';
import type { AttemptStore } from '../core/limiter';
import type { AccountRecord, AccountStore, Session } from './accounts';
import { normaliseEmail } from './accounts';
import { AuthFailure } from './errors';
import type { PhoneVerifier } from './phoneVerification';
import type { SmsOutbox } from './smsOutbox';
import type { TokenSigner } from './tokens';
import { sendOutage } from '../core/outage';

export interface AuthRouteDeps {
  accounts: AccountStore;
  signer: TokenSigner;
  phone: PhoneVerifier;
  outbox: SmsOutbox;
  limits: AuthLimits;
  dev: boolean;
  now: () => number;
  /** Tells the other modules a user's sessions ended, so open sockets check their tokens again. */
  sessionsEnded?: (uid: string) => void;
}

/**
 * Guessing limits. Wrong passwords count per client address and account together,
 * so a stranger's guesses never lock the owner out on their own device; each client
 * also has a cap across every account and phone number it tries.
 */
export interface AuthLimits {
  /** Failures keyed "<client> <account>" and "<client>", and code requests keyed "<client>". */
  guesses: AttemptStore;
  codes: AttemptStore;
  guessesPerAccount: number;
  guessesPerClient: number;
  codesPerClient: number;
  /** New accounts keyed "<client>", within the hour. */
  signUps: AttemptStore;
  signUpsPerClient: number;
}

/** Changing the e-mail or the password needs the current password or a sign-in this recent. */
export const recentLoginMs = 5 * 60_000;

function tooMany(message: string, retryAfterMs: number): AuthFailure {
  const minutes = Math.max(1, Math.ceil(retryAfterMs / 60_000));
  return new AuthFailure('too-many-requests', `${message} Try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`, 429, Math.ceil(retryAfterMs / 1000));
}

type Body = Record<string, unknown>;

function body(request: FastifyRequest): Body {
  const value = request.body;
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Body) : {};
}

const loopback = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

/** Sends a cloud error in the shape every module uses: { error: { code, message } }. */
export function sendFailure(reply: FastifyReply, error: unknown): FastifyReply {
  if (error instanceof AuthFailure) {
    if (error.retryAfterSeconds !== undefined) reply.header('retry-after', String(error.retryAfterSeconds));
    return reply.code(error.status).send({ error: { code: error.code, message: error.message } });
  }
  const status = (error as { statusCode?: number })?.statusCode;
  if (status && status >= 400 && status < 500) {
    return reply.code(status).send({ error: { code: 'invalid-argument', message: (error as Error).message } });
  }
  if (sendOutage(reply, error)) return reply;
  console.error('[auth]', error);
  return reply.code(500).send({ error: { code: 'internal-error', message: 'Something went wrong on the server.' } });
}

/**
 * Runs one client's counted requests one after another: the counters live in the
 * database, so a check and the failure it records are two steps that a burst of
 * parallel requests could otherwise all pass between.
 */
function keyedQueue() {
  const tails = new Map<string, Promise<unknown>>();
  return async <T>(key: string, work: () => Promise<T>): Promise<T> => {
    const before = tails.get(key) ?? Promise.resolve();
    const run = before.catch(() => {}).then(work);
    tails.set(key, run);
    try {
      return await run;
    } finally {
      if (tails.get(key) === run) tails.delete(key);
    }
  };
}

export async function authRoutes(app: FastifyInstance, deps: AuthRouteDeps): Promise<void> {
  const oneAtATime = keyedQueue();
  const { accounts, signer, phone, outbox, limits, now } = deps;
  const { guesses, codes } = limits;

  async function session(account: AccountRecord, existing?: Session) {
    const open = existing ?? (await accounts.startSession(account.uid));
    return {
      user: account,
      idToken: await signer.issue(account.uid, open),
      refreshToken: open.refreshToken,
      expiresIn: signer.lifetimeSeconds,
    };
  }

  async function caller(request: FastifyRequest) {
    const claims = await signer.verify(bearerToken(request.headers.authorization) ?? '');
    if (!claims || !(await accounts.sessionAccount(claims.uid, claims.sessionId))) {
      throw new AuthFailure('user-token-expired', 'The session has ended; sign in again.', 401);
    }
    return claims;
  }

  /** The caller, who must have signed in within the last minutes or give their current password. */
  async function recentCaller(request: FastifyRequest): Promise<string> {
    const claims = await caller(request);
    if (now() - claims.authTime <= recentLoginMs) return claims.uid;
    const client = request.ip;
    if ((await guesses.count(client)) >= limits.guessesPerClient) throw tooMany('Too many wrong passwords from this device.', await guesses.retryAfterMs(client));
    const given = body(request).currentPassword;
    if (given !== undefined && (await accounts.passwordMatches(claims.uid, given))) return claims.uid;
    if (given !== undefined) await guesses.fail(client);
    throw new AuthFailure('requires-recent-login', 'This operation is sensitive and requires recent authentication. Log in again before retrying this request.', 403);
  }

  /** Makes a new account for the client, unless it has made its hour's share; a try counts whether or not it succeeds. */
  async function newAccount(client: string, create: () => Promise<AccountRecord>): Promise<AccountRecord> {
    await oneAtATime(`sign-up ${client}`, async () => {
      if ((await limits.signUps.count(client)) >= limits.signUpsPerClient) {
        throw tooMany('Too many accounts were made from this device.', await limits.signUps.retryAfterMs(client));
      }
      await limits.signUps.fail(client);
    });
    return create();
  }

  async function checkCodeRequests(client: string): Promise<void> {
    if ((await codes.count(client)) >= limits.codesPerClient) throw tooMany('Too many codes were asked for from this device.', await codes.retryAfterMs(client));
    if ((await guesses.count(client)) >= limits.guessesPerClient) throw tooMany('Too many wrong tries from this device.', await guesses.retryAfterMs(client));
  }

  await app.register(async (scope) => {
    scope.setErrorHandler((error, _request, reply) => sendFailure(reply, error));

    scope.post('/signUp', async (request) => {
      const { email, password } = body(request);
      return session(await newAccount(request.ip, () => accounts.createWithEmail(email, password)));
    });

    scope.post('/signIn', async (request) => {
      const { email, password } = body(request);
      const address = normaliseEmail(email);
      const client = request.ip;
      return oneAtATime(client, async () => {
        const key = `${client} ${address}`;
        if ((await guesses.count(key)) >= limits.guessesPerAccount) {
          throw tooMany('Access to this account has been temporarily disabled due to many failed login attempts.', await guesses.retryAfterMs(key));
        }
        if ((await guesses.count(client)) >= limits.guessesPerClient) {
          throw tooMany('Too many failed login attempts from this device.', await guesses.retryAfterMs(client));
        }
        try {
          const account = await accounts.signInWithEmail(address, password);
          await guesses.clear(key);
          return session(account);
        } catch (error) {
          if (error instanceof AuthFailure && (error.code === 'wrong-password' || error.code === 'user-not-found')) {
            if (error.code === 'wrong-password') await guesses.fail(key);
            await guesses.fail(client);
          }
          throw error;
        }
      });
    });

    scope.post('/token', async (request) => {
      const { account, session: open } = await accounts.redeemRefreshToken(body(request).refreshToken);
      return session(account, open);
    });

    // Signing out ends the session: its refresh token and every id token it gave out.
    scope.post('/signOut', async (request) => {
      const uid = await accounts.revokeRefreshToken(body(request).refreshToken);
      if (uid) deps.sessionsEnded?.(uid);
      return {};
    });

    scope.get('/user', async (request) => ({ user: await accounts.find((await caller(request)).uid) }));

    scope.post('/profile', async (request) => ({
      user: await accounts.setDisplayName((await caller(request)).uid, body(request).displayName ?? null),
    }));

    scope.post('/email', async (request) => ({ user: await accounts.setEmail(await recentCaller(request), body(request).email) }));

    // A new password ends every session of the user, their id tokens with them; this device gets a fresh one.
    scope.post('/password', async (request) => {
      const account = await accounts.setPassword(await recentCaller(request), body(request).password);
      await accounts.revokeAllRefreshTokens(account.uid);
      deps.sessionsEnded?.(account.uid);
      return session(account);
    });

    scope.post('/phone/send', async (request) => {
      const { phoneNumber, resendToken } = body(request);
      return oneAtATime(request.ip, async () => {
        await checkCodeRequests(request.ip);
        const sent = await phone.send(phoneNumber, resendToken);
        await codes.fail(request.ip);
        return sent;
      });
    });

    scope.post('/phone/signIn', async (request) => {
      const { verificationId, code } = body(request);
      const client = request.ip;
      return oneAtATime(client, async () => {
        if ((await guesses.count(client)) >= limits.guessesPerClient) throw tooMany('Too many wrong codes from this device.', await guesses.retryAfterMs(client));
        try {
          const verified = await phone.check(verificationId, code);
          const known = await accounts.findByPhone(verified);
          return session(known ?? (await newAccount(client, () => accounts.findOrCreateByPhone(verified))));
        } catch (error) {
          if (error instanceof AuthFailure && error.code === 'invalid-verification-code') await guesses.fail(client);
          throw error;
        }
      });
    });
  }, { prefix: '/api/auth' });

  // Development aid for the browser tests: without MARQUELOFT_DEV=1, or from another machine, it is not there.
  app.get('/__dev/sms-outbox', async (request, reply) => {
    if (!deps.dev || !loopback.has(request.socket.remoteAddress ?? '')) {
      return reply.code(404).send({ error: { code: 'not-found', message: 'No such address' } });
    }
    return reply.header('cache-control', 'no-store').send(outbox.list());
  });
}
