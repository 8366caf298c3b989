/*
 * Renders the checkout as three steps: the cart's lines, a delivery address, and a summary to
 * confirm. The cart and the address list live in shared holders, while the page keeps the current
 * step, the picked index and the chosen address in its own state. Confirming takes one of two
 * ways, by the last cart line's cash flag: a cash order is placed from here, while an online
 * payment goes to a payment page and is followed afterwards if that page gave no paid outcome.
 * Both ways use the one reference taken when the page mounts, and the cart is emptied only once an
 * order is placed or a payment counts as paid.
 */
import DeleteIcon from '@mui/icons-material/Delete';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Radio from '@mui/material/Radio';
import Step from '@mui/material/Step';
import StepButton from '@mui/material/StepButton';
import Stepper from '@mui/material/Stepper';
import Typography from '@mui/material/Typography';
import { useEffect, useState, type ReactNode } from 'react';
import { UserLoginProvider } from '../accounts/UserLoginProvider';
import { DatabaseOps } from '../foundation/data/DatabaseOps';
import { DisplayMessages } from '../foundation/dialogs/DisplayMessages';
import { alertSettleMs } from '../foundation/dialogs/DialogFrame';
import { lazyPage } from '../foundation/lazyPage';
import { AccountAddreses, type AccountAddress } from '../foundation/models/AccountAddress';
import { AccountHomeAddress } from '../foundation/models/UserAccount';
import { navigator } from '../foundation/navigator';
import { readHolder, useHolder } from '../foundation/useHolder';
import { DisplayImage } from '../foundation/views/DisplayImage';
import { DatabaseOpsOrders } from '../orders/DatabaseOpsOrders';
import { addAmounts, moneyText, screenAmount } from '../../../common/money/money';
import { CartItems, lineAmount, type OrderItem } from './CartItems';
import { makeOrderNumber } from './orderNumbers';
import { placeCashOrder, unsettledOrders } from './cashOrder';
import { followFurtherPayments, followPayment } from './payment/followPayment';
import { ItemQuantitiy } from './cartViews';
import { deliveryEstimate } from './deliveryEstimate';
import { AddressLineText, ChargeInfoItemName, ChargeInfoRow, CheckoutBar } from './purchaseViews';
import { notTakingOrdersText } from './takingOrders';
import { ordersContext } from '../orders/ordersContext';

/**
 * The string must match the name the editor's module exports, as the component is looked up by it
 * when the module loads.
 */
const AccountAddressEnterEdit = lazyPage(() => import('../accounts/editors/AccountAddressEnterEdit'), 'AccountAddressEnterEdit');

/**
 * Only 'complete' is ever tested: it ticks a step and lets a click return to it. 'editing' and
 * 'disabled' both leave the click without effect.
 */
type StepState = 'editing' | 'disabled' | 'complete';
const stepNames = ['Order', 'Address', 'Confirm'] as const;

/** The lines of an address card: a missing line is left out, the city line always stands. */
export function addressLines(parts: { line1?: string | null; street?: string | null; suburb?: string | null; city?: string | null; postalCode?: string | null; province?: string | null; country?: string | null }): string[] {
  const lines: (string | null | undefined)[] = [parts.line1, parts.street, parts.suburb];
  // Only null and undefined are dropped; an empty string stays and makes a blank line.
  const out = lines.filter((l): l is string => l != null);
  out.push(`${parts.city ?? ''}, ${parts.postalCode ?? ''}`);
  for (const l of [parts.province, parts.country]) if (l != null) out.push(l);
  return out;
}

/**
 * Maps a delivery address's own field names onto the parts addressLines takes, so the address
 * cards, their radio labels and the summary all word an address alike.
 */
const deliveryLines = (a: AccountAddress) =>
  addressLines({ line1: a.addLine1, street: a.addStreet, suburb: a.addSuburb, city: a.addCity, postalCode: a.addPostalCode, province: a.addProvince, country: a.addCountry });

/** The selected address, kept within the list when it shrank meanwhile. */
export function selectedAddress(list: readonly AccountAddress[], index: number): AccountAddress | null {
  // Without this, the clamp below would end at -1 and return undefined instead of null, which
  // callers take as "no address".
  if (list.length === 0) return null;
  // A negative index is raised to 0 first, then capped at the last entry: index 5 in a list of two
  // becomes min(5, 1) = 1.
  return list[Math.min(Math.max(index, 0), list.length - 1)];
}

