/*
 * Pins down the picture rules with tables of inputs and expected results: quality by file size,
 * output format, extension, name of the reduced copy, and which files are re-encoded.
 */
import { describe, expect, it } from 'vitest';
import {
  compressedPath,
  extensionOf,
  isReencodableImage,
  outputFormat,
  pickerQuality,
  uploadQuality,
} from './imageRules';

describe('reduction quality', () => {
  // The quotient 290,000 / bytes × 100 is truncated and capped at 100. For 1,450,000 bytes it is
  // 20, which uploads keep and the picker raises to 30.
  it.each([
    // bytes, picker (floor 30), upload (no floor)
    [0, 100, 100],
    [1, 100, 100],
    [100000, 100, 100],
    [290000, 100, 100],
    [290001, 99, 99],
    [580000, 50, 50],
    // 28.999999999999996 is cut, not rounded.
    [1000000, 30, 28],
    [1450000, 30, 20],
    [5800000, 30, 5],
    [29000000, 30, 1],
    [29000001, 30, 0],
    [1e12, 30, 0],
  ])('%i bytes → picker %i, upload %i', (bytes, picker, upload) => {
    expect(pickerQuality(bytes)).toBe(picker);
    expect(uploadQuality(bytes)).toBe(upload);
  });

  // NaN and -1 fail the "greater than zero" test and give 100; Infinity gives a quotient of 0,
  // which the picker lifts to 30.
  it.each([NaN, -1, Infinity])('never gives a non-finite quality (%s bytes)', (bytes) => {
    expect(Number.isFinite(pickerQuality(bytes))).toBe(true);
    expect(Number.isFinite(uploadQuality(bytes))).toBe(true);
  });
});

describe('output format and names', () => {
  // Only the text after the last dot counts, in lower case: "apng" contains "png", and a bare
  // "png" is its own extension.
  it.each([
    ['logo.png', 'png'],
    ['logo.PNG', 'jpeg'],
    ['photo.jpeg', 'jpeg'],
    ['a.apng', 'png'],
    ['png', 'png'],
    ['archive.png.jpg', 'jpeg'],
  ])('%s is written as %s', (name, format) => {
    expect(outputFormat(name)).toBe(format);
  });

  it.each([
    ['report', 'report'],
    ['a.b.PDF', 'PDF'],
    ['.env', 'env'],
  ])('extension of %s is %s', (name, ext) => {
    expect(extensionOf(name)).toBe(ext);
  });

  // In "/photo.jpg" the folder part is empty, yet the leading slash is kept.
  it.each([
    ['/data/pics/IMG_1.jpg', '/data/pics/outIMG_1.jpg'],
    ['/d/a.PNG', '/d/outa.PNG'],
    ['/photo.jpg', '/outphoto.jpg'],
  ])('the reduced copy of %s is %s', (path, out) => {
    expect(compressedPath(path)).toBe(out);
  });

  // A non-empty type decides alone; the extension, in any case, is consulted only when the type is
  // empty.
  it.each([
    ['doc.jpg', 'image/jpeg', true],
    ['shot.png', 'image/png', true],
    ['report.pdf', 'application/pdf', false],
    ['moving.gif', 'image/gif', false],
    ['icon.svg', 'image/svg+xml', false],
    ['notes.txt', 'text/plain', false],
    ['IMG.JPG', '', true],
    ['report.pdf', '', false],
  ])('%s (%s) is re-encoded: %s', (name, type, yes) => {
    expect(isReencodableImage(name, type)).toBe(yes);
  });
});
