/*
 * Runs chats between a customer and a salon in browsers whose Date is shifted, to check that
 * sending, reading and shown times don't depend on the phone's own clock. Each phone is a separate
 * browser context, signed in through phoneOff, and the phones meet in one test cloud. The real
 * time is taken from the page's performance timer, which the shifted Date leaves alone.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { chromiumPath, phoneContext } from './harness';
import { fileCloud } from './fileCloud';
import { checkAccessibility } from './a11y';
import { demoCustomer, demoSalon, signInWithEmail } from './cloudOps';

describe.skipIf(!chromiumPath)('chats on phones whose clocks are wrong', () => {
  const file = fileCloud({ prepare: (ops) => ops.demo() });

  /** A phone whose clock is off by the given minutes, signed in at the app's start. */
  async function phoneOff(minutes: number, email: string, password: string): Promise<Page> {
    const context = await phoneContext(file.browser);
    // An init script runs before the page's own scripts and again after each navigation, so the
    // app starts with the shifted clock. The function is sent to the browser as text and can't see
    // variables out here, so the offset goes in as an argument.
    await context.addInitScript((offset: number) => {
      const RealDate = Date;
      class OffDate extends RealDate {
        constructor(...args: unknown[]) {
          // Only a Date made without arguments is shifted. One built from a stored time keeps its
          // value; otherwise times from the cloud would move too.
          if (args.length === 0) super(RealDate.now() + offset);
          else super(...(args as [string]));
        }
        static override now(): number {
          return RealDate.now() + offset;
        }
      }
      globalThis.Date = OffDate as DateConstructor;
    }, minutes * 60_000);
    const page = await context.newPage();
    await page.goto(file.cloud.url + '/');
    // The page's clock, against the real one the page's own timer keeps.
    const off = await page.evaluate(() => Date.now() - (performance.timeOrigin + performance.now()));
    // Makes sure the shift took hold before anything is concluded from it. For 10 minutes the page
    // must be between 595,000 and 605,000 ms ahead; the 5 seconds leave room for the two timers
    // drifting apart.
    expect(Math.abs(off - minutes * 60_000)).toBeLessThan(5_000);
    await signInWithEmail(page, email, password);
    return page;
  }

  it('a phone 10 minutes fast opens a chat and sends; a phone a day behind reads it, and the read mark lands', async () => {
    const customer = await phoneOff(10, demoCustomer.email, demoCustomer.password);
    await customer.locator('[data-home="customer"]').waitFor();
    await customer.getByRole('button', { name: 'Ask about Argan Shampoo' }).first().click();
    await customer.getByRole('heading', { name: 'Inquery on product Argan Shampoo', level: 1 }).waitFor();
    await customer.getByRole('textbox', { name: 'Message' }).fill('Is it sulphate free?');
    await customer.getByRole('button', { name: 'Send', exact: true }).click();
    const log = customer.getByRole('log', { name: 'Messages' });
    await log.getByText('Is it sulphate free?', { exact: true }).waitFor();
    await checkAccessibility(customer, 'chat on a fast clock');

    // A negative offset is a slow clock: -24 × 60 is 1,440 minutes behind. By this phone's clock
    // the customer's message lies a day ahead, yet it has to be shown.
    const business = await phoneOff(-24 * 60, demoSalon.email, demoSalon.password);
    await business.locator('[data-home="owner"]').waitFor();
    await business.getByRole('button', { name: 'Chats', exact: true }).click();
    await business.getByRole('button', { name: 'Open chat Inquiry on product Argan Shampoo' }).first().click();
    const businessLog = business.getByRole('log', { name: 'Messages' });
    await businessLog.getByText('Is it sulphate free?', { exact: true }).waitFor();
    await checkAccessibility(business, 'chat on a slow clock');
    // The customer's page is still open, and its mark can appear once the salon's phone has shown
    // the message. The longer wait covers the way through the cloud and back.
    await log.getByLabel('Read').waitFor({ timeout: 15000 });

    // And the other way round: the slow phone's answer, read on the fast one.
    await business.getByRole('textbox', { name: 'Message' }).fill('Yes, it is');
    await business.getByRole('button', { name: 'Send', exact: true }).click();
    await log.getByText('Yes, it is', { exact: true }).waitFor({ timeout: 15000 });
    await businessLog.getByLabel('Read').waitFor({ timeout: 15000 });
    await business.context().close();
    await customer.context().close();
  });

  it('a message not yet brought by the stream shows the real time on a phone 10 minutes fast, not one ahead', async () => {
    const customer = await phoneOff(10, demoCustomer.email, demoCustomer.password);
    await customer.locator('[data-home="customer"]').waitFor();
    await customer.getByRole('button', { name: 'Ask about Silk Conditioner' }).first().click();
    await customer.getByRole('heading', { name: 'Inquery on product Silk Conditioner', level: 1 }).waitFor();
    // Its write never lands, so the bubble shows the time the app gave it.
    await customer.route('**/api/documents/commit', (route) => ((route.request().postData() ?? '').includes('What time is it?') ? route.abort() : route.continue()));
    // The blocked route looks for this text in the request, so the rule above must be in place
    // before Send; commits without the text still go through.
    await customer.getByRole('textbox', { name: 'Message' }).fill('What time is it?');
    await customer.getByRole('button', { name: 'Send', exact: true }).click();
    const bubble = customer.getByRole('log', { name: 'Messages' }).getByTestId('chat-bubble').filter({ hasText: 'What time is it?' });
    await bubble.getByRole('button', { name: 'Not sent. Tap to retry' }).waitFor();
    await checkAccessibility(customer, 'chat with a message not sent on a fast clock');
    // Hours and minutes of the real time, by the page's own timer, a minute either side.
    const real = await customer.evaluate(() =>
      [-1, 0, 1].map((m) => {
        // The page's Date is still the shifted one here, but with an argument it is left
        // unshifted, so this is the real time in the page's own time zone.
        const d = new Date(performance.timeOrigin + performance.now() + m * 60_000);
        return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
      }),
    );
    const shown = (await bubble.textContent()) ?? '';
    // One minute either side allows for a minute turning over during the test, and can't hide the
    // 10-minute shift: at a real 14:05 it accepts 14:04 to 14:06, while the phone's clock would
    // give 14:15.
    expect(real.some((time) => shown.includes(time)), `${shown} against ${real.join(', ')}`).toBe(true);
    await customer.context().close();
  });
});
