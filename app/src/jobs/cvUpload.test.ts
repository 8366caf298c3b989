/*
 * Checks the request date text and the title cut at their edges: midnight read as hour 24, a
 * one-digit hour padded, and titles of 20 and 21 characters.
 */
import { describe, expect, it } from 'vitest';
import { requestDateText, shortTitle } from './cvUpload';

describe('job centre texts', () => {
  it.each([
    [new Date(2026, 0, 2, 0, 15), 'Fri, 2/1/2026 - 24:15'],
    [new Date(2026, 10, 23, 13, 5), 'Mon, 23/11/2026 - 13:05'],
    [new Date(2026, 5, 7, 9, 0), 'Sun, 7/6/2026 - 09:00'],
  ])('%s reads %s', (date, text) => {
    expect(requestDateText(date)).toBe(text);
  });

  it('cuts a job title after 20 characters', () => {
    expect(shortTitle('a'.repeat(20))).toBe('a'.repeat(20));
    expect(shortTitle('a'.repeat(21))).toBe('a'.repeat(20));
    expect(shortTitle(null)).toBe('');
  });
});
