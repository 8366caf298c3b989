import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { bearerToken } from '../core/identity';
import type { AccountRecord, AccountStore } from './accounts';
import { normaliseEmail } from './accounts';
import type { AttemptLimiter } from './attemptLimiter';
import { AuthFailure } from './errors';
import type { PhoneVerifier } from './phoneVerification';
import type { SmsOutbox } from './smsOutbox';
import type { TokenSigner } from './tokens';

export interface AuthRouteDeps {
  accounts: AccountStore;
  signer: TokenSigner;
  phone: PhoneVerifier;
  outbox: SmsOutbox;
  passwordGuesses: AttemptLimiter;
  dev: boolean;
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
    return reply.code(error.status).send({ error: { code: error.code, message: error.message } });
  }
  const status = (error as { statusCode?: number })?.statusCode;
  if (status && status >= 400 && status < 500) {
    return reply.code(status).send({ error: { code: 'invalid-argument', message: (error as Error).message } });
  }
  console.error('[auth]', error);
  return reply.code(500).send({ error: { code: 'internal-error', message: 'Something went wrong on the server.' } });
}

export async function authRoutes(app: FastifyInstance, deps: AuthRouteDeps): Promise<void> {
  const { accounts, signer, phone, outbox, passwordGuesses } = deps;

  async function session(account: AccountRecord, refreshToken?: string) {
    return {
      user: account,
      idToken: await signer.issue(account.uid),
      refreshToken: refreshToken ?? (await accounts.issueRefreshToken(account.uid)),
      expiresIn: signer.lifetimeSeconds,
    };
  }

  async function caller(request: FastifyRequest): Promise<string> {
    const claims = await signer.verify(bearerToken(request.headers.authorization) ?? '');
    if (!claims || !(await accounts.find(claims.uid))) {
      throw new AuthFailure('user-token-expired', 'The session has ended; sign in again.', 401);
    }
    return claims.uid;
  }

  await app.register(async (scope) => {
    scope.setErrorHandler((error, _request, reply) => sendFailure(reply, error));

    scope.post('/signUp', async (request) => {
      const { email, password } = body(request);
      return session(await accounts.createWithEmail(email, password));
    });

    scope.post('/signIn', async (request) => {
      const { email, password } = body(request);
      const key = normaliseEmail(email);
      if (await passwordGuesses.blocked(key)) {
        throw new AuthFailure(
          'too-many-requests',
          'Access to this account has been temporarily disabled due to many failed login attempts.',
          429,
        );
      }
      try {
        const account = await accounts.signInWithEmail(key, password);
        await passwordGuesses.clear(key);
        return session(account);
      } catch (error) {
        if (error instanceof AuthFailure && error.code === 'wrong-password') await passwordGuesses.fail(key);
        throw error;
      }
    });

    scope.post('/token', async (request) => {
      const { refreshToken } = body(request);
      const account = await accounts.redeemRefreshToken(refreshToken);
      return session(account, refreshToken as string);
    });

    scope.post('/signOut', async (request) => {
      await accounts.revokeRefreshToken(body(request).refreshToken);
      return {};
    });

    scope.get('/user', async (request) => ({ user: await accounts.find(await caller(request)) }));

    scope.post('/profile', async (request) => ({
      user: await accounts.setDisplayName(await caller(request), body(request).displayName ?? null),
    }));

    scope.post('/email', async (request) => ({ user: await accounts.setEmail(await caller(request), body(request).email) }));

    // A new password ends the user's other sessions (a stolen refresh token stops working); this one gets fresh tokens.
    scope.post('/password', async (request) => {
      const account = await accounts.setPassword(await caller(request), body(request).password);
      await accounts.revokeAllRefreshTokens(account.uid);
      return session(account);
    });

    scope.post('/phone/send', async (request) => {
      const { phoneNumber, resendToken } = body(request);
      return phone.send(phoneNumber, resendToken);
    });

    scope.post('/phone/signIn', async (request) => {
      const { verificationId, code } = body(request);
      const verified = await phone.check(verificationId, code);
      return session(await accounts.findOrCreateByPhone(verified));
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
