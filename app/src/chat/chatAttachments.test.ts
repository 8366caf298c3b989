/*
 * Checks the helpers that turn stored message data into what a chat bubble shows, and a picked
 * file's name into one fit for storage. The cases are mostly tables of an input and its expected
 * result. The helpers are called directly, with nothing mocked and no state carried from one case
 * to the next.
 */
import { describe, expect, it } from 'vitest';
import { attachmentKind, messageStatus, messageTime, safeFileName, storagePathOf, withoutCropperMark } from './chatAttachments';

describe('attachments', () => {
  // The kind comes from the text after the last dot of the last path segment, cut at the question
  // mark, so the token never counts. An address without a dot, like one with an unlisted
  // extension, gives null.
  it.each([
    ['https://x/api/storage/o/Chats%2Fc1%2Fphoto.jpeg?alt=media&token=t', 'image'],
    ['https://x/api/storage/o/Chats%2Fc1%2Fa.png?alt=media&token=t', 'image'],
    ['https://x/api/storage/o/Chats%2Fc1%2Freport.pdf?alt=media&token=t', 'pdf'],
    ['https://x/api/storage/o/Chats%2Fc1%2Fcv.docx?alt=media&token=t', 'doc'],
    ['https://x/api/storage/o/Chats%2Fc1%2Fnotes.txt?alt=media&token=t', null],
    ['https://x/api/storage/o/Chats%2Fc1%2Fnoextension', null],
    [null, null],
  ])('%s shows as %s', (url, kind) => {
    expect(attachmentKind(url)).toBe(kind);
  });

  it('the stored path is read back out of a download address', () => {
    expect(storagePathOf('http://h/api/storage/o/Chats%2Fc1%2Fmy%20report.pdf?alt=media&token=abc')).toBe('Chats/c1/my report.pdf');
    expect(storagePathOf('http://h/elsewhere.pdf')).toBeNull();
  });

  it.each([
    ['/cache/x/cropper_1234.jpg', '/cache/x/1234.jpg'],
    ['/cache/x/plain.jpg', '/cache/x/plain.jpg'],
  ])('%s is titled %s', (path, cleaned) => {
    expect(withoutCropperMark(path)).toBe(cleaned);
  });

  it.each([
    ['report.pdf', 'report.pdf'],
    ['../../etc/passwd', 'passwd'],
    ['a\\b\\c.doc', 'c.doc'],
    ['re:port?.pdf', 're_port_.pdf'],
    ['.hidden', '_hidden'],
    ['', 'file'],
  ])('the name %j is stored as %j', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });
});

describe('bubble labels', () => {
  // Months count from zero, so this is 2 May at noon. 13:05 the day before is 22 h 55 min old and
  // still shows; 11:00 is 25 hours old, past the 24-hour limit, and gives an empty text.
  const now = new Date(2026, 4, 2, 12, 0);
  it.each([
    [new Date(2026, 4, 1, 13, 5), '13:05'],
    [new Date(2026, 4, 1, 11, 0), ''],
    [null, ''],
  ])('a message of %s shows %j', (created, text) => {
    expect(messageTime(created, now)).toBe(text);
  });

  it.each([
    [{ read: now }, { text: '✓✓', read: true }],
    [{ delivered: now }, { text: '✓✓', read: false }],
    [{ sent: now }, { text: '✓', read: false }],
    [{}, null],
  ])('status of %j', (message, status) => {
    expect(messageStatus(message)).toEqual(status);
  });
});
