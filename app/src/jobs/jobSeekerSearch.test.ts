/*
 * Runs the profile search on one made-up job seeker and a table of typed texts. The words may come
 * in any order and from different fields, but one word found nowhere is enough to refuse the
 * profile.
 */
import { describe, expect, it } from 'vitest';
import { JobSeeker } from './JobSeeker';
import { jobSeekerMatches } from './jobSeekerSearch';

const lerato = new JobSeeker({ name: 'Lerato', lastName: 'Dube', category: 'Legal', jobTitle: 'Attorney', profile: 'Mining law' });

describe('jobSeekerMatches', () => {
  it.each([
    ['the first name, in any case', 'lerato', true],
    ['the whole name', 'Lerato Dube', true],
    ['part of the surname', 'dub', true],
    ['the category', 'LEGAL', true],
    ['the job title with the name', 'attorney lerato', true],
    ['a word only in the profile text', 'mining', false],
    ['one word that is not hers', 'lerato botha', false],
    ['nothing typed', '   ', false],
  ])('%s: "%s"', (_, text, expected) => {
    expect(jobSeekerMatches(lerato, text)).toBe(expected);
  });

  it('reads a profile with missing fields as having none', () => {
    // Unset fields are joined in as empty text, so "null" or "undefined" never becomes something
    // to find.
    expect(jobSeekerMatches(new JobSeeker({ category: 'Mining' }), 'mining')).toBe(true);
    expect(jobSeekerMatches(new JobSeeker({}), 'a')).toBe(false);
  });
});