/** The total as the order number and the gateway see it: subtotal plus shipping. */
export const cartTotal = (cart: CartItems) => addAmounts([cart.totalShippingCharge, cart.cartItemsSubTotal]);

/** What the Confirm step shows: the cart's lines and totals, or a placed order's as they were. */
interface ConfirmView {
  lines: readonly OrderItem[];
  /**
   * Shipping counts once per business: two lines of one business at 50 and 80 give 80, not 130.
   */
  shippingTotal: number;
  /**
   * Already includes shippingTotal, so the two must not be added together.
   */
  total: number;
  /**
   * Worked out again on each render until an order is placed; from then on it is the number the
   * placement returned.
   */
  orderNumber: string;
}

/**
 * The line must be the very object the cart holds: removal finds it by identity, and the quantity
 * buttons change it in place. The redraw comes from the cart notifying the page, not from state
 * kept here.
 */
function CartProductItemDetails({ line, cart }: { line: OrderItem; cart: CartItems }): ReactNode {
  const remove = async () => {
    cart.removeFromListCartItems(line);
    // The length is read after the removal, so taking out the last line closes the page. The pop
    // comes before the awaited message and so does not wait for it.
    if (cart.listCartItemLength === 0) navigator.pop();
    await DisplayMessages.showInfoFlushbar('Item removed from cart');
  };
  return (
    <Box data-testid="cart-line" sx={{ display: 'flex', gap: 1, py: 1, position: 'relative' }}>
      <Box sx={{ flex: 'none' }}>
        <DisplayImage imageUrl={line.productItemImageLocation} height={100} width={100} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, pr: 4 }}>
        <ChargeInfoItemName text={line.productItemName} />
        <Typography variant="body2">{line.productItemDescription}</Typography>
        <Typography variant="body2">Product Id : {line.productItemId}</Typography>
        <Divider />
        <Typography variant="body2" sx={{ fontWeight: 'bold' }}>
          Order Details
        </Typography>
        <Divider />
        {(line.chargeInfo ?? []).map((c, i) => (
          <ChargeInfoRow key={i} name={c.name} description={c.description} price={c.price} />
        ))}
        <Divider />
        <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
          <Typography variant="body2">Item Total</Typography>
          <Typography variant="body2" data-testid="line-total">
            {screenAmount(lineAmount(line))}
          </Typography>
        </Box>
        <Divider />
        <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
          <Typography variant="body2">Availabitlity</Typography>
          <Typography variant="body2">{line.itemAvailability ?? ''}</Typography>
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <Typography variant="body2">Quantity</Typography>
          <ItemQuantitiy quantity={line.quantity ?? 1} increase={() => cart.increaseCartItemQuantity(line)} decrease={() => cart.decreaseCartItemQuantity(line)} />
        </Box>
      </Box>
      <IconButton aria-label={`Remove ${line.productItemName ?? 'item'}`} sx={{ position: 'absolute', top: 0, right: 0 }} onClick={() => void remove()}>
        <DeleteIcon />
      </IconButton>
    </Box>
  );
}

/**
 * The picked index belongs to the page, because this component unmounts when another step is shown
 * and would lose it.
 */
