/*
 * Checks path parsing and the access rules directly, without a server. Parsing repairs the file
 * name but refuses a bad folder, and the rules then decide on the split segments.
 */
import { describe, expect, it } from 'vitest';
import { parseStoragePath, sanitiseName } from './paths';
import { allowed } from './rules';

describe('storage paths', () => {
  // Only the last segment is changed: ":" and "?" become "_", a control character is dropped
  // without a replacement, and blanks are trimmed at the ends but kept inside.
  it.each([
    ['business/Profile/u1/photo 1.jpg', 'business/Profile/u1/photo 1.jpg'],
    ['Chats/c1/re:port?.pdf', 'Chats/c1/re_port_.pdf'],
    ['JobSeeker/u1/cv\u0007.pdf', 'JobSeeker/u1/cv.pdf'],
    ['JobSeeker/u1/  video.mp4 ', 'JobSeeker/u1/video.mp4'],
  ])('keeps %j as %j', (raw, stored) => {
    expect(parseStoragePath(raw).fullPath).toBe(stored);
  });

  it.each([
    ['business/../u2/x.jpg'],
    ['business/Profile/u1/..'],
    ['/business/Profile/u1/x.jpg'],
    ['business//u1/x.jpg'],
    ['business/Profile/u1/'],
    ['business/./u1/x.jpg'],
    ['business/Pro\nfile/u1/x.jpg'],
    ['business/Profile/u1/\u0001'],
    [''],
    [`business/${'a'.repeat(1100)}/x.jpg`],
  ])('refuses %j', (raw) => {
    expect(() => parseStoragePath(raw)).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
  });

  it('caps a long name and keeps its extension', () => {
    // 305 characters come in; the 5 of ".jpeg" are set aside and the stem is cut to 195, giving
    // 200.
    const name = sanitiseName(`${'x'.repeat(300)}.jpeg`);
    expect(name).toHaveLength(200);
    expect(name.endsWith('.jpeg')).toBe(true);
  });
});

describe('storage rules', () => {
  const me = { uid: 'u1' };
  // Ignores the access asked for, so the chat rows depend on membership alone.
  const member = async (chatId: string, uid: string) => chatId === 'c1' && uid === 'u1';
  // Another user's files under business/Profile and JobSeeker can be read but not written. A uid
  // directly under "business" gives no write access, nor does an unknown first folder.
  it.each([
    ['business/Profile/u1/a.jpg', 'write', true],
    ['business/Profile/u2/a.jpg', 'write', false],
    ['business/Profile/u2/a.jpg', 'read', true],
    ['business/u1/a.jpg', 'write', false],
    ['JobSeeker/u1/video.mp4', 'write', true],
    ['JobSeeker/u2/video.mp4', 'write', false],
    ['JobSeeker/u2/cv.pdf', 'read', true],
    ['Chats/c1/a.png', 'write', true],
    ['Chats/c1/a.png', 'read', true],
    ['Chats/c2/a.png', 'read', false],
    ['Other/u1/a.png', 'write', false],
  ] as const)('%s %s → %s', async (path, access, expected) => {
    expect(await allowed(me, path.split('/'), access, member)).toBe(expected);
  });

  it('lets nobody in without a signed-in user', async () => {
    // Uses a path that any signed-in user of the table may read, so the missing user is the only
    // reason for the refusal.
    expect(await allowed(null, ['business', 'Profile', 'u1', 'a.jpg'], 'read', member)).toBe(false);
  });
});
