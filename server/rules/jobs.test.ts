/*
 * Puts single reads and writes of job-seeker profiles, their private salary and CV requests to an
 * engine built from the complete rule set, and compares each yes or no with the expected one. The
 * rows call ask while the table is being built, so they hold promises that the test bodies await.
 * The profile and request builders give documents the rules accept, and a row overrides just the
 * fields it is about. Each row brings its own stored and incoming documents, so none depends on
 * what another wrote.
 */
import { describe, expect, it } from 'vitest';
import { createRulesEngine, type Fields, type Operation, type QueryFilter } from './engine';
import { allRules } from './all';
import { judge } from './testing';

const engine = createRulesEngine(allRules);
const jo = { uid: 'jo' };
const biz = { uid: 'biz' };

/**
 * Resource is the document as stored and incoming the one the write would leave: a create passes
 * null for the first, a delete null for the second. Both lookups of other documents answer null,
 * which suits these rules because they decide from the request alone. Filters matter to list
 * cases, where the rule judges the query and not the documents found.
 */
function ask(op: Operation, path: string, auth: { uid: string } | null, resource: Fields | null, incoming: Fields | null, filters: QueryFilter[] = []) {
  return judge(engine, { op, path, auth, resource, incoming, filters, getDocument: async () => null, getDocumentAfter: async () => null });
}

/**
 * A null salary counts as absent to ownProfile, so this base passes; the same profile with 50000
 * is refused. The extra fields are spread last and therefore win over the defaults.
 */
const profile = (extra: Fields = {}) => ({ id: 'jo', userId: 'jo', name: 'Jo', category: 'Legal', salary: null, ...extra });
/**
 * The order in usersIds matters: newRequest wants the receiver first and the sender second, and
 * exactly two entries. With no attachmentUrl the request counts as unanswered, so it serves both
 * as a valid new request and as the stored one a seeker answers.
 */
const request = (extra: Fields = {}) => ({
  title: 'You have a CV Request',
  senderId: 'biz',
  receiverId: 'jo',
  usersIds: ['jo', 'biz'],
  fromBusinessAccount: 'true',
  ...extra,
});

// Vitest runs this callback after the module has loaded, which is why the rows can use ownCv
// although it is declared further down.
describe('job-seeker profiles', () => {
  // Any signed-in user may get or list profiles, so a salary in one is refused even from its owner
  // and belongs under Private, where the uid in the path must be the caller's. For
  // 'JobSeekers/jo/Private/salary' that lets jo in and keeps biz out, for reading, listing and
  // writing alike.
  it.each([
    ['the seeker stores the profile under their id', ask('create', 'JobSeekers/jo', jo, null, profile()), true],
    ['the seeker stores a salary in the browsable profile', ask('create', 'JobSeekers/jo', jo, null, profile({ salary: 50000 })), false],
    ['the seeker edits it with a salary', ask('update', 'JobSeekers/jo', jo, profile(), profile({ salary: 1 })), false],
    ['someone stores a profile in the seeker\'s name', ask('create', 'JobSeekers/jo', biz, null, profile()), false],
    ['a profile naming another user', ask('create', 'JobSeekers/jo', jo, null, profile({ userId: 'biz' })), false],
    ['a profile whose CV is a data address', ask('create', 'JobSeekers/jo', jo, null, profile({ cvUrl: 'data:text/html,hi' })), false],
    ['a profile whose CV is the seeker\'s stored one', ask('update', 'JobSeekers/jo', jo, profile(), profile({ cvUrl: ownCv('jo') })), true],
    ['a business reads a profile', ask('get', 'JobSeekers/jo', biz, profile(), null), true],
    ['a business browses a category', ask('list', 'JobSeekers/x', biz, null, null, [{ field: 'category', op: '==', value: 'Legal' }]), true],
    ['signed out browsing', ask('list', 'JobSeekers/x', null, null, null), false],
    ['the seeker deletes the profile', ask('delete', 'JobSeekers/jo', jo, profile(), null), true],
    ['a business deletes it', ask('delete', 'JobSeekers/jo', biz, profile(), null), false],
    ['the seeker reads their salary', ask('get', 'JobSeekers/jo/Private/salary', jo, { salary: 50000 }, null), true],
    ['a browsing business reads the salary', ask('get', 'JobSeekers/jo/Private/salary', biz, { salary: 50000 }, null), false],
    ['a business lists the private part', ask('list', 'JobSeekers/jo/Private/x', biz, null, null), false],
    ['a business writes the seeker\'s salary', ask('create', 'JobSeekers/jo/Private/salary', biz, null, { salary: 1 }), false],
    ['the seeker writes their salary', ask('create', 'JobSeekers/jo/Private/salary', jo, null, { salary: 1 }), true],
  ])('%s', async (_name, outcome, allowed) => {
    expect(await outcome).toBe(allowed);
  });
});

