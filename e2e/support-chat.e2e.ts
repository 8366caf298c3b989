import { describe, it } from 'vitest';
import { chromiumPath } from './harness';
import { fileCloud } from './fileCloud';
import { checkAccessibility } from './a11y';
import { demoCustomer, demoSupport } from './cloudOps';

describe.skipIf(!chromiumPath)('"Chat to us" reaches someone', () => {
  const file = fileCloud({ prepare: (ops) => ops.demo() });

  it('a Support Query the demo customer writes shows in the demo support account’s inbox, and its answer comes back', async () => {
    const customer = await file.signedIn(demoCustomer.email, demoCustomer.password);
    await customer.locator('[data-home="customer"]').waitFor();
    await customer.getByRole('button', { name: 'Chat to us' }).click();
    await customer.getByRole('heading', { name: 'Support Query', level: 1 }).waitFor();
    await customer.getByRole('textbox', { name: 'Message' }).fill('My parcel has not come');
    await customer.getByRole('button', { name: 'Send', exact: true }).click();
    const log = customer.getByRole('log', { name: 'Messages' });
    await log.getByText('My parcel has not come', { exact: true }).waitFor();

    const support = await file.signedIn(demoSupport.email, demoSupport.password);
    await support.locator('[data-home="customer"]').waitFor();
    await support.getByRole('button', { name: 'Chats', exact: true }).click();
    await support.getByRole('heading', { name: 'Chats' }).waitFor();
    const tile = support.getByRole('button', { name: 'Open chat Support Query' });
    await tile.waitFor({ timeout: 15000 });
    await checkAccessibility(support, 'support inbox');
    await tile.click();
    await support.getByRole('log', { name: 'Messages' }).getByText('My parcel has not come', { exact: true }).waitFor();
    await support.getByRole('textbox', { name: 'Message' }).fill('We are looking into it');
    await support.getByRole('button', { name: 'Send', exact: true }).click();
    await log.getByText('We are looking into it', { exact: true }).waitFor({ timeout: 15000 });
    await checkAccessibility(support, 'support chat');
    await support.context().close();
    await customer.context().close();
  });
});
