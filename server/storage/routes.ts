/*
 * Serves file storage over HTTP: an upload is begun with its path and size, filled chunk by chunk,
 * then finished, which turns its bytes into a stored object. These routes identify the caller from
 * the bearer token, and those that touch a path ask the access rules before they look at the
 * object. The download address is the exception, as its own token stands in for a signed-in user.
 * Helpers and handlers refuse by throwing StorageFailure, and one error handler turns that into
 * the JSON answer.
 */
import fs from 'node:fs';
import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import { bearerToken, type Identity, type IdentityService } from '../core/identity';
import type { BannedCheck } from './banned';
import { StorageFailure } from './errors';
import type { ObjectStore } from './objects';
import { parseStoragePath } from './paths';
import { allowed, type Access, type ChatMembership } from './rules';
import type { UploadSessions } from './uploads';
import { firstFree, isWriteOnce } from './writeOnce';
import { sendOutage } from '../core/outage';

export interface StorageRouteDeps {
  identity: IdentityService;
  objects: ObjectStore;
  uploads: UploadSessions;
  isChatMember: ChatMembership;
  /**
   * Left out, nobody counts as banned.
   */
  isBanned?: BannedCheck;
  maxUploadBytes: number;
}

/**
 * Told to the client when an upload begins; the body parser accepts up to twice this.
 */
export const chunkBytes = 512 * 1024;

/**
 * A bare type/subtype without parameters: "text/plain; charset=utf-8" does not match and is stored
 * as application/octet-stream.
 */
