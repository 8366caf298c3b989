/*
 * Checks that a like and its counter can only change together. Both are separate documents written
 * in one commit, so each case gives the engine two views of the database: what is stored before
 * the commit and what it leaves behind. The first group judges the write of the like and looks at
 * the counter; the second judges the write of the counter and looks at the like. A case that
 * leaves out the second view describes a commit that writes nothing else.
 */
import { describe, expect, it } from 'vitest';
import { createRulesEngine, type Fields, type Operation } from './engine';
import { allRules } from './all';
import { judge } from './testing';

const engine = createRulesEngine(allRules);
const alice = { uid: 'alice' };
const bob = { uid: 'bob' };

/**
 * Stored and after are keyed by document path, while resource and incoming belong to the judged
 * document itself. Rows leave off trailing arguments they do not need, so an omitted `after` means
 * the other documents stay as stored.
 */
function ask(
  op: Operation,
  path: string,
  auth: { uid: string } | null,
  resource: Fields | null = null,
  incoming: Fields | null = null,
  filters: Array<{ field: string; op: string; value: unknown }> = [],
  stored: Record<string, Fields> = {},
  after: Record<string, Fields | null> = {},
) {
  return judge(engine, {
    op,
    path,
    auth,
    resource,
    incoming,
    filters,
    // A path without an entry reads as null, which is how a row says that an item has no counter
    // yet or that a user has not liked it.
    getDocument: async (p) => stored[p] ?? null,
    // The commit's other writes: what they leave, else what is stored.
    getDocumentAfter: async (p) => (p in after ? after[p] : (stored[p] ?? null)),
  });
}

const aliceLiked = { 'Likes/alice_p1': { userId: 'alice', productItemId: 'p1' } };
/**
 * The same object under a second name, to show its role in a row: aliceLiked is passed as the
 * state before the commit, aliceLikes as the state after it.
 */
const aliceLikes = aliceLiked;
/**
 * The null stands for a deleted like. The lookup after the commit tests for the key with `in`, so
 * this null is returned as it is; falling back on null would bring the stored like back.
 */
const aliceUnlikes = { 'Likes/alice_p1': null };

const like = (userId: string, productItemId = 'p1') => ({ userId, productItemId, dateLiked: { seconds: 1, nanoseconds: 0 } });
const counter = (likeCount: number) => ({ productItemId: 'p1', likeCount });
/**
 * Serves as either view: counted(3) followed by counted(4) is a commit that raises the counter of
 * p1 from 3 to 4.
 */
const counted = (likeCount: number) => ({ 'LikeCounts/p1': counter(likeCount) });

