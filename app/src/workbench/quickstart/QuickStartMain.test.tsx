/*
 * Drives the quick-start wizard through its buttons and checks what the result view says for
 * different answers. Each path presses four answers in question order; the texts, the quote button
 * and "Continue" are then judged by what is on screen and in the shared holders. The last suite
 * calls getQuote with its own opener, so the WhatsApp address can be examined without opening it.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ProductCategoryProvider } from '../../catalogue/ProductCategoryProvider';
import { mountStage } from '../../foundation/dialogs/testStage';
import { navigator } from '../../foundation/navigator';
import { AccountBusiness } from '../../foundation/models/AccountBusiness';
import { OpenExternal } from '../../foundation/services/OpenExternal';
import { readHolder } from '../../foundation/useHolder';
import { QuickStartMain } from './QuickStartMain';
import { getQuote } from './wizardSteps';

// Unmounts the rendered tree after each test; otherwise the next test's queries could find buttons
// left over from the last one.
afterEach(cleanup);

const lead = 'Please select the answers most relevant to you. We will start building your application based on your needs.';
/**
 * Finds a button by its full accessible name and throws when none or several match, so a wrong
 * question order fails at the press itself.
 */
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

describe('the quick-start screen', () => {
  it('asks four questions, offers a quote where its text says so, and starts over from 0 with the lead text', () => {
    render(<QuickStartMain />);
    expect(screen.getByText(lead)).toBeTruthy();
    press('Sell Products and Services and Make Bookings');
    // The lead text belongs to question index 0, so one answer is enough to remove it.
    expect(screen.queryByText(lead)).toBeNull();
    press('Important, but just sell my products already !');
    press('To pay for the complete setup ?');
    press('Most');
    expect(screen.getByText(/To ask for quote press get Quote/)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'get Quote' })).toBeTruthy();

    press('Start Over!');
    expect(screen.getByText(lead)).toBeTruthy();
    expect(screen.getByText('Q1. What do you sell ?')).toBeTruthy();
    // These answers add up to 137. Had the first pass's score survived "Start Over!", the total
    // would be higher and the texts below would differ.
    for (const answer of ['Sell Products Only', 'Very Important, I care how about how my application would look like', 'Do it yourself, make time to learn everything yourself ?', 'Yes, Well Prepared']) press(answer);
    // 137, summed afresh: the singular lines and no quote
    expect(screen.getByText('1.) A Category for your items')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'get Quote' })).toBeNull();
    expect(screen.getByText(/You may click on the ⓘ next to any field/)).toBeTruthy();
  });

  it('with unprepared content shows no creation lines and "Continue" opens nothing', async () => {
    mountStage();
    render(<QuickStartMain />);
    for (const answer of ['Sell Products Only', 'Very Important, I care how about how my application would look like', 'Do it yourself, make time to learn everything yourself ?', 'No !']) press(answer);
    expect(screen.getByText('Suggest that you please prepare your content first and then we can continue with the setup !')).toBeTruthy();
    expect(screen.queryByText('You will now create: ')).toBeNull();
    expect(screen.queryByText(/You may click on the ⓘ/)).toBeNull();
    // The depth is noted before the press, so the check holds whatever pages the shared navigator
    // already had.
    const pages = navigator.stack.length;
    // The async act lets the promise work started by the click settle before the stack and the
    // category list are read.
    await act(async () => press('Continue'));
    expect(navigator.stack.length).toBe(pages);
    expect(readHolder(ProductCategoryProvider).allCatergories).toEqual([]);
  });
});

describe('a quote request', () => {
  it('opens WhatsApp to the operator with the business named', async () => {
    // Set before the call, because the message is expected to carry the name held at that time.
    readHolder(AccountBusiness).name = 'Khumalo Kicks';
    const opened: string[] = [];
    // The opener collects the address in an array instead of leaving the page.
    await getQuote(new OpenExternal((url) => opened.push(url)));
    expect(opened).toHaveLength(1);
    const url = new URL(opened[0]);
    expect(url.origin).toBe('https://wa.me');
    expect(url.pathname).toMatch(/^\/\d+$/);
    // searchParams decodes the query, so the comparison is with plain text, spaces and brackets
    // included.
    expect(url.searchParams.get('text')).toBe('Please send me a quote for the complete setup of my application (Khumalo Kicks).');
  });
});
