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

/**
 * Whether the caller's like of the counted thing was stored before this write. Rules
 * see stored documents only, so a raise needs the caller not to have liked yet and a
 * lowering needs their like: liking twice cannot count twice.
 */
async function callerLiked(r: RuleRequest): Promise<boolean> {
  return (await r.getDocument(`Likes/${r.auth?.uid}_${r.params.subject}`)) !== null;
}

/** A counter is made at 1 by a first like, for the thing its id names. */
async function counterCreated(r: RuleRequest): Promise<boolean> {
  const shape = signedIn(r) && count(r.incoming) === 1 && subjectOf(r.incoming) === r.params.subject;
  return shape && onlyFieldsChange(r, ['productItemId', 'jobSeekerId', 'likeCount']) && !(await callerLiked(r));
}

/** A counter moves by one at a time and never below 0; nothing else of it changes. */
async function counterStepped(r: RuleRequest): Promise<boolean> {
  const before = count(r.resource);
  const after = count(r.incoming);
  if (!signedIn(r) || before === undefined || after === undefined || after < 0 || !onlyFieldsChange(r, ['likeCount'])) return false;
  if (after === before + 1) return !(await callerLiked(r));
  if (after === before - 1) return callerLiked(r);
  return false;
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
