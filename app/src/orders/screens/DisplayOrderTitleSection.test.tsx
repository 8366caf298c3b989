/*
 * Drives handleChangeStatus directly, without rendering the card, and checks which dialog a tap
 * opens for a given status, account mode and kind of card. The dialogs appear on the stage mounted
 * before each test. The later tests go through a dialog's buttons and check which status write
 * follows, using mocked data access that accepts status changes and answers a review as the test
 * asks.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountStage } from '../../foundation/dialogs/testStage';
import { MainValues } from '../../foundation/MainValues';
import { readHolder } from '../../foundation/useHolder';
import type { DatabaseOpsOrders, ReviewFiled } from '../DatabaseOpsOrders';
import { OrderItems } from '../OrderItems';
import { handleChangeStatus } from './DisplayOrderTitleSection';

const order = (orderStatus: number) =>
  new OrderItems({ documentId: 'part1', oderId: 'CP1', orderStatus, orderUserId: 'cust', orderBussinessName: 'Bloom', orderBusinessId: 'shop', orderDate: new Date(), oderItemsList: [], orderShipAddress: 'home' });

/**
 * Sets the account mode before the tap, because handleChangeStatus reads it at that moment. Each
 * call builds fresh mocks, so call counts never carry over from an earlier tap.
 */
function tap(status: number, usePrivate: boolean, madeOrder: boolean, review: ReviewFiled = { filed: true }) {
  readHolder(MainValues).setUsePrivate(usePrivate);
  // Answers that the change was made, so no refusal message gets in the way of the dialogs being
  // checked.
  const updateOrderBusinessStatus = vi.fn(async () => ({ changed: true as const, orderStatus: status }));
  const ops = { updateOrderBusinessStatus, createReview: vi.fn(async () => review), updateBusinessIssueStatus: vi.fn() } as unknown as DatabaseOpsOrders;
  const props = { order: order(status), itemsTotal: 0, deliveryTotal: 0, customer: null, madeOrder };
  act(() => handleChangeStatus(props, ops));
  return { updateOrderBusinessStatus, props };
}

beforeEach(() => mountStage());
// The account mode lives in a shared holder that outlives a test, so it is set back to private
// here.
afterEach(() => {
  cleanup();
  readHolder(MainValues).setUsePrivate(true);
});

describe('a tap on the status row', () => {
  it.each([
    ['business, new order', 0, false, false, 'New Order Received'],
    ['business, in progress', 1, false, false, 'Order has been processed'],
    ['business, awaiting the courier', 3, false, false, 'Order has been shipped'],
    ['customer, out for delivery', 7, true, true, 'Please rate Bloom'],
  ])('%s opens its dialog', (_, status, usePrivate, madeOrder, title) => {
    tap(status, usePrivate, madeOrder);
    expect(screen.getByText(title as string)).toBeInTheDocument();
  });

  // The business cases are the statuses with no entry in businessSteps, plus a status that has one
  // but sits on a madeOrder card. The customer cases leave out 7, the one status at which a
  // customer's tap opens the review.
  const idle: Array<[string, number, boolean, boolean]> = [
    ...[2, 4, 5, 6, 7, 8, 9, 10].map((status): [string, number, boolean, boolean] => [`business at ${status}`, status, false, false]),
    ['business on a card of its own made orders', 0, false, true],
    ...[0, 1, 3, 8].map((status): [string, number, boolean, boolean] => [`customer at ${status}`, status, true, true]),
  ];
  it.each(idle)('%s does nothing', (_, status, usePrivate, madeOrder) => {
    tap(status, usePrivate, madeOrder);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('shipping with an empty tracking field still moves the order to 7; cancel changes nothing', async () => {
    let { updateOrderBusinessStatus, props } = tap(3, false, false);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await act(async () => {});
    expect(updateOrderBusinessStatus).not.toHaveBeenCalled();
    // The parentheses are needed: a statement starting with a brace would be read as a block, not
    // as an assignment. The second tap brings its own mock, so the check below sees just the
    // confirmed attempt.
    ({ updateOrderBusinessStatus, props } = tap(3, false, false));
    fireEvent.click(screen.getByRole('button', { name: 'Confirm!' }));
    await act(async () => {});
    // The empty string shows that the tracking field was there and left blank; a step without the
    // field passes undefined instead.
    expect(updateOrderBusinessStatus).toHaveBeenCalledWith(props.order, 7, '');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    ['a filed review thanks the customer and confirms delivery', { filed: true } as const, 'Than you for your rating .', 1],
    ['a refused review says why and confirms nothing', { filed: false, message: 'This order has been reviewed already.' } as const, 'This order has been reviewed already.', 0],
  ])('%s', async (_, review, shown, updates) => {
    const { updateOrderBusinessStatus } = tap(7, true, true, review);
    // Four stars without a comment are filed without a further question, so one press of Submit
    // Review is enough.
    fireEvent.click(screen.getByLabelText('4 Stars', { selector: 'input' }));
    fireEvent.click(screen.getByRole('button', { name: 'Submit Review' }));
    await act(async () => {});
    expect(await screen.findByText(shown)).toBeInTheDocument();
    if (updates === 0) expect(screen.queryByText('Than you for your rating .')).toBeNull();
    // A filed review leads to one status write; a refused one returns before the write, giving
    // zero.
    expect(updateOrderBusinessStatus).toHaveBeenCalledTimes(updates);
  });
});