describe('likes', () => {
  // Creating a like needs its counter one higher after the commit: 3 to 4 passes, 3 to 5 or an
  // untouched 3 does not, and a first like needs a counter of 1. Taking a like back needs 3 to 2,
  // but passes with no counter or with one at 0, where there is nothing left to lower. The id
  // joins user and item, so alice may ask for alice_p1 before it exists.
  it.each([
    ['a user likes an item under the id of user and item', ask('create', 'Likes/alice_p1', alice, null, like('alice'), [], {}, counted(1)), true],
    ['a like that raises an existing count', ask('create', 'Likes/alice_p1', alice, null, like('alice'), [], counted(3), counted(4)), true],
    ['a like stored without its count', ask('create', 'Likes/alice_p1', alice, null, like('alice'), [], counted(3)), false],
    ['a like that raises the count by two', ask('create', 'Likes/alice_p1', alice, null, like('alice'), [], counted(3), counted(5)), false],
    ['a like under a random id', ask('create', 'Likes/r4nd0m', alice, null, like('alice'), [], {}, counted(1)), false],
    ['a like in another user\'s name', ask('create', 'Likes/bob_p1', alice, null, like('bob')), false],
    ['a like under another item\'s id', ask('create', 'Likes/alice_p2', alice, null, like('alice')), false],
    ['a job seeker like', ask('create', 'Likes/alice_js1', alice, null, { userId: 'alice', jobSeekerId: 'js1' }, [], {}, { 'LikeCounts/js1': { jobSeekerId: 'js1', likeCount: 1 } }), true],
    ['a like changed afterwards', ask('update', 'Likes/alice_p1', alice, like('alice'), like('alice')), false],
    ['the user takes their like back', ask('delete', 'Likes/alice_p1', alice, like('alice')), true],
    ['a like taken back with its count lowered', ask('delete', 'Likes/alice_p1', alice, like('alice'), null, [], counted(3), counted(2)), true],
    ['a like taken back with its count left', ask('delete', 'Likes/alice_p1', alice, like('alice'), null, [], counted(3)), false],
    ['a like taken back at a count of 0', ask('delete', 'Likes/alice_p1', alice, like('alice'), null, [], counted(0)), true],
    ['another user deletes it', ask('delete', 'Likes/alice_p1', bob, like('alice')), false],
    ['the user reads their like, not there yet', ask('get', 'Likes/alice_p1', alice), true],
    ['another user reads it', ask('get', 'Likes/alice_p1', bob, like('alice')), false],
    ['the user follows their own likes', ask('list', 'Likes/x', alice, null, null, [{ field: 'userId', op: '==', value: 'alice' }]), true],
    ['a user follows another\'s likes', ask('list', 'Likes/x', alice, null, null, [{ field: 'userId', op: '==', value: 'bob' }]), false],
  ])('%s', async (_name, answer, allowed) => {
    expect(await answer).toBe(allowed);
  });
});

describe('like counters', () => {
  // A raise needs the caller's like to be absent before the commit and present after it; a
  // lowering needs the reverse. Passing only aliceLiked leaves the like in both views, so neither
  // direction is allowed. Bob cannot lower the count on the strength of alice's like, and a new
  // counter may start only at 1.
  it.each([
    ['anyone signed in reads counts', ask('list', 'LikeCounts/p1', bob), true],
    ['a first like makes the counter at 1', ask('create', 'LikeCounts/p1', alice, null, counter(1), [], {}, aliceLikes), true],
    ['a counter made at 1 with no like', ask('create', 'LikeCounts/p1', alice, null, counter(1)), false],
    ['a counter made at 5', ask('create', 'LikeCounts/p1', alice, null, counter(5)), false],
    ['a counter for another item\'s id', ask('create', 'LikeCounts/p2', alice, null, counter(1)), false],
    ['a like raises it by one', ask('update', 'LikeCounts/p1', alice, counter(3), counter(4), [], {}, aliceLikes), true],
    ['a raise with no like in the same commit', ask('update', 'LikeCounts/p1', alice, counter(3), counter(4)), false],
    ['an unlike lowers it by one', ask('update', 'LikeCounts/p1', alice, counter(3), counter(2), [], aliceLiked, aliceUnlikes), true],
    ['a lowering that keeps the like', ask('update', 'LikeCounts/p1', alice, counter(3), counter(2), [], aliceLiked), false],
    ['a raise by a user who already liked', ask('update', 'LikeCounts/p1', alice, counter(3), counter(4), [], aliceLiked), false],
    ['a first counter by a user who already liked', ask('create', 'LikeCounts/p1', alice, null, counter(1), [], aliceLiked), false],
    ['a lowering by a user who never liked', ask('update', 'LikeCounts/p1', bob, counter(3), counter(2), [], aliceLiked), false],
    ['a jump of two', ask('update', 'LikeCounts/p1', alice, counter(3), counter(5)), false],
    ['below zero', ask('update', 'LikeCounts/p1', alice, counter(0), counter(-1), [], aliceLiked), false],
    ['moved to another item', ask('update', 'LikeCounts/p1', alice, counter(3), { productItemId: 'p2', likeCount: 4 }), false],
    ['a counter deleted', ask('delete', 'LikeCounts/p1', alice, counter(3)), false],
    ['anonymous raises it', ask('update', 'LikeCounts/p1', null, counter(3), counter(4)), false],
  ])('%s', async (_name, answer, allowed) => {
    expect(await answer).toBe(allowed);
  });
});
