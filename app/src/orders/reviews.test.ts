/*
 * Checks which step submitting a review leads to, and which keys the review and issue maps hold.
 * The step depends on the rating first, then the comment, then whether an issue was chosen, so two
 * stars without a comment ask for one even when an issue is already chosen.
 */
import { describe, expect, it } from 'vitest';
import { Issue, Review, submitStep, untouchedRating } from './reviews';

describe('submitting a review', () => {
  it.each([
    ['4 stars, no comment', 4, '', false, 'file'],
    ['3 stars exactly', 3, '', false, 'file'],
    ['untouched stars, no comment', untouchedRating, '', false, 'askComment'],
    ['2 stars, no comment, issue already chosen', 2, '', true, 'askComment'],
    ['2 stars with a comment', 2, 'Late', false, 'askIssue'],
    ['2 stars with a comment, issue already chosen', 2, 'Late', true, 'file'],
    ['2.5 stars counts as below 3', 2.5, 'Late', false, 'askIssue'],
    ['a comment of blanks is a comment', 2, '   ', false, 'askIssue'],
  ] as const)('%s', (_, rating, comment, chosen, step) => expect(submitStep(rating, comment, chosen)).toBe(step));
});

describe('stored maps', () => {
  it('a review keeps its keys in order and leaves absent ones out', () => {
    // The empty body and the type 0 are kept, because just null and undefined count as absent;
    // created and businessName are not given, so their keys are missing.
    const map = new Review({ reviewBody: '', type: 0, author: 'u', businessAccount: 'b', itemIds: ['p', 'p'], itemRating: 4, name: 'A B' }).toJson();
    expect(Object.keys(map)).toEqual(['reviewBody', 'type', 'author', 'businessAccount', 'itemIds', 'itemRating', 'name']);
  });

  it('an issue holds its eight keys', () => {
    const map = new Issue({ status: 0, type: 0, orderId: 'CP1', itemIds: ['p'], customerId: 'u', customerName: 'A B', businessId: 'b', businessName: 'Shop' }).toJson();
    expect(Object.keys(map)).toEqual(['status', 'type', 'orderId', 'itemIds', 'customerId', 'customerName', 'businessId', 'businessName']);
  });
});
