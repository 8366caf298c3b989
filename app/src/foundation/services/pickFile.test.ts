/*
 * Checks the rules around a file pick without opening a picker: which names pass an extension
 * list, how that list reads on a file input, and what record a picked file turns into.
 */
import { describe, expect, it } from 'vitest';
import { acceptList, isAllowedFile, pickedRecord } from './pickFile';

describe('file picking', () => {
  it.each([
    ['report.pdf', [], true],
    ['report', [], true],
    ['report.pdf', ['pdf'], true],
    ['REPORT.PDF', ['pdf'], true],
    ['report.pdf.exe', ['pdf'], false],
    ['pdf', ['pdf'], false],
    ['photo.jpg', ['pdf'], false],
  ])('%s with %j is allowed: %s', (name, allowed, ok) => {
    // A bare "pdf" must fail: extensionOf hands a name without a dot back whole, so it would match
    // the list if the dot were not checked first.
    expect(isAllowedFile(name, allowed)).toBe(ok);
  });

  it('asks the picker for exactly the listed kinds', () => {
    expect(acceptList(['pdf', '.docx'])).toBe('.pdf,.docx');
    expect(acceptList([])).toBe('');
  });

  it.each([
    ['report', 'report'],
    ['scan.PDF', 'PDF'],
  ])('records %s with the type %s and keeps it under a folder of its own', (name, type) => {
    const a = pickedRecord(new File(['12345'], name));
    const b = pickedRecord(new File(['67'], name));
    expect(a).toMatchObject({ name, type, size: 5, bytes: null });
    expect(Object.keys(a)).toEqual(['name', 'path', 'file', 'size', 'type', 'bytes']);
    expect(a.path.endsWith('/' + name)).toBe(true);
    expect(a.path).not.toBe(b.path);
    expect(a.file.size).toBe(5);
  });
});
