import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { StorageFailure } from './errors';

export interface UploadSession {
  id: string;
  uid: string;
  fullPath: string;
  segments: string[];
  contentType: string;
  size: number;
  received: number;
  file: string;
  lastTouched: number;
}

const idleLimitMs = 60 * 60 * 1000;

/** What one user's unfinished uploads may hold at once. */
export interface UploadLimits {
  sessionsPerUser: number;
  bytesPerUser: number;
}

/**
 * Resumable uploads: the client sends a file in chunks, each at the offset the
 * server has reached, so progress is real and a dropped chunk can be sent again.
 * Unfinished uploads live in <dataDir>/storage/uploads and are dropped after an idle hour.
 */
export class UploadSessions {
  private readonly sessions = new Map<string, UploadSession>();
  readonly dir: string;

  constructor(
    dataDir: string,
    private readonly now: () => number,
    private readonly limits: UploadLimits = { sessionsPerUser: Number.MAX_SAFE_INTEGER, bytesPerUser: Number.MAX_SAFE_INTEGER },
  ) {
    this.dir = path.join(dataDir, 'storage', 'uploads');
    // Nothing survives a restart: the sessions that owned these files are gone.
    fs.rmSync(this.dir, { recursive: true, force: true });
    fs.mkdirSync(this.dir, { recursive: true });
  }

  begin(uid: string, fullPath: string, segments: string[], contentType: string, size: number): UploadSession {
    this.sweep();
    let open = 0;
    let announced = 0;
    for (const s of this.sessions.values()) {
      if (s.uid !== uid) continue;
      open++;
      announced += s.size;
    }
    if (open >= this.limits.sessionsPerUser) {
      throw new StorageFailure('resource-exhausted', `At most ${this.limits.sessionsPerUser} uploads at once; finish or cancel one first.`, 429);
    }
    if (announced + size > this.limits.bytesPerUser) {
      throw new StorageFailure('resource-exhausted', `Unfinished uploads may hold at most ${this.limits.bytesPerUser} bytes together; finish or cancel one first.`, 429);
    }
    const id = randomBytes(18).toString('base64url');
    const file = path.join(this.dir, id);
    fs.writeFileSync(file, new Uint8Array(0));
    const session: UploadSession = { id, uid, fullPath, segments, contentType, size, received: 0, file, lastTouched: this.now() };
    this.sessions.set(id, session);
    return session;
  }

  get(id: string, uid: string): UploadSession {
    const session = this.sessions.get(id);
    if (!session || session.uid !== uid) throw new StorageFailure('object-not-found', 'No such upload.', 404);
    session.lastTouched = this.now();
    return session;
  }

  append(session: UploadSession, offset: number, chunk: Buffer): number {
    if (offset !== session.received) {
      throw new StorageFailure('invalid-argument', `Expected the chunk at offset ${session.received}, got ${offset}.`, 409);
    }
    if (session.received + chunk.length > session.size) {
      throw new StorageFailure('invalid-argument', 'More bytes than the upload announced.');
    }
    fs.appendFileSync(session.file, chunk);
    session.received += chunk.length;
    return session.received;
  }

  end(session: UploadSession): void {
    this.sessions.delete(session.id);
    fs.rmSync(session.file, { force: true });
  }

  private sweep(): void {
    const cutoff = this.now() - idleLimitMs;
    for (const session of this.sessions.values()) if (session.lastTouched < cutoff) this.end(session);
  }

  closeAll(): void {
    for (const session of [...this.sessions.values()]) this.end(session);
  }
}
