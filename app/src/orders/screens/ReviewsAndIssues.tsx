/*
 * Runs the customer's review as a chain of dialogs and files the result. Submitting asks
 * submitStep what comes next: ask for a comment and stay open, ask about an issue and then file,
 * or file at once. The dialogs and the filing share one ReviewsAndIssues object, which holds the
 * issue choice and the promise of the filing. The caller first awaits doReviews and then filing,
 * since the dialog closes before the cloud has answered.
 */
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import DialogContent from '@mui/material/DialogContent';
import Rating from '@mui/material/Rating';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { getAuth } from '../../platform/auth';
import { alertSettleMs, DialogFrame, useCloseDialog, useSettling } from '../../foundation/dialogs/DialogFrame';
import { UserAccount } from '../../foundation/models/UserAccount';
import { navigator } from '../../foundation/navigator';
import { sp } from '../../foundation/scaler';
import { readHolder } from '../../foundation/useHolder';
import { oxygen, palette } from '../../foundation/views/argb';
import { DatabaseOpsOrders, type ReviewFiled } from '../DatabaseOpsOrders';
import type { OrderItems } from '../OrderItems';
import { Issue, orderItemIds, Review, submitStep, untouchedRating } from '../reviews';

const civilNotice =
  'Please also note that reviews are public and therefore we ask you to remaim civil. Should you create an issue we will create a chat between you and the vendor which is private and you can voice your concerns in a more expressive manner should you wish to do so.';

const bold = (size: number) => ({ fontFamily: oxygen, fontWeight: 'bold', fontSize: sp(size), textAlign: 'center' as const, my: 1 });

/**
 * The common frame of these dialogs. The settle time is passed through to DialogFrame, and the
 * thank-you dialog is the one that sets it.
 */
function Look({ children, settleMs }: { children: ReactNode; settleMs?: number }): ReactNode {
  return (
    <DialogFrame settleMs={settleMs} slotProps={{ paper: { sx: { backgroundColor: palette.green, borderRadius: '15px' } } }}>
      <DialogContent>
        <Card sx={{ p: 2 }}>{children}</Card>
      </DialogContent>
    </DialogFrame>
  );
}

function Line({ large, red, children }: { large?: boolean; red?: boolean; children: ReactNode }): ReactNode {
  return <Typography sx={{ ...bold(large ? 22 : 15), color: red ? '#c62828' : 'black' }}>{children}</Typography>;
}

/** A question with a no and a yes button; closing it another way counts as no. */
function Question({ lines, no, yes }: { lines: ReactNode[]; no: string; yes: string }): ReactNode {
  const close = useCloseDialog();
  return (
    <Look>
      {lines}
      <Line red>{civilNotice}</Line>
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8, marginTop: 8 }}>
        <Button variant="contained" sx={{ backgroundColor: 'black', color: 'white' }} onClick={() => close(false)}>
          {no}
        </Button>
        <Button variant="contained" sx={{ backgroundColor: 'black', color: 'white' }} onClick={() => close(true)}>
          {yes}
        </Button>
      </div>
    </Look>
  );
}

/**
 * The review step of a delivered order: the review dialog, the two questions that
 * turn an unhappy review into an issue, and the thank-you dialog. Made for one use;
 * the issue choice, once given, stays for the rest of the review.
 */
export class ReviewsAndIssues {
  /** The filing of the review once it was submitted: whether the cloud took it. */
  filing: Promise<ReviewFiled> | null = null;

  constructor(
    public issueChoice = false,
    private readonly ops: DatabaseOpsOrders = new DatabaseOpsOrders(),
  ) {}

  /** The issue choice once a review was filed; nothing when the dialog was left without one. */
  doReviews(order: OrderItems, title: string): Promise<boolean | undefined> {
    // The dialog gets this object itself and not a copy, so the choice and the filing it sets can
    // be read by whoever holds the flow.
    return navigator.showDialog<boolean>(() => <ReviewDialog flow={this} order={order} title={title} />, false);
  }

  thankYouForRating(businessName: string | null): Promise<boolean | undefined> {
    // Captured when the dialog opens, so a later change of the choice does not alter the text
    // being shown.
    const routed = this.issueChoice;
    return navigator.showDialog<boolean>(() => <ThankYou businessName={businessName ?? ''} routed={routed} />, true);
  }

  /**
   * Asked when an unhappy rating has no comment. Either answer returns to the review dialog; yes
   * only records that an issue is wanted.
   */
  async alertCommentIsNeeded(): Promise<boolean> {
    const answer = await navigator.showDialog<boolean>(
      () => (
        <Question
          no="Ok !"
          yes="Create an Issue !"
          lines={[
            <Line key="1" large>
              Please tell us why you are unhappy.
            </Line>,
            <Line key="2">In order for us to improve both ours, and our vendors service to our customers, we would like to know what went wrong.</Line>,
            <Line key="3">
              Please type in a comment to let us know what the problem was. You may also wish to open up an issue where we will put you in touch with the vendor and try and find an resolution to your problem. Please indicate so by clicking on the Create Issue button, add your comment in the field provided and hit the submit button.
            </Line>,
          ]}
        />
      ),
      true,
    );
    // Closing without a button gives undefined, which this turns into a plain false.
    return answer === true;
  }

  /**
   * Asked when an unhappy rating does have a comment. Unlike the request for a comment, the review
   * is filed after either answer; the answer only decides whether an issue goes with it.
   */
  async askCreateIssue(): Promise<boolean> {
    const answer = await navigator.showDialog<boolean>(
      () => (
        <Question
          no="Back !"
          yes="Create an Issue !"
          lines={[
            <Line key="1" large>
              Would you like to create this as an Issue?
            </Line>,
            <Line key="2">
              You may also wish to open up an issue where we will put you in touch with the vendor and try and find an resolution to your problem. Please indicate so by clicking on the Create Issue button.
            </Line>,
          ]}
        />
      ),
      true,
    );
    return answer === true;
  }