const contentTypePattern = /^[a-z0-9][a-z0-9!#$&^_.+-]{0,63}\/[a-z0-9][a-z0-9!#$&^_.+-]{0,127}$/i;

/** Types a browser shows without running anything of the file's; the rest are served sandboxed. */
const inertTypes = /^(image\/(png|jpeg|gif|webp|avif|bmp)|video\/|audio\/|application\/pdf$)/i;

/**
 * The result is later sent as a response header, so anything that does not fit the pattern is
 * replaced, not passed on. " Image/PNG " becomes "image/png".
 */
function cleanContentType(value: unknown): string {
  return typeof value === 'string' && contentTypePattern.test(value.trim()) ? value.trim().toLowerCase() : 'application/octet-stream';
}

function sameToken(given: unknown, expected: string): boolean {
  // A query value may be missing or, when repeated, an array.
  if (typeof given !== 'string') return false;
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  // timingSafeEqual throws on buffers of different length, so the lengths are compared first.
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * The order matters: the storage code's own refusals first, then errors that carry a 4xx status,
 * such as a body over the parser's limit, then outages, and only what is left is logged and
 * answered as a 500. The caller of a 500 gets a fixed text, and the details stay in the log.
 */
function sendFailure(reply: FastifyReply, error: unknown): FastifyReply {
  if (error instanceof StorageFailure) {
    return reply.code(error.status).send({ error: { code: error.code, message: error.message } });
  }
  const status = (error as { statusCode?: number })?.statusCode;
  if (status === 413) {
    return reply.code(413).send({ error: { code: 'invalid-argument', message: 'The chunk is too large.' } });
  }
  if (status && status >= 400 && status < 500) {
    return reply.code(status).send({ error: { code: 'invalid-argument', message: (error as Error).message } });
  }
  if (sendOutage(reply, error)) return reply;
  console.error('[storage]', error);
  return reply.code(500).send({ error: { code: 'internal-error', message: 'Something went wrong on the server.' } });
}

export async function storageRoutes(app: FastifyInstance, deps: StorageRouteDeps): Promise<void> {
  const { identity, objects, uploads, maxUploadBytes } = deps;

  async function caller(request: FastifyRequest): Promise<Identity> {
    const who = await identity.verify(bearerToken(request.headers.authorization));
    if (!who) throw new StorageFailure('unauthenticated', 'Sign in to use file storage.', 401);
    return who;
  }

  async function check(who: Identity, segments: string[], access: Access): Promise<void> {
    // Bans are looked up for writes only, so a banned user can still read what the rules allow.
    const banned = access === 'write' && deps.isBanned !== undefined && (await deps.isBanned(who.uid));
    if (banned || !(await allowed(who, segments, access, deps.isChatMember))) {
      throw new StorageFailure('permission-denied', 'User does not have permission to access this object.', 403);
    }
  }

  async function found(fullPath: string) {
    const metadata = await objects.find(fullPath);
    if (!metadata) throw new StorageFailure('object-not-found', `No object exists at "${fullPath}".`, 404);
    return metadata;
  }

  const tooMany = (fullPath: string) => new StorageFailure('invalid-argument', `Too many files are named like "${fullPath}" already.`);

  async function unusedPath(fullPath: string): Promise<string> {
    // Turns the lookup around for firstFree, which stops at the first non-null answer: a path with
    // no object is returned, a taken one gives null. This reserves nothing, so the name can be
    // gone by the time the upload finishes; storeOnce settles that.
    const free = await firstFree(fullPath, async (p) => ((await objects.find(p)) === null ? p : null));
    if (free === null) throw tooMany(fullPath);
    return free;
  }

  /** Never over a stored object: when another upload took the name meanwhile, the next free number. */
  async function storeOnce(fullPath: string, file: string, contentType: string, owner: string) {
    // If the session's "report (2).pdf" has been taken since, the next try is "report (3).pdf".
    const stored = await firstFree(fullPath, (p) => objects.putNew(p, file, contentType, owner));
    if (stored === null) throw tooMany(fullPath);
    return stored;
  }

  function query(request: FastifyRequest): Record<string, unknown> {
    return (request.query ?? {}) as Record<string, unknown>;
  }

  // Registering a plugin gives it a scope of its own, so the error handler and the binary parser
  // below apply to these routes alone.
  await app.register(async (scope) => {
    scope.setErrorHandler((error, _request, reply) => sendFailure(reply, error));
    // Fastify has no parser for this type by itself; with this one the chunk reaches the handler
    // as a Buffer.
    scope.addContentTypeParser('application/octet-stream', { parseAs: 'buffer', bodyLimit: chunkBytes * 2 }, (_request, body, done) =>
      done(null, body),
    );

    scope.post('/uploads', async (request) => {
      const who = await caller(request);
      const body = (request.body ?? {}) as Record<string, unknown>;
      const target = parseStoragePath(body.path);
      await check(who, target.segments, 'write');
      const size = body.size;
      // Zero is allowed: an empty file can be finished without sending a chunk, as 0 of 0 bytes
      // have arrived. Fractions, NaN and numbers too large to be exact are refused.
      if (typeof size !== 'number' || !Number.isSafeInteger(size) || size < 0) {
        throw new StorageFailure('invalid-argument', 'The upload needs its size in bytes.');
      }
      if (size > maxUploadBytes) {
        throw new StorageFailure('invalid-argument', `The file is larger than the limit of ${maxUploadBytes} bytes.`, 413);
      }
      // A chat's attachment goes up under a name nothing holds yet, so the progress shows the name it will have.
      const fullPath = isWriteOnce(target.segments) ? await unusedPath(target.fullPath) : target.fullPath;
      // Called by begin while it holds the user's lock, with that lock's connection. The path goes
      // along so that a file about to be replaced is not counted against its own replacement.
      const stored = (db: Kysely<any>) => objects.storedBy(who.uid, fullPath, db);
      // The segments are split from the final path, because numbering may have changed the last
      // one.
      const session = await uploads.begin(who.uid, fullPath, fullPath.split('/'), cleanContentType(body.contentType), size, stored);
      return { uploadId: session.id, path: session.fullPath, chunkBytes };
    });

    scope.put('/uploads/:id', async (request) => {
      const who = await caller(request);
      // Another user's upload gets the same 404 as an unknown id. The lookup also renews the
      // session's idle time.
      const session = await uploads.get((request.params as { id: string }).id, who.uid);
      const chunk = request.body;
      if (!Buffer.isBuffer(chunk)) throw new StorageFailure('invalid-argument', 'Send the chunk as application/octet-stream.');
      // A missing offset means the start. Text that is no number becomes NaN, which equals no
      // received count, so append refuses it with a 409.
      const offset = Number(query(request).offset ?? 0);
      return { received: await uploads.append(session, offset, chunk) };
    });

    scope.post('/uploads/:id/finish', async (request) => {
      const who = await caller(request);
      const session = await uploads.get((request.params as { id: string }).id, who.uid);
      if (session.received !== session.size) {
        throw new StorageFailure('invalid-argument', `Only ${session.received} of ${session.size} bytes arrived.`);
      }
      // Asked again at the end: a chat's members may have changed while the bytes travelled.
      await check(who, session.segments, 'write');
      // A write-once file may land under another number than the session announced, so the answer
      // takes its path from the returned metadata.
      const metadata = isWriteOnce(session.segments)
        ? await storeOnce(session.fullPath, session.file, session.contentType, who.uid)
        : await objects.put(session.fullPath, session.file, session.contentType, who.uid);
      // Ended only after the object is stored; if storing throws, the session is still there.
      // Removing its file does not fail when the file is already gone.
      await uploads.end(session);
      return { metadata, downloadPath: downloadPath(metadata.fullPath, metadata.downloadTokens) };
    });

    scope.delete('/uploads/:id', async (request) => {
      const who = await caller(request);
      // Cancelling gives the announced bytes and the session slot back to the user's limits.
      await uploads.end(await uploads.get((request.params as { id: string }).id, who.uid));
      return {};
    });

    scope.get('/meta', async (request) => {
      const who = await caller(request);
      const target = parseStoragePath(query(request).path);
      // Checked before the lookup, so a caller without access gets a 403 whether or not the object
      // exists.
      await check(who, target.segments, 'read');
      const metadata = await found(target.fullPath);
      return { metadata, downloadPath: downloadPath(metadata.fullPath, metadata.downloadTokens) };
    });

    scope.get('/bytes', async (request, reply) => {
      const who = await caller(request);
      const target = parseStoragePath(query(request).path);
      await check(who, target.segments, 'read');
      const metadata = await found(target.fullPath);
      // Without `max` this is NaN, which is not finite, and no size limit applies.
      const max = Number(query(request).max);
      if (Number.isFinite(max) && metadata.size > max) {
        throw new StorageFailure('download-size-exceeded', `The object is ${metadata.size} bytes, more than the ${max} allowed.`);
      }
      return reply.type('application/octet-stream').send(fs.createReadStream(objects.fileOf(target.fullPath)));
    });

    scope.delete('/o', async (request) => {
      const who = await caller(request);
      const target = parseStoragePath(query(request).path);
      // Deleting counts as a write, so bans apply here too.
      await check(who, target.segments, 'write');
      // Messages are never taken back, so neither is what they sent.
      if (isWriteOnce(target.segments)) throw new StorageFailure('permission-denied', 'A file sent in a chat cannot be deleted.', 403);
      if (!(await objects.remove(target.fullPath))) {
        throw new StorageFailure('object-not-found', `No object exists at "${target.fullPath}".`, 404);
      }
      return {};
    });

    // The download address: whoever holds the token may read, as with the platform's addresses.
    scope.get('/o/:path', async (request, reply) => {
      // The whole path is one parameter, since downloadPath encodes its slashes.
      const fullPath = (request.params as { path: string }).path;
      const metadata = await objects.find(fullPath);
      // A wrong token and a missing object get the same answer, so it does not reveal which paths
      // exist.
      if (!metadata || !sameToken(query(request).token, metadata.downloadTokens)) {
        throw new StorageFailure('object-not-found', 'No such file.', 404);
      }
      reply
        .type(metadata.contentType)
        .header('x-content-type-options', 'nosniff')
        .header('cache-control', 'private, max-age=3600')
        .header('content-disposition', `inline; filename*=UTF-8''${encodeURIComponent(metadata.name)}`);
      // An uploaded page or drawing must not run as this site.
      if (!inertTypes.test(metadata.contentType)) reply.header('content-security-policy', "sandbox; default-src 'none'");
      return reply.send(fs.createReadStream(objects.fileOf(fullPath)));
    });
  }, { prefix: '/api/storage' });
}

/** The download address of an object, relative to the cloud's own address. */
export function downloadPath(fullPath: string, token: string): string {
  // "Chats/c/a.pdf" becomes "Chats%2Fc%2Fa.pdf", a single segment that the `/o/:path` route can
  // match.
  return `/api/storage/o/${encodeURIComponent(fullPath)}?alt=media&token=${token}`;
}
