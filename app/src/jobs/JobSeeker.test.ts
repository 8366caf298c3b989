/*
 * Pins how stored maps become JobSeeker and Messages records and back: which id wins, how
 * timestamps turn into dates, what a value of the wrong kind becomes, and which keys a written map
 * carries. Records are built in memory and compared with plain values, so the cases share no state
 * and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../platform/documents';
import { JobSeeker, jobCatergories, recentlyAdded } from './JobSeeker';
import { Messages } from './Messages';

describe('JobSeeker', () => {
  // An empty id must count as missing: { id: '', documentId: 'd1' } gives 'd1', while a stored
  // 'u1' beats 'd1'.
  it.each([
    ['documentId fills a missing id', { documentId: 'd1' }, 'd1'],
    ['documentId fills an empty id', { id: '', documentId: 'd1' }, 'd1'],
    ['a stored id wins', { id: 'u1', documentId: 'd1' }, 'u1'],
  ])('%s', (_name, map, id) => {
    expect(JobSeeker.fromJson(map).id).toBe(id);
  });

  it('reads timestamps as dates and leaves missing ones empty', () => {
    const born = new Date('1990-05-01T00:00:00Z');
    const seeker = JobSeeker.fromJson({ age: Timestamp.fromDate(born), salary: 50000, curentlyEmployed: true });
    // Compared by getTime because toBe checks identity, and two Date objects for the same moment
    // are not the same object.
    expect(seeker.age?.getTime()).toBe(born.getTime());
    expect(seeker.created).toBeNull();
    expect(seeker.salary).toBe(50000);
    expect(seeker.curentlyEmployed).toBe(true);
  });

  it('reads a profile whose every value has the wrong kind as an empty profile', () => {
    // '50000' and 'yes' look convertible on purpose: text must not be coerced into a number or a
    // flag. Only documentId holds a usable value.
    const poison = {
      id: 7, name: 7, lastName: ['x'], age: 'not a date', created: 'zzz', updated: 5, salary: '50000',
      curentlyEmployed: 'yes', category: { a: 1 }, city: true, cvUrl: [], documentId: 'd1',
    };
    const seeker = JobSeeker.fromJson(poison);
    expect(seeker.id).toBe('d1');
    const map = new JobSeeker().toJson(seeker);
    // Comparing [key, value] pairs makes a failure name the offending key; id is skipped because
    // it came out as 'd1'.
    for (const [key, value] of Object.entries(map)) if (key !== 'id') expect([key, value]).toEqual([key, null]);
  });

  it('writes all 21 keys in order, the unfilled ones as null', () => {
    const seeker = new JobSeeker({ name: 'Jo', category: 'Legal' });
    const map = new JobSeeker().toJson(seeker);
    // Array equality also checks order, so a key added to or moved in toJson has to change here
    // too.
    expect(Object.keys(map)).toEqual([
      'id', 'userId', 'name', 'lastName', 'age', 'created', 'updated', 'profile', 'jobTitle', 'experience', 'category',
      'skills', 'interrests', 'province', 'city', 'country', 'curentlyEmployed', 'thumbNail', 'videoUrl', 'cvUrl', 'salary',
    ]);
    expect(map).toMatchObject({ id: null, updated: null, interrests: null, cvUrl: null, name: 'Jo', category: 'Legal' });
    seeker.setId('u1');
    expect(new JobSeeker().toJson(seeker).id).toBe('u1');
  });

  it('has the 24 categories, without the browser\'s first tab', () => {
    expect(jobCatergories).toHaveLength(24);
    expect(jobCatergories).not.toContain(recentlyAdded);
    expect(jobCatergories[20]).toBe('Chemical , Petrochemical, Oil & Gas');
  });
});

describe('Messages (a CV request)', () => {
  it('a new request stores only what it was given, with its title', () => {
    const created = new Date('2026-01-02T00:15:00Z');
    const m = new Messages({ created, message: 'hi', type: '3', senderId: 'b', receiverId: 'j', fromBusinessAccount: 'false', usersIds: ['j', 'b'] });
    const map = m.toJson(m);
    // Unlike a profile's map, a request's map leaves out what was not given: no id or
    // attachmentUrl key appears, not even as null.
    expect(Object.keys(map)).toEqual(['created', 'title', 'message', 'type', 'senderId', 'receiverId', 'fromBusinessAccount', 'usersIds']);
    expect(map.title).toBe('You have a CV Request');
  });

  it('reads a stored request back, with its id and attachment', () => {
    const m = Messages.fromJson({ id: 'r1', created: Timestamp.fromMillis(5000), attachmentUrl: 'https://cv', usersIds: ['j', 'b'], itemRating: 4 });
    expect([m.id, m.created?.getTime(), m.attachmentUrl, m.usersIds, m.itemRating]).toEqual(['r1', 5000, 'https://cv', ['j', 'b'], 4]);
    expect(Messages.fromJson({ usersIds: 'j', created: 'zzz', itemRating: '4' })).toMatchObject({ usersIds: null, created: null, itemRating: null });
  });
});