  /** Files the review, and the issue when one was chosen, in the background. */
  fileReview(order: OrderItems, comment: string, rating: number): void {
    // One id for each order line with repeats kept: two lines of tea give tea twice. The review
    // and the issue carry the same list.
    const itemIds = orderItemIds(order);
    const account = readHolder(UserAccount);
    // Missing names become empty text, so the word null never ends up in the name; with both
    // missing, a single space remains.
    const name = `${account.firstName ?? ''} ${account.lastName ?? ''}`;
    // Null when nobody is signed in. The same value becomes the review's author and the issue's
    // customer.
    const userId = getAuth().currentUser?.uid ?? null;
    const review = new Review({
      author: userId,
      businessAccount: order.orderBusinessId,
      businessName: order.orderBussinessName,
      created: new Date(),
      itemIds,
      itemRating: rating,
      name,
      reviewBody: comment,
      type: 0,
    }).toJson();
    console.log(review);
    // The issue waits for the review: raising one needs the order still delivered and unreviewed first.
    const filed = this.ops.createReview(order, review);
    // Stored before this method returns, and so before the dialog closes, which lets the caller
    // await the outcome straight after doReviews.
    this.filing = filed;
    // The choice is read at this point, so the issue question must have been answered before
    // fileReview is called.
    if (!this.issueChoice) return;
    const issue = new Issue({
      businessId: order.orderBusinessId,
      businessName: order.orderBussinessName,
      customerId: userId,
      customerName: name,
      itemIds,
      orderId: order.oderId,
      status: 0,
      type: 0,
    }).toJson();
    console.log(issue);
    // A refused review drops the issue too. Nothing waits for this write: the review dialog may be
    // closed by the time it starts.
    void filed.then((answer) => (answer.filed ? this.ops.updateBusinessIssueStatus(order, issue) : undefined));
  }
}

function ReviewDialog({ flow, order, title }: { flow: ReviewsAndIssues; order: OrderItems; title: string }): ReactNode {
  const close = useCloseDialog();
  // Starts at a preset value, so submitting without touching the stars is still a rating, and one
  // that asks for a comment when none was typed.
  const [rating, setRating] = useState(untouchedRating);
  const [comment, setComment] = useState('');

  // Rating and comment are the values from the render whose button was pressed; they stay the same
  // for this submit while a question is open.
  const submit = async () => {
    (document.activeElement as HTMLElement | null)?.blur();
    // For example, 2 stars without a comment give askComment, 2 stars with "Late" give askIssue,
    // and 4 stars without a comment go straight to filing. Once an issue is chosen, 5 stars file
    // directly as well.
    const step = submitStep(rating, comment, flow.issueChoice);
    if (step === 'askComment') {
      // Kept on the flow and not in this component's state, so the next submit sees it and passes
      // it to submitStep.
      flow.issueChoice = await flow.alertCommentIsNeeded();
      console.log('Create issue= ', flow.issueChoice);
      // Leaves the dialog open with its stars and text as they were, so the customer can add to
      // them and submit again.
      return;
    }
    // Must be awaited before filing, because fileReview decides from this choice whether to send
    // an issue.
    if (step === 'askIssue') flow.issueChoice = await flow.askCreateIssue();
    flow.fileReview(order, comment, rating);
    // Closes without waiting for the cloud, handing back the issue choice; a refusal reaches the
    // caller through filing.
    close(flow.issueChoice);
  };

  return (
    <Look>
      <Line large>{title}</Line>
      <Line>Your opinion matters !</Line>
      <Line>Tap a star to set your rating. Add a comment if you want to add more detail on your rating.</Line>
      <br />
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <Rating
          name="order-rating"
          value={rating}
          precision={0.5}
          max={5}
          sx={{ fontSize: 40 }}
          onChange={(_, value) => {
            // The rating control reports null when the star already chosen is clicked again.
            // Ignoring it keeps the current rating instead of clearing it.
            if (value === null) return;
            console.log(value);
            setRating(value);
          }}
        />
      </div>
      <Line red>{civilNotice}</Line>
      <TextField
        autoFocus
        fullWidth
        multiline
        minRows={1}
        maxRows={5}
        placeholder="Type here to add your comments."
        slotProps={{ htmlInput: { 'aria-label': 'Type here to add your comments.', style: { textAlign: 'center' } } }}
        value={comment}
        onChange={(e) => setComment(e.target.value)}
      />
      <Button fullWidth variant="contained" sx={{ mt: 2, backgroundColor: 'black', color: 'white' }} onClick={() => void submit()}>
        Submit Review{' '}
      </Button>
    </Look>
  );
}

function ThankYou({ businessName, routed }: { businessName: string; routed: boolean }): ReactNode {
  const close = useCloseDialog();
  // Taps meant for "Submit Review" that land late must not close it.
  const settling = useSettling(alertSettleMs);
  // The frame gets the same settle time as the button above uses, so both start to accept a close
  // after the same delay.
  return (
    <Look settleMs={alertSettleMs}>
      <Line large>Than you for your rating .</Line>
      <Line>Your rating will help, us, our vendors and any potential customers in the future.</Line>
      <Line>We do appreciate it. Have a marquelofting day further.</Line>
      {routed && <Line>{`We will now route your to a chat screen where you can contact the ${businessName}} directly to try and resolve the problem.}`}</Line>}
      <Button fullWidth variant="contained" disabled={settling} sx={{ mt: 2, backgroundColor: 'black', color: 'white' }} onClick={() => close(false)}>
        Ok !
      </Button>
    </Look>
  );
}
