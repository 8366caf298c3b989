/*
 * Walks the review dialog through its outcomes: filing straight away, asking for a comment, and
 * asking whether to raise an issue. Each test opens the dialog with mocked data access, presses
 * the buttons a customer would, and then checks both the value the dialog gives back and which
 * writes were made. The helpers wait after each press, because submitting may open a second dialog
 * before anything is filed.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountStage } from '../../foundation/dialogs/testStage';
import type { DatabaseOpsOrders } from '../DatabaseOpsOrders';
import { OrderItems } from '../OrderItems';
import { ReviewsAndIssues } from './ReviewsAndIssues';

/**
 * Two lines of the same product, so the expected ids of tea twice show that repeated products are
 * not merged.
 */
const order = new OrderItems({
  documentId: 'part1',
  oderId: 'CP1',
  orderStatus: 7,
  orderUserId: 'cust',
  orderBussinessName: 'Bloom',
  orderBusinessId: 'shop',
  orderDate: new Date(),
  oderItemsList: [{ productItemId: 'tea' }, { productItemId: 'tea' }],
  orderShipAddress: 'home',
});

/**
 * Hands back the dialog's promise without awaiting it, since it settles only once the test has
 * closed the dialog through its buttons.
 */
function flow() {
  const createReview = vi.fn(async () => ({ filed: true }) as const);
  const updateBusinessIssueStatus = vi.fn(async () => undefined);
  const reviews = new ReviewsAndIssues(false, { createReview, updateBusinessIssueStatus } as unknown as DatabaseOpsOrders);
  let result!: Promise<boolean | undefined>;
  act(() => {
    result = reviews.doReviews(order, 'Please rate Bloom');
  });
  return { result, createReview, updateBusinessIssueStatus };
}

/**
 * An empty async act lets pending promises and the renders they cause finish.
 */
const settle = () => act(async () => {});
const stars = (label: string) => fireEvent.click(screen.getByLabelText(label, { selector: 'input' }));
const press = async (name: string) => {
  fireEvent.click(screen.getByRole('button', { name }));
  await settle();
};
const comment = (text: string) => fireEvent.change(screen.getByRole('textbox', { name: 'Type here to add your comments.' }), { target: { value: text } });

beforeEach(() => mountStage());
afterEach(cleanup);

describe('the review dialog', () => {
  it('4 stars without a comment files the review alone and gives no', async () => {
    const { result, createReview, updateBusinessIssueStatus } = flow();
    stars('4 Stars');
    await press('Submit Review');
    // False is the issue choice and not a failure; a dialog left without submitting would give
    // undefined.
    await expect(result).resolves.toBe(false);
    expect(createReview).toHaveBeenCalledWith(order, expect.objectContaining({ itemRating: 4, reviewBody: '', itemIds: ['tea', 'tea'], type: 0 }));
    expect(updateBusinessIssueStatus).not.toHaveBeenCalled();
  });

  it('untouched stars and no comment ask why and file nothing', async () => {
    const { createReview } = flow();
    await press('Submit Review');
    expect(screen.getByText('Please tell us why you are unhappy.')).toBeInTheDocument();
    // The question closes with no, and the review dialog underneath is still open for a comment,
    // with nothing filed.
    await press('Ok !');
    expect(screen.getByText('Please rate Bloom')).toBeInTheDocument();
    expect(createReview).not.toHaveBeenCalled();
  });

  // Two stars without a comment lead to the first question, where yes sets the choice. The second
  // submit then files at once with 5 stars and does not ask again.
  it('an issue chosen once stays: 2 stars, "Create an Issue !", then 5 stars files the review and the issue', async () => {
    const { result, createReview, updateBusinessIssueStatus } = flow();
    stars('2 Stars');
    await press('Submit Review');
    await press('Create an Issue !');
    stars('5 Stars');
    await press('Submit Review');
    await expect(result).resolves.toBe(true);
    expect(createReview).toHaveBeenCalledWith(order, expect.objectContaining({ itemRating: 5 }));
    // The issue is sent after the review's answer arrives, which may be later than the dialog
    // closing, so the queue is drained once more.
    await settle();
    expect(updateBusinessIssueStatus).toHaveBeenCalledWith(order, expect.objectContaining({ status: 0, orderId: 'CP1', businessId: 'shop' }));
  });

  // A comment changes which question a low rating gets: this one leads straight on to filing,
  // whichever button is pressed.
  it('2 stars with a comment asks whether to raise an issue; "Back !" files the review alone', async () => {
    const { result, createReview, updateBusinessIssueStatus } = flow();
    stars('2 Stars');
    comment('Late');
    await press('Submit Review');
    expect(screen.getByText('Would you like to create this as an Issue?')).toBeInTheDocument();
    await press('Back !');
    await expect(result).resolves.toBe(false);
    expect(createReview).toHaveBeenCalledWith(order, expect.objectContaining({ itemRating: 2, reviewBody: 'Late' }));
    expect(updateBusinessIssueStatus).not.toHaveBeenCalled();
  });
});
