import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { UploadSessions } from './uploads';

const dirs: string[] = [];
afterEach(() => dirs.splice(0).forEach((d) => fs.rmSync(d, { recursive: true, force: true })));

function sessions() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'uploads-'));
  dirs.push(dir);
  return new UploadSessions(dir, Date.now, { sessionsPerUser: 3, bytesPerUser: 1000 });
}

const begin = (s: UploadSessions, uid: string, size: number) => s.begin(uid, `JobSeeker/${uid}/f`, ['JobSeeker', uid, 'f'], 'text/plain', size);

describe('upload caps per user', () => {
  it('refuses a session over the count or the announced bytes, for that user only, until one ends', () => {
    const s = sessions();
    const first = begin(s, 'u1', 100);
    begin(s, 'u1', 100);
    begin(s, 'u1', 100);
    expect(() => begin(s, 'u1', 1)).toThrow(expect.objectContaining({ code: 'resource-exhausted', status: 429 }));
    expect(() => begin(s, 'u2', 1000)).not.toThrow();
    s.end(first);
    expect(() => begin(s, 'u1', 801)).toThrow(/at most 1000 bytes/);
    expect(() => begin(s, 'u1', 800)).not.toThrow();
  });
});