function AddressStep({ index, onIndex }: { index: number; onIndex: (i: number) => void }): ReactNode {
  const holder = useHolder(AccountAddreses);
  // Tells "no answer yet" from "answered with an empty list": the first shows the text below, the
  // second an empty radio group. It starts over at false on each visit to the step.
  const [arrived, setArrived] = useState(false);
  useEffect(() => {
    const stream = new DatabaseOps().getUserAccountAddreses();
    // With no stream there is nothing to stop, and the step keeps showing its text for no
    // addresses.
    if (!stream) return;
    // What listen returns becomes the effect's cleanup, so the subscription ends when the step is
    // left.
    return stream.listen(
      (list) => {
        // The list goes into the shared holder before the listeners are told, because the page
        // reads the same holder when Continue looks up the selected address.
        holder.addressList = list;
        setArrived(true);
        holder.notifyListeners();
      },
      (error) => console.log(error.message),
    );
  }, [holder]);
  // The radios cap the index at the last entry as selectedAddress does, so the marked card is the
  // one Continue will take.
  const list = holder.addressList;
  const add = async () => {
    const stored = await navigator.push<boolean>(() => <AccountAddressEnterEdit />);
    // Only an explicit true from the editor moves the selection to the first entry; any other
    // result leaves the customer's pick alone.
    if (stored === true) onIndex(0);
  };
  return (
    <Box>
      <Button variant="outlined" onClick={() => void add()}>
        Add New Address
      </Button>
      {!arrived ? (
        <Typography sx={{ mt: 1 }}>No Addreses</Typography>
      ) : (
        <Box role="radiogroup" aria-label="Delivery address">
          {list.map((a, i) => (
            <Card key={a.documentId ?? i} variant="outlined" sx={{ display: 'flex', alignItems: 'flex-start', mt: 1, p: 1 }}>
              <Radio checked={Math.min(index, list.length - 1) === i} onChange={() => onIndex(i)} value={i} slotProps={{ input: { 'aria-label': deliveryLines(a).join(' ') } }} />
              <Box>
                {deliveryLines(a).map((l, j) => (
                  <AddressLineText key={j} text={l} />
                ))}
              </Box>
            </Card>
          ))}
        </Box>
      )}
    </Box>
  );
}

/**
 * A missing quantity shows as 1, which is also what lineAmount counts, so both columns agree.
 * Charges of 40 and 10 at quantity 3 show 3 and an amount of 150.
 */
function DisplayCartItemsSummaryRow({ line }: { line: OrderItem }): ReactNode {
  return (
    <Box data-testid="summary-row" sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}>
      <DisplayImage imageUrl={line.productItemImageLocation} height={50} width={50} />
      <Typography variant="body2" sx={{ flex: 3 }}>
        {line.productItemName}
      </Typography>
      <Typography variant="body2" sx={{ flex: 1 }}>
        {line.quantity ?? 1}
      </Typography>
      <Typography variant="body2" sx={{ flex: 1, textAlign: 'right' }}>
        {screenAmount(lineAmount(line))}
      </Typography>
    </Box>
  );
}

/**
 * Lines and totals come from the view and not from the cart, so a placed order can stay on screen
 * after the cart was emptied. Without an address the shipping block is left blank.
 */
function ShowCheckoutConfirmation({ address, view }: { address: AccountAddress | null; view: ConfirmView }): ReactNode {
  const home = useHolder(AccountHomeAddress);
  // Billing uses the account's home address, whichever delivery address was picked. With all its
  // fields null, the block still shows the bare city line ", ".
  const billing = addressLines({ line1: home.addHomeLine1, street: home.addHomeStreet, suburb: home.addHomeSuburb, city: home.addHomeCity, postalCode: home.addHomePostalCode, province: home.addHomeProvince, country: home.addHomeCountry });
  return (
    <Card variant="outlined" sx={{ p: 1 }}>
      <Typography data-testid="order-no" sx={{ fontWeight: 'bold' }}>
        Order No : {view.orderNumber}
      </Typography>
      <Typography sx={{ mt: 1 }}>Order Contains the following Items :</Typography>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Box sx={{ width: 50 }} />
        <Typography variant="body2" sx={{ flex: 3 }}>
          Item
        </Typography>
        <Typography variant="body2" sx={{ flex: 1 }}>
          Qty
        </Typography>
        <Typography variant="body2" sx={{ flex: 1, textAlign: 'right' }}>
          Charge
        </Typography>
      </Box>
      <Divider />
      {view.lines.map((line, i) => (
        <DisplayCartItemsSummaryRow key={i} line={line} />
      ))}
      <Divider />
      <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
        <Typography variant="body2">{'Shipping amount payable  '}</Typography>
        <Typography variant="body2" data-testid="shipping-total">
          {screenAmount(view.shippingTotal)}
        </Typography>
      </Box>
      <Divider sx={{ borderBottomWidth: 3, borderColor: 'black' }} />
      <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
        <Typography variant="body2">{'Total amount payable  : (ZAR)'}</Typography>
        <Typography variant="body2" data-testid="amount-payable" sx={{ fontWeight: 'bold' }}>
          {moneyText(view.total)}
        </Typography>
      </Box>
      <Divider sx={{ borderBottomWidth: 3, borderColor: 'black' }} />
      <Typography sx={{ mt: 1 }}>Your Order will be billed to :</Typography>
      <Divider />
      {billing.map((l, i) => (
        <AddressLineText key={i} text={l} />
      ))}
      <Divider />
      <Typography sx={{ mt: 1 }}>Your Order Items will be shipped to :</Typography>
      <Divider />
      {address && deliveryLines(address).map((l, i) => <AddressLineText key={i} text={l} />)}
      <Typography data-testid="delivery-estimate" sx={{ fontWeight: 'bold', mt: 1 }}>
        {deliveryEstimate(view.lines)}
      </Typography>
      <Typography sx={{ fontWeight: 'bold', mt: 1 }}>Your order will contain the following items :</Typography>
      {/* A line the owner gave no shipping content still names what is in the parcel. */}
      {view.lines.map((line, i) => (
        <AddressLineText key={i} text={line.shippingContent || `${line.quantity ?? 1} x ${line.productItemName ?? ''}`} />
      ))}
    </Card>
  );
}

