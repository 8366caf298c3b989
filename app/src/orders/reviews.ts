import type { OrderItems } from './OrderItems';

export interface ReviewFields {
  created?: Date | null;
  reviewBody?: string | null;
  type?: number | null;
  author?: string | null;
  businessName?: string | null;
  businessAccount?: string | null;
  itemIds?: string[] | null;
  itemRating?: number | null;
  name?: string | null;
}

const present = (entries: Array<[string, unknown]>) => Object.fromEntries(entries.filter(([, v]) => v !== null && v !== undefined));

/** One customer's review of one business order. The cloud files it, with the business's rating. */
export class Review {
  constructor(readonly fields: ReviewFields) {}

  toJson(): Record<string, unknown> {
    const f = this.fields;
    return present([
      ['created', f.created],
      ['reviewBody', f.reviewBody],
      ['type', f.type],
      ['author', f.author],
      ['businessName', f.businessName],
      ['businessAccount', f.businessAccount],
      ['itemIds', f.itemIds],
      ['itemRating', f.itemRating],
      ['name', f.name],
    ]);
  }
}

export interface IssueFields {
  status: number;
  type: number;
  orderId: string | null;
  itemIds: string[];
  customerId: string | null;
  customerName: string;
  businessId: string | null;
  businessName: string | null;
}

/** A complaint about one business's part of an order. */
export class Issue {
  constructor(readonly fields: IssueFields) {}

  toJson(): Record<string, unknown> {
    const f = this.fields;
    return {
      status: f.status,
      type: f.type,
      orderId: f.orderId,
      itemIds: f.itemIds,
      customerId: f.customerId,
      customerName: f.customerName,
      businessId: f.businessId,
      businessName: f.businessName,
    };
  }
}

/** The rating the review dialog starts with; it counts as below 3. */
export const untouchedRating = 1.1;

/**
 * What "Submit Review " does: file at 3 stars or more; below that a comment is
 * needed, and without an issue chosen yet the customer is asked whether to raise one.
 * A comment of blanks counts as a comment.
 */
export function submitStep(rating: number, comment: string, issueChosen: boolean): 'file' | 'askComment' | 'askIssue' {
  if (rating >= 3) return 'file';
  if (comment === '') return 'askComment';
  return issueChosen ? 'file' : 'askIssue';
}

export const orderItemIds = (order: OrderItems): string[] => order.oderItemsList.map((line) => line.productItemId ?? '');
