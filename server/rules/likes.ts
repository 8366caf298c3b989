import { defineRules, type Fields, type RuleRequest } from './engine';
import { onlyFieldsChange, signedIn } from './helpers';

/** What a like or counter is for: a catalogue item or a job seeker. */
function subjectOf(doc: Fields | null): string | undefined {
  const subject = doc?.productItemId ?? doc?.jobSeekerId;
  return typeof subject === 'string' && subject !== '' ? subject : undefined;
}

/** A like's id is "<user>_<subject>", so each user likes each thing at most once. */
function likeIsCallers(r: RuleRequest, doc: Fields | null): boolean {
  const uid = r.auth?.uid;
  if (!uid || !doc || doc.userId !== uid) return false;
  const subject = subjectOf(doc);
  return subject !== undefined && r.params.likeId === `${uid}_${subject}`;
}

function idIsCallers(r: RuleRequest): boolean {
  return r.auth !== null && r.params.likeId.startsWith(`${r.auth.uid}_`);
}

function queriesOwnLikes(r: RuleRequest): boolean {
  return r.auth !== null && (r.query?.filters ?? []).some((f) => f.field === 'userId' && f.op === '==' && f.value === r.auth?.uid);
}

function count(doc: Fields | null): number | undefined {
  const value = doc?.likeCount;
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
}

/** A counter is made at 1 by a first like, for the thing its id names. */
function counterCreated(r: RuleRequest): boolean {
  return signedIn(r) && count(r.incoming) === 1 && subjectOf(r.incoming) === r.params.subject && onlyFieldsChange(r, ['productItemId', 'jobSeekerId', 'likeCount']);
}

/** A counter moves by one at a time and never below 0; nothing else of it changes. */
function counterStepped(r: RuleRequest): boolean {
  const before = count(r.resource);
  const after = count(r.incoming);
  return signedIn(r) && before !== undefined && after !== undefined && after >= 0 && Math.abs(after - before) === 1 && onlyFieldsChange(r, ['likeCount']);
}

/** Likes and like counters of catalogue items and job seekers. */
export default defineRules([
  {
    match: '/Likes/{likeId}',
    get: (r) => (r.resource ? likeIsCallers(r, r.resource) : idIsCallers(r)),
    list: queriesOwnLikes,
    create: (r) => likeIsCallers(r, r.incoming),
    update: () => false,
    delete: (r) => likeIsCallers(r, r.resource),
  },
  {
    match: '/LikeCounts/{subject}',
    read: signedIn,
    create: counterCreated,
    update: counterStepped,
    delete: () => false,
  },
]);