/**
 * The payment code is loaded at first use; later calls get the same loaded module, so calling this
 * repeatedly costs little.
 */
const MakePayment = () => import('./payment/makePayment');
/**
 * Gives the reason trimmed, or null when it is not a string or is blank: " sold out " becomes
 * "sold out", while "  " and a number become null.
 */
const owedReason = (payment: { refundReason?: unknown }) => (typeof payment.refundReason === 'string' && payment.refundReason.trim() ? payment.refundReason.trim() : null);

/** The cart screen: the lines, a delivery address, the summary, then the order. */
export function DisplayCartPage(): ReactNode {
  // Subscribing here is what redraws the steps when a line's quantity, price or presence changes.
  const cart = useHolder(CartItems);
  const addresses = useHolder(AccountAddreses);
  const uid = readHolder(UserLoginProvider).currentUserInfo?.uid ?? '';
  // A checkout after one whose answer was lost takes its reference: the same cart makes the same order number.
  const [reference] = useState(() => unsettledOrders.referenceFor(uid));
  const [current, setCurrent] = useState(0);
  // Nothing sets a completed step back, so once passed it can be reopened from the stepper.
  const [states, setStates] = useState<StepState[]>(['editing', 'disabled', 'disabled']);
  const [addressIndex, setAddressIndex] = useState(0);
  // The address object as it was at Continue. The summary shows this one, so a later change to the
  // list or the index has no effect until the address step is confirmed again.
  const [chosen, setChosen] = useState<AccountAddress | null>(null);
  const [busy, setBusy] = useState(false);
  // A placed order stays on the Confirm step, as placed, while its alert shows over it.
  const [placed, setPlaced] = useState<ConfirmView | null>(null);
  // Only a cash order is placed on this screen, so a placed one keeps the cash button.
  const cash = placed !== null || cart.listCartItems.at(-1)?.cashTransaction === true;
  const email = readHolder(UserLoginProvider).currentUserInfo?.email ?? null;
  // The customer is shown the number the order is stored under, not the checkout's random id.
  const orderNumber = () => makeOrderNumber(reference, email, cartTotal(cart), cash ? 'CP' : '');

  // The lines are copied into a new array, as the cart adds to and removes from its own array in
  // place. The number is passed in so that a placed order can show the one it was really stored
  // under.
  const confirmView = (number: string): ConfirmView => ({ lines: [...cart.listCartItems], shippingTotal: cart.totalShippingCharge, total: cartTotal(cart), orderNumber: number });

  // Builds on the latest state instead of the one captured by this render, and leaves the other
  // steps as they are.
  const complete = (step: number) => setStates((s) => s.map((v, i) => (i === step ? 'complete' : v)));
  // Makes no check of its own: the stepper tests for a completed step first, and the buttons move
  // one step at a time.
  const goTo = (step: number) => setCurrent(step);

  // Sends the cash order and handles its three outcomes. Only the last one, a placed order,
  // empties the cart and leaves the page.
  const placeCash = async () => {
    const ops = new DatabaseOpsOrders();
    // Read once before anything is awaited, so the place callback sends the total that stood when
    // the customer confirmed, however often it is called.
    const total = cartTotal(cart);
    const outcome = await placeCashOrder(
      { place: ({ key, number }) => ops.placeCompleteOrder(cart, number, key, total), findOwnOrder: (number) => ops.findOwnOrder(number) },
      uid,
      reference,
      orderNumber(),
    );
    // Whether the order was stored is not known here, so the cart and the reference stay as they
    // are and another press repeats the attempt under the same reference.
    if (outcome.kind === 'unknown') {
      await DisplayMessages.showInfoFlushbar(outcome.message);
      return;
    }
    if (outcome.kind === 'refused') {
      // A price changed meanwhile: the step shows the new figures for the customer to confirm again.
      if (outcome.result.repriced) cart.reprice(outcome.result.repriced);
      // The cart keeps its lines; the same attempt on the same day makes the same number.
      await DisplayMessages.showInfoFlushbar(outcome.result.message);
      return;
    }
    const { number } = outcome;
    // Must come before the cart is cleared: confirmView reads the cart, and afterwards it would
    // capture no lines and a total of 0. Setting it also keeps the cash button, since an empty
    // cart has no last line to ask.
    setPlaced(confirmView(number));
    cart.clearListCartItems();
    // Taps meant for "Complete Order" that land late must not close it.
    await DisplayMessages.showInfoFlushbar(`Order Made for ${number}`, { settleMs: alertSettleMs });
    navigator.pop();
  };

  // A payment page left without an outcome may still be paid; the order is placed then.
  // `told`: the page already said how it ended; it is told again only when that changes.
  const [leftPayment, setLeftPayment] = useState<{ number: string; told: boolean } | null>(null);
  // Ends a checkout whose payment went through, with or without the gateway's confirmation. The
  // orderNumber parameter is a plain string and hides the page's function of the same name.
  const paidFor = async (orderNumber: string, confirmed: boolean) => {
    // Loaded before the cart is touched, so a failed import leaves the lines in place.
    const { stillConfirmingMessage } = await MakePayment();
    // Paid either way: the cloud places the order when the gateway's confirmation arrives.
    cart.clearListCartItems();
    // Not awaited, so the message below follows at once, over the home page.
    void navigator.pushNamedAndRemoveAll('/home');
    await DisplayMessages.showInfoFlushbar(confirmed ? `Payment Made for ${orderNumber}` : stillConfirmingMessage);
  };
  // Follows the payment after its page was left, until the customer pays again or this page
  // unmounts. Each leftPayment is a new object, so setting one restarts the following even for the
  // same order number.
  useEffect(() => {
    if (!leftPayment) return;
    // A local copy, so that changing it while updates arrive does not restart the effect.
    let told = leftPayment.told;
    const tellOwed = (payment: { refundReason?: unknown }) =>
      void MakePayment().then(({ outcomeMessage }) => DisplayMessages.showInfoFlushbar(outcomeMessage({ status: 'refund-due', reason: owedReason(payment) })!));
    // A second payment of the page (Pay pressed again, another tab) is owed back on its own record.
    const toldFurther = new Set<string>();
    // Updates may repeat for one payment, so the set of ids makes each refund known once per
    // following.
    const stopFurther = followFurtherPayments(uid, reference, (id, payment) => {
      if (payment.status !== 'refund-due' || toldFurther.has(id)) return;
      toldFurther.add(id);
      tellOwed(payment);
    });
    const stop = followPayment(reference, (payment) => {
      // Payment completed after the page was left ends the checkout just as a direct success does.
      if (payment.status === 'paid') void paidFor(leftPayment.number, true);
      const owed = payment.status === 'refund-due';
      // Paid after "Back to the app" (or in another tab) but owed back: the customer hears it here too.
      if (owed && !told) {
        // Set before the message goes out, so a repeated update with the same status stays silent.
        told = true;
        tellOwed(payment);
      }
      // Any other status resets the flag. Starting from false, refund-due, refund-due, paid,
      // refund-due would be told at the first and the last.
      if (!owed) told = false;
    });
    // Both followers have to stop together, or a left one would go on announcing beside those of
    // the next run.
    return () => {
      stop();
      stopFurther();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [leftPayment, reference]);

  const payOnline = async () => {
    const { makePayment } = await MakePayment();
    // Stops following the earlier payment before the payment page opens, so the effect does not
    // announce what that page reports itself.
    setLeftPayment(null);
    // Three results are told apart: an object when paid, 'left' when the page was left without an
    // outcome, and null when the page already said how it ended.
    const paid = await makePayment(reference, cart, cartTotal(cart));
    if (paid && paid !== 'left') await paidFor(paid.orderNumber, paid.confirmed);
    else setLeftPayment({ number: orderNumber().number, told: paid === null });
  };

  // Runs the button of the current step. Each step is marked complete and moved on from only after
  // its own check has passed; a failed check shows a message and stays.
  const onContinue = async () => {
    if (current === 0) {
      // A non-empty text is the reason no order can be taken now, and it stops the checkout before
      // an address is asked for.
      const closed = await notTakingOrdersText(ordersContext(), cart.listCartItems);
      if (closed) {
        await DisplayMessages.showInfoFlushbar(closed);
        return;
      }
      complete(0);
      goTo(1);
    } else if (current === 1) {
      // Looked up afresh at the press, since the list may have changed since the radio was picked.
      const address = selectedAddress(addresses.addressList, addressIndex);
      if (!address) {
        await DisplayMessages.showInfoFlushbar('Please enter a delivery address');
        return;
      }
      complete(1);
      setChosen(address);
      // The cart takes only the id and does not notify its listeners; the redraw comes from the
      // page's own state set around this line.
      cart.setShippingAddressId(address.documentId);
      goTo(2);
    } else {
      complete(2);
      // Disables the main button until the order or payment call ends, so a second press cannot
      // start another one meanwhile.
      setBusy(true);
      try {
        await (cash ? placeCash() : payOnline());
      } finally {
        // Runs on failure as well, otherwise an error would leave the button disabled for good.
        setBusy(false);
      }
    }
  };

  // The summary prefers the placed order and otherwise builds a view from the live cart on each
  // render, so repriced lines show at once. Cancel goes back one step, and closes the page from
  // the first.
  return (
    <Box sx={{ minHeight: '100%', backgroundColor: 'background.paper' }}>
      <CheckoutBar title="Cart Checkout System" />
      <Box component="main" sx={{ p: 1 }}>
        <Stepper
          nonLinear
          activeStep={current}
          // The toolkit's grey for steps not reached reads too faint on white.
          // A label too long for a narrow or zoomed screen wraps rather than being cut.
          sx={{
            mb: 2,
            '& .MuiStepIcon-root': { color: '#616161' },
            '& .MuiStepIcon-root.Mui-active, & .MuiStepIcon-root.Mui-completed': { color: 'primary.main' },
            '& .MuiStepLabel-labelContainer': { minWidth: 0 },
            '& .MuiStepLabel-label': { overflowWrap: 'anywhere' },
          }}
        >
          {stepNames.map((name, i) => (
            <Step key={name} completed={states[i] === 'complete'} active={current === i}>
              <StepButton onClick={() => states[i] === 'complete' && goTo(i)}>{name}</StepButton>
            </Step>
          ))}
        </Stepper>
        {current === 0 && (
          <Box>
            {cart.listCartItems.map((line, i) => (
              <Box key={i}>
                <CartProductItemDetails line={line} cart={cart} />
                <Divider />
              </Box>
            ))}
            <Box sx={{ display: 'flex', justifyContent: 'space-between', py: 1 }}>
              <Typography sx={{ fontWeight: 'bold' }}>Sub Total</Typography>
              <Typography data-testid="sub-total" sx={{ fontWeight: 'bold' }}>
                {screenAmount(cart.cartItemsSubTotal)}
              </Typography>
            </Box>
          </Box>
        )}
        {current === 1 && <AddressStep index={addressIndex} onIndex={setAddressIndex} />}
        {current === 2 && <ShowCheckoutConfirmation address={chosen} view={placed ?? confirmView(orderNumber().number)} />}
        <Box sx={{ display: 'flex', gap: 2, mt: 2 }}>
          <Button variant="contained" disabled={busy} onClick={() => void onContinue()}>
            {current < 2 ? 'Continue' : cash ? 'Complete Order' : 'Go to payment?'}
          </Button>
          <Button variant="outlined" onClick={() => (current === 0 ? navigator.pop() : goTo(current - 1))}>
            Cancel
          </Button>
        </Box>
      </Box>
    </Box>
  );
}

