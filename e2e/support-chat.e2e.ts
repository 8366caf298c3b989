/*
 * Plays both ends of a support conversation in two signed-in pages, the customer's and support's,
 * which meet only through the cloud that the tests share. A question goes out through
 * `askSupport`, `answer` finds it in support's inbox and replies, and the customer's message log
 * is then watched for that reply. Conversations outlive the test that made them, so the order of
 * the tests matters. The other two cover what the customer is told when the cloud refuses a chat
 * and when a message is too long.
 */
import { describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { chromiumPath } from './harness';
import { fileCloud } from './fileCloud';
import { checkAccessibility } from './a11y';
import { demoCustomer, demoSupport } from './cloudOps';

const customerName = `${demoCustomer.firstName} ${demoCustomer.lastName}`;

/** The customer's question from "Chat to us", seen in the composer's chat. */
async function askSupport(customer: Page, question: string): Promise<void> {
  await customer.getByRole('button', { name: 'Chat to us' }).click();
  await customer.getByRole('heading', { name: 'Support Query', level: 1 }).waitFor();
  await customer.getByRole('textbox', { name: 'Message' }).fill(question);
  await customer.getByRole('button', { name: 'Send', exact: true }).click();
  // Looking inside the log keeps text still standing in the composer from counting as sent.
  await customer.getByRole('log', { name: 'Messages' }).getByText(question, { exact: true }).waitFor();
}

/** Support opens the newest query from its inbox, reads the question and answers it. */
async function answer(support: Page, question: string, reply: string): Promise<void> {
  // Support has to be on its home here, where this button is; a caller that has a chat open must
  // go back first.
  await support.getByRole('button', { name: 'Chats', exact: true }).click();
  await support.getByRole('heading', { name: 'Chats' }).waitFor();
  const tile = support.getByRole('button', { name: 'Open chat Support Query' }).first();
  // The longer wait leaves time for the question to come through the cloud. Every query from this
  // customer carries the same name, so it is the question awaited in the log below that proves the
  // right chat was opened.
  await tile.getByText(customerName, { exact: true }).waitFor({ timeout: 15000 });
  // The customer has no picture: the avatar shows the first letter of the name, not a blank.
  await tile.getByText(demoCustomer.firstName[0], { exact: true }).waitFor();
  await checkAccessibility(support, 'support inbox');
  await tile.click();
  const log = support.getByRole('log', { name: 'Messages' });
  await log.getByText(question, { exact: true }).waitFor();
  await support.getByRole('textbox', { name: 'Message' }).fill(reply);
  await support.getByRole('button', { name: 'Send', exact: true }).click();
  await log.getByText(reply, { exact: true }).waitFor();
  await checkAccessibility(support, 'support chat');
}

describe.skipIf(!chromiumPath)('"Chat to us" reaches someone', () => {
  const file = fileCloud({ prepare: (ops) => ops.demo() });

  // First: later tests leave this customer an open query, which opens without a write.
  it('a refused chat says why, and "Chat to us" opens once the cloud takes it', async () => {
    const customer = await file.signedIn(demoCustomer.email, demoCustomer.password);
    await customer.locator('[data-home="customer"]').waitFor();
    const refuse = async (route: Route) =>
      route.fulfill({ status: 403, contentType: 'application/json', body: JSON.stringify({ error: { code: 'permission-denied', message: 'Missing or insufficient permissions for Chat' } }) });
    // Set only after the home is up, so signing in is not disturbed, and only for commits: other
    // requests still reach the cloud. The handler has a name because `unroute` needs the same
    // function to take it off again.
    await customer.route('**/api/documents/commit', refuse);
    await customer.getByRole('button', { name: 'Chat to us' }).click();
    // The message from the refused reply's body is shown inside the app's own sentence, which adds
    // the closing full stop.
    await customer.getByText('The chat could not be opened: Missing or insufficient permissions for Chat.').waitFor();
    await checkAccessibility(customer, 'home after a refused chat');
    await customer.getByRole('dialog', { name: 'Alert' }).getByRole('button', { name: 'Ok' }).click();
    await customer.unroute('**/api/documents/commit', refuse);
    await customer.getByRole('button', { name: 'Chat to us' }).click();
    await customer.getByRole('heading', { name: 'Support Query', level: 1 }).waitFor();
    await customer.context().close();
  });

  it('a query reaches support, named for its customer, and its answer comes back; once ended, "Chat to us" asks again in a new one', async () => {
    const customer = await file.signedIn(demoCustomer.email, demoCustomer.password);
    await customer.locator('[data-home="customer"]').waitFor();
    await askSupport(customer, 'My parcel has not come');
    // This locator serves both conversations, as it finds whichever log is on the page when it is
    // used.
    const log = customer.getByRole('log', { name: 'Messages' });

    const support = await file.signedIn(demoSupport.email, demoSupport.password);
    // The support account lands on a home with the same marker as a customer's.
    await support.locator('[data-home="customer"]').waitFor();
    await answer(support, 'My parcel has not come', 'We are looking into it');
    await log.getByText('We are looking into it', { exact: true }).waitFor({ timeout: 15000 });

    // The customer ends the query: both sides see it ended, and it stays readable.
    await customer.getByRole('button', { name: 'End Chat' }).click();
    await customer.getByRole('dialog', { name: 'End This Conversation' }).getByRole('button', { name: 'End Coversation' }).click();
    await customer.getByText('This conversation has ended. No more messages can be sent.').waitFor();
    // Support still has the chat open and does not reload, so the ending has to reach it live.
    await support.getByText('This conversation has ended. No more messages can be sent.').waitFor();
    await customer.getByRole('button', { name: 'Back' }).click();
    await support.getByRole('button', { name: 'Back' }).click();
    // Two steps back, from the chat to the inbox and on to the home, because `answer` starts from
    // the home's "Chats" button.
    await support.getByRole('button', { name: 'Back' }).click();

    // Asking again opens a new conversation, which reaches support and is answered.
    await askSupport(customer, 'Now my refund is late');
    // `count` reads once without waiting. That is enough here, as `askSupport` has already seen
    // the new question in this log, so an old message in the same conversation would show beside
    // it.
    expect(await log.getByText('My parcel has not come', { exact: true }).count()).toBe(0);
    await answer(support, 'Now my refund is late', 'Your refund is on its way');
    await log.getByText('Your refund is on its way', { exact: true }).waitFor({ timeout: 15000 });
    expect(await support.getByRole('log', { name: 'Messages' }).getByText('We are looking into it', { exact: true }).count()).toBe(0);

    // The ended one keeps its messages.
    await support.getByRole('button', { name: 'Back' }).click();
    const tiles = support.getByRole('button', { name: 'Open chat Support Query' });
    // The newest query comes first: tile 0 is the refund, tile 1 the parcel query that was ended.
    await tiles.nth(1).click();
    await support.getByRole('log', { name: 'Messages' }).getByText('My parcel has not come', { exact: true }).waitFor();
    await support.getByText('This conversation has ended. No more messages can be sent.').waitFor();
    await checkAccessibility(support, 'ended support chat');
    await support.context().close();
    await customer.context().close();
  });

  it('a pasted message longer than 10,000 characters is cut, and the composer says so before it is sent', async () => {
    const customer = await file.signedIn(demoCustomer.email, demoCustomer.password);
    await customer.locator('[data-home="customer"]').waitFor();
    await customer.getByRole('button', { name: 'Chat to us' }).click();
    const composer = customer.getByRole('textbox', { name: 'Message' });
    // `fill` sets the whole text in one go, as a paste does; 250 of these characters are over the
    // limit and must be dropped.
    await composer.fill('y'.repeat(10_250));
    const notice = customer.getByRole('status').getByText('This message was cut to 10,000 characters, the most one message can hold.');
    await notice.waitFor();
    // Read after the notice has appeared, so the cut has been made by then.
    expect((await composer.inputValue()).length).toBe(10_000);
    await checkAccessibility(customer, 'composer with a cut message');
    await customer.getByRole('button', { name: 'Send', exact: true }).click();
    // The exact match fails on any other length, so it shows that the message was sent as cut,
    // with nothing more lost on the way.
    await customer.getByRole('log', { name: 'Messages' }).getByText('y'.repeat(10_000), { exact: true }).waitFor();
    // The notice belongs to the text in the composer and has to go once that text is sent.
    await notice.waitFor({ state: 'detached' });
    await customer.context().close();
  });
});