/** A CV address as the cloud's storage hands it out. */
const ownCv = (uid: string) => `http://127.0.0.1:4000/api/storage/o/${encodeURIComponent(`JobSeeker/${uid}/cv.pdf`)}?alt=media&token=t1`;

describe('CV requests', () => {
  // A create must come from the sender, an update from the receiver, and the update may touch
  // attachmentUrl alone. Plain http is refused for an outside host, while ownCv('jo') passes for
  // jo and ownCv('sam') does not. A list must be pinned to the caller by senderId or by usersIds;
  // filtering on receiverId alone is refused, since it would show a business what others sent to
  // that seeker. Deleting is refused even to the sender.
  it.each([
    ['a business asks a seeker', ask('create', 'JobSeekerCvMessages/r1', biz, null, request()), true],
    ['a request in another sender\'s name', ask('create', 'JobSeekerCvMessages/r1', jo, null, request()), false],
    ['a request whose parties do not match', ask('create', 'JobSeekerCvMessages/r1', biz, null, request({ usersIds: ['someone', 'biz'] })), false],
    ['a request that comes with an answer', ask('create', 'JobSeekerCvMessages/r1', biz, null, request({ attachmentUrl: 'x' })), false],
    ['the seeker attaches the CV', ask('update', 'JobSeekerCvMessages/r1', jo, request(), request({ attachmentUrl: 'https://cv' })), true],
    ['the seeker attaches their own stored CV', ask('update', 'JobSeekerCvMessages/r1', jo, request(), request({ attachmentUrl: ownCv('jo') })), true],
    ['the seeker attaches another seeker\'s stored CV', ask('update', 'JobSeekerCvMessages/r1', jo, request(), request({ attachmentUrl: ownCv('sam') })), false],
    ['the seeker attaches a page as a data address', ask('update', 'JobSeekerCvMessages/r1', jo, request(), request({ attachmentUrl: 'data:text/html,<script>alert(1)</script>' })), false],
    ['the seeker attaches a script address', ask('update', 'JobSeekerCvMessages/r1', jo, request(), request({ attachmentUrl: 'javascript:alert(1)' })), false],
    ['the seeker attaches a plain http address', ask('update', 'JobSeekerCvMessages/r1', jo, request(), request({ attachmentUrl: 'http://example.com/cv.pdf' })), false],
    ['the seeker rewrites the message', ask('update', 'JobSeekerCvMessages/r1', jo, request(), request({ attachmentUrl: 'u', message: 'x' })), false],
    ['the business attaches a CV itself', ask('update', 'JobSeekerCvMessages/r1', biz, request(), request({ attachmentUrl: 'u' })), false],
    ['either party reads it', ask('get', 'JobSeekerCvMessages/r1', jo, request(), null), true],
    ['a stranger reads it', ask('get', 'JobSeekerCvMessages/r1', { uid: 'sam' }, request(), null), false],
    ['a user lists the requests they take part in', ask('list', 'JobSeekerCvMessages/x', jo, null, null, [{ field: 'usersIds', op: 'array-contains', value: 'jo' }]), true],
    ['a user lists someone else\'s', ask('list', 'JobSeekerCvMessages/x', biz, null, null, [{ field: 'usersIds', op: 'array-contains', value: 'jo' }]), false],
    ['a sender looks for an earlier request', ask('list', 'JobSeekerCvMessages/x', biz, null, null, [{ field: 'receiverId', op: '==', value: 'jo' }, { field: 'senderId', op: '==', value: 'biz' }]), true],
    ['a business lists every request to a seeker', ask('list', 'JobSeekerCvMessages/x', biz, null, null, [{ field: 'receiverId', op: '==', value: 'jo' }]), false],
    ['a request is deleted', ask('delete', 'JobSeekerCvMessages/r1', biz, request(), null), false],
  ])('%s', async (_name, outcome, allowed) => {
    expect(await outcome).toBe(allowed);
  });
});
