/*
 * Plays both sides of a chat at once, the customer on one page and the salon on another, against
 * one cloud filled with the demo data. What one side does has to show on the other: text, read
 * marks, files and an answer in a chat that was asked again. The tests ask about different things
 * (two products and an order), so the business can pick out its inbox tile by name. Accessibility
 * is checked on the way, at points where the page has settled.
 */
import { describe, expect, it } from 'vitest';
import { chromiumPath } from './harness';
import { fileCloud } from './fileCloud';
import { checkAccessibility } from './a11y';
import { demoCustomer, demoSalon, storedOrder } from './cloudOps';

// A small but real PDF: its bytes must arrive unchanged.
const pdf = Buffer.from(
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 200 200]>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
  'latin1',
);

// Without a Chromium path on the machine the suite is skipped, not failed.
describe.skipIf(!chromiumPath)('a chat between a customer and a business', () => {
  const file = fileCloud({ prepare: (ops) => ops.demo() });
  const { signedIn } = file;

  it('the customer asks about a product; the business reads it live, with a PDF that arrives byte for byte', async () => {
    const customer = await signedIn(demoCustomer.email, demoCustomer.password);
    await customer.locator('[data-home="customer"]').waitFor();
    await customer.getByRole('button', { name: 'Ask about Argan Shampoo' }).first().click();
    await customer.getByRole('heading', { name: 'Inquery on product Argan Shampoo', level: 1 }).waitFor();
    const composer = customer.getByRole('textbox', { name: 'Message' });
    await composer.waitFor();
    await checkAccessibility(customer, 'chat page');

    // An empty message sends nothing; typing hides the attachment buttons.
    await customer.getByRole('button', { name: 'Send', exact: true }).click();
    await composer.fill('hi');
    // Read right after the fill, while "hi" still stands in the box. The button comes back once
    // the send has emptied the box, which is waited for below.
    expect(await customer.getByRole('button', { name: 'Send a file' }).count()).toBe(0);
    await customer.getByRole('button', { name: 'Send', exact: true }).click();
    const log = customer.getByRole('log', { name: 'Messages' });
    await log.getByText('hi', { exact: true }).waitFor();
    await customer.getByRole('button', { name: 'Send a file' }).waitFor();
    // Send was clicked twice, once with an empty box and once with "hi". One bubble means that the
    // empty click added nothing.
    expect(await log.getByTestId('chat-bubble').count()).toBe(1);

    // The business finds the chat in its inbox and opens it.
    const business = await signedIn(demoSalon.email, demoSalon.password);
    await business.locator('[data-home="owner"]').waitFor();
    await business.getByRole('button', { name: 'Chats', exact: true }).click();
    await business.getByRole('heading', { name: 'Chats' }).waitFor();
    const tile = business.getByRole('button', { name: 'Open chat Inquiry on product Argan Shampoo' });
    await tile.waitFor();
    await tile.getByText('Demo Salon').waitFor();
    await checkAccessibility(business, 'inbox');
    await tile.click();
    const businessLog = business.getByRole('log', { name: 'Messages' });
    await businessLog.getByText('hi', { exact: true }).waitFor();
    await checkAccessibility(business, 'chat page, business side');

    // Opening it marked the message read on the customer's side.
    await log.getByLabel('Read').waitFor();

    // A PDF sent by the customer shows live on the business side and opens unchanged.
    const chooser = customer.waitForEvent('filechooser');
    await customer.getByRole('button', { name: 'Send a file' }).click();
    await (await chooser).setFiles({ name: 'price list.pdf', mimeType: 'application/pdf', buffer: pdf });
    const open = businessLog.getByRole('button', { name: 'Open price list.pdf' });
    await open.waitFor();
    const popup = business.waitForEvent('popup');
    await open.click();
    const viewer = await popup;
    // Fetches the popup's address from within the business page and passes the content back as a
    // plain array of numbers, which Buffer.from turns into bytes again for the comparison.
    const bytes = await business.evaluate(async (url) => Array.from(new Uint8Array(await (await fetch(url)).arrayBuffer())), viewer.url());
    expect(Buffer.from(bytes).equals(pdf)).toBe(true);
    await viewer.close();

    // A picture sent as a file shows as a picture and opens in the zoom viewer.
    const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');
    // This time the business sends and the customer looks, so files are tested in both directions.
    const picker = business.waitForEvent('filechooser');
    await business.getByRole('button', { name: 'Send a file' }).click();
    await (await picker).setFiles({ name: 'swatch.png', mimeType: 'image/png', buffer: png });
    const picture = log.getByRole('button', { name: 'Open picture swatch.png' });
    await picture.waitFor();
    await picture.click();
    await customer.getByRole('button', { name: 'Close' }).waitFor();
    await checkAccessibility(customer, 'picture viewer');
    await customer.getByRole('button', { name: 'Close' }).click();
    // Closing the viewer has to lead back to the chat, with the messages still there.
    await log.waitFor();

    // A new message from the business shows on the customer's side at once.
    await business.getByRole('textbox', { name: 'Message' }).fill('Yes, in stock');
    await business.getByRole('button', { name: 'Send', exact: true }).click();
    // Both pages have stayed open since the start, so the reply must come in without a reload.
    await log.getByText('Yes, in stock').waitFor();
    await checkAccessibility(customer, 'chat page with replies');
    await customer.context().close();
    await business.context().close();
  });

  it('a 20 MiB document the customer sends opens on the business side, whole', async () => {
    // A PDF head and tail around 20 MiB of filler: over the old 10 MiB download limit, under the upload limit.
    const big = Buffer.concat([pdf.subarray(0, 9), Buffer.alloc(20 * 1024 * 1024, 0x20), Buffer.from('\n%%EOF\n')]);
    const customer = await signedIn(demoCustomer.email, demoCustomer.password);
    await customer.locator('[data-home="customer"]').waitFor();
    await customer.getByRole('button', { name: 'Ask about Silk Conditioner' }).first().click();
    await customer.getByRole('heading', { name: 'Inquery on product Silk Conditioner', level: 1 }).waitFor();
    const chooser = customer.waitForEvent('filechooser');
    await customer.getByRole('button', { name: 'Send a file' }).click();
    await (await chooser).setFiles({ name: 'catalogue.pdf', mimeType: 'application/pdf', buffer: big });
    const log = customer.getByRole('log', { name: 'Messages' });
    // The file's button in the customer's own log is waited for before the business signs in; the
    // upload gets a minute because of its size.
    await log.getByRole('button', { name: 'Open catalogue.pdf' }).waitFor({ timeout: 60_000 });

    const business = await signedIn(demoSalon.email, demoSalon.password);
    await business.locator('[data-home="owner"]').waitFor();
    await business.getByRole('button', { name: 'Chats', exact: true }).click();
    await business.getByRole('button', { name: 'Open chat Inquiry on product Silk Conditioner' }).click();
    const open = business.getByRole('log', { name: 'Messages' }).getByRole('button', { name: 'Open catalogue.pdf' });
    // Given a minute as well, since the popup may have to wait for the whole document.
    const popup = business.waitForEvent('popup', { timeout: 60_000 });
    await open.click();
    const viewer = await popup;
    // Returns only the length. Passing some 21 million numbers out of the page, as the small PDF's
    // check does with its few bytes, would be very slow.
    const size = await business.evaluate(async (url) => (await (await fetch(url)).arrayBuffer()).byteLength, viewer.url());
    expect(size).toBe(big.length);
    // The text shown for a failed download must be absent, even though a viewer did open.
    expect(await business.getByText('The file could not be downloaded. Please try again.').count()).toBe(0);
    await checkAccessibility(business, 'chat page after a large document opened');
    await viewer.close();
    await customer.context().close();
    // The two waits of a minute alone could use up this limit; it is there for a slow machine, not
    // as the usual running time.
    await business.context().close();
  }, 120_000);

  it('an order\'s chat from the customer\'s orders: its bar reads, "End Coversation" ends it, Back leaves it, and asking again reaches the business', async () => {
    // The order must name both parties by document id, and the demo data is known here only by
    // email and business name. The id is the second part of the path: "Users/abc" gives "abc".
    const [customerId, salonId] = await Promise.all([
      file.ops.query('Users', 'UserAccount.UserData.userEmail', demoCustomer.email).then(([d]) => d.path.split('/')[1]),
      file.ops.query('Business', 'Business.Info.name', demoSalon.business.name).then(([d]) => d.path.split('/')[1]),
    ]);
    // Puts the order straight into the cloud, so the test need not go through a purchase. It has
    // to be there before the customer opens the orders.
    await file.ops.setDoc(
      'BusinessOrders/chatOrder1',
      storedOrder({
        oderId: 'CHAT-1',
        orderUserId: customerId,
        orderBussinessName: demoSalon.business.name,
        orderBusinessId: salonId,
        oderItems: [{ productItemId: 'shampoo', productItemName: 'Argan Shampoo', businessId: salonId, quantity: 1 }],
      }),
    );
    const customer = await signedIn(demoCustomer.email, demoCustomer.password);
    await customer.locator('[data-home="customer"]').waitFor();
    await customer.getByRole('button', { name: 'Dashboard' }).click();
    await customer.getByRole('button', { name: 'Orders', exact: true }).click();
    // The card is found by the order's own number, CHAT-1, not by the document name chatOrder1.
    const card = customer.locator('[data-order="CHAT-1"]');
    await card.getByRole('button', { name: 'Chat about this order' }).click();
    await customer.getByRole('textbox', { name: 'Message' }).waitFor();
    const endChat = customer.getByRole('button', { name: 'End Chat' });
    // The locator already matched the accessible name; this checks that the same words are also
    // written on the button.
    expect(await endChat.innerText()).toBe('End Chat');
    await checkAccessibility(customer, 'order chat');
    await endChat.click();
    await customer.getByRole('dialog', { name: 'End This Conversation' }).getByRole('button', { name: 'End Coversation' }).click();
    await customer.getByText('This conversation has ended. No more messages can be sent.').waitFor();
    // count does not wait, so it comes after the notice: by then the message box must have given
    // way to it.
    expect(await customer.getByRole('textbox', { name: 'Message' }).count()).toBe(0);
    await checkAccessibility(customer, 'ended order chat');
    await customer.getByRole('button', { name: 'Back' }).click();
    // Back must return to the orders, where the same card is used again to ask anew.
    await card.waitFor();

    // Asking again starts a new conversation about the order, which the business reads and answers.
    await card.getByRole('button', { name: 'Chat about this order' }).click();
    // fill waits for a message box. An ended conversation has none, so this step succeeds only if
    // the button opened a new one.
    await customer.getByRole('textbox', { name: 'Message' }).fill('Is it on its way?');
    await customer.getByRole('button', { name: 'Send', exact: true }).click();
    const log = customer.getByRole('log', { name: 'Messages' });
    await log.getByText('Is it on its way?', { exact: true }).waitFor();
    const business = await signedIn(demoSalon.email, demoSalon.password);
    await business.locator('[data-home="owner"]').waitFor();
    await business.getByRole('button', { name: 'Chats', exact: true }).click();
    // The order has had two conversations by now. The question looked for below was written only
    // in the second, so the first tile must lead there.
    await business.getByRole('button', { name: 'Open chat Order Inquery' }).first().click();
    const businessLog = business.getByRole('log', { name: 'Messages' });
    await businessLog.getByText('Is it on its way?', { exact: true }).waitFor();
    await business.getByRole('textbox', { name: 'Message' }).fill('It leaves tomorrow');
    await business.getByRole('button', { name: 'Send', exact: true }).click();
    // The customer's page is still on the new conversation, so the answer arrives there live and
    // shows that both sides are in the same one.
    await log.getByText('It leaves tomorrow', { exact: true }).waitFor({ timeout: 15000 });
    await checkAccessibility(customer, 'order chat asked again');
    await business.context().close();
    await customer.context().close();
  });
});
