import { defineRules, type Fields, type RuleRequest } from './engine';
import { ofKind } from './fieldTypes';
import { onlyFieldsChange, pinsCaller, signedIn } from './helpers';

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

function count(doc: Fields | null): number | undefined {
  const value = doc?.likeCount;
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
}

/**
 * Whether the caller's like of the thing is stored before this commit, and after it.
 * A like and its count move together in one commit: rules see both sides, so a
 * counter cannot be raised or lowered without the caller's own like changing too.
 */
async function callerLike(r: RuleRequest, subject: string): Promise<{ before: boolean; after: boolean } | undefined> {
  if (!r.auth || !r.getDocumentAfter) return undefined;
  const path = `Likes/${r.auth.uid}_${subject}`;
  return { before: (await r.getDocument(path)) !== null, after: (await r.getDocumentAfter(path)) !== null };
}

/** A counter is made at 1 by a first like, for the thing its id names. */
async function counterCreated(r: RuleRequest): Promise<boolean> {
  const shape = signedIn(r) && count(r.incoming) === 1 && subjectOf(r.incoming) === r.params.subject;
  if (!shape || !onlyFieldsChange(r, ['productItemId', 'jobSeekerId', 'likeCount'])) return false;
  const liked = await callerLike(r, r.params.subject);
  return liked !== undefined && !liked.before && liked.after;
}

/** A counter moves by one at a time and never below 0; nothing else of it changes. */
async function counterStepped(r: RuleRequest): Promise<boolean> {
  const before = count(r.resource);
  const after = count(r.incoming);
  if (!signedIn(r) || before === undefined || after === undefined || after < 0 || !onlyFieldsChange(r, ['likeCount'])) return false;
  const liked = await callerLike(r, r.params.subject);
  if (!liked) return false;
  if (after === before + 1) return !liked.before && liked.after;
  if (after === before - 1) return liked.before && !liked.after;
  return false;
}

/** The counter's value before and after this commit; undefined for a counter that cannot be counted. */
async function counterChange(r: RuleRequest, subject: string): Promise<{ before: number; after: number } | undefined> {
  if (!r.getDocumentAfter) return undefined;
  const path = `LikeCounts/${subject}`;
  const stored = await r.getDocument(path);
  const next = await r.getDocumentAfter(path);
  const before = stored === null ? 0 : count(stored);
  const after = next === null ? 0 : count(next);
  return before === undefined || after === undefined ? undefined : { before, after };
}

/** A like is stored only with its count raised by one in the same commit. */
async function likeCounted(r: RuleRequest): Promise<boolean> {
  if (!likeIsCallers(r, r.incoming)) return false;
  const counted = await counterChange(r, subjectOf(r.incoming)!);
  return counted !== undefined && counted.after === counted.before + 1;
}

/** A like is taken back only with its count lowered by one, or left at 0. */
async function likeUncounted(r: RuleRequest): Promise<boolean> {
  if (!likeIsCallers(r, r.resource)) return false;
  const counted = await counterChange(r, subjectOf(r.resource)!);
  if (!counted) return false;
  return counted.before > 0 ? counted.after === counted.before - 1 : counted.after === counted.before;
}

/** Likes and like counters of catalogue items and job seekers. */
export default defineRules([
  {
    match: '/Likes/{likeId}',
    fields: ofKind('text', 'userId', 'productItemId', 'jobSeekerId'),
    get: (r) => (r.resource ? likeIsCallers(r, r.resource) : idIsCallers(r)),
    list: (r) => pinsCaller(r, 'userId'),
    create: likeCounted,
    update: () => false,
    delete: likeUncounted,
  },
  {
    match: '/LikeCounts/{subject}',
    fields: { ...ofKind('text', 'productItemId', 'jobSeekerId'), likeCount: { kind: 'int', min: 0 } },
    get: signedIn,
    list: signedIn,
    create: counterCreated,
    update: counterStepped,
    delete: () => false,
  },
]);
