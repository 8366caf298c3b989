/*
 * Covers the business information card and the social rows and addresses it relies on. The card
 * draws on shared holders: BusinessInfo for the business being viewed, AccountBusiness when the
 * viewer owns it, and MainValues for whether editing is on. showBusiness fills the first of these
 * before a render, and afterEach undoes the other two. Opening an address is replaced by a spy
 * wherever a test taps a link, so the address itself can be compared.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { doubleTap } from '../../foundation/dialogs/testStage';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MainValues } from '../../foundation/MainValues';
import { AccountBusiness } from '../../foundation/models/AccountBusiness';
import { readHolder } from '../../foundation/useHolder';
import * as external from '../../foundation/services/OpenExternal';
import { AppWidgetItem } from '../AppWidgetItem';
import { BusinessInfo } from '../BusinessInfo';
import { AppWidgetTypes, DisplayCategoryTypes as T } from '../enums';
import { BusinessHome } from './BusinessHome';
import { installCustomisationMenu, type AttributesRequest } from './customisation';
import { BusinessSocialRow, SharedSocialRow } from './SocialMedia';
import { linkify, mailAddress, socialProfileAddress, telephoneAddress } from './socialLinks';

/**
 * By default both header and card are shown; `named` is spread last, so a test can override the
 * display type as well as add to it.
 */
const info = (named: ConstructorParameters<typeof AppWidgetItem>[4] = {}) =>
  new AppWidgetItem(AppWidgetTypes.businessInfo, true, 'About Us', 'About Us', { featuredFilterDisplayType: T.type1, ...named });
/**
 * Turns a row into words in drawing order: 'gap' for a spacer, the network's name for a button,
 * and 'no facebook' for the place of a missing handle.
 */
const slots = (row: string) =>
  [...document.querySelectorAll(`[data-social-row="${row}"] > *`)].map((el) =>
    el.hasAttribute('data-social-gap') ? 'gap' : (el.getAttribute('data-social') ?? `no ${el.getAttribute('data-social-empty')}`),
  );

function showBusiness(fields: Partial<BusinessInfo>): void {
  const shown = readHolder(BusinessInfo);
  act(() => {
    // The reset comes first, so fields a test does not name are not left over from an earlier
    // business. `fields` is spread after the id and may replace it.
    shown.resetForBusiness();
    Object.assign(shown, { businessId: 'b1', ...fields });
  });
}

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  act(() => readHolder(MainValues).setCanEditApp(false));
  // A leftover 'b1' would make later tests show the owner's own account instead of the business
  // they set up.
  readHolder(AccountBusiness).userId = null;
});

describe('social rows', () => {
  // An empty handle counts as missing here, just like null, and the spacers stay whatever is
  // missing.
  it.each([
    [{ twitter: 'tw', facebook: '', instagram: 'ig' }, ['twitter', 'gap', 'no facebook', 'gap', 'instagram']],
    [{ twitter: null, facebook: null, instagram: null }, ['no twitter', 'gap', 'no facebook', 'gap', 'no instagram']],
    [{ twitter: 'tw', facebook: 'fb', instagram: 'ig' }, ['twitter', 'gap', 'facebook', 'gap', 'instagram']],
  ])('the business row for %j keeps both gaps: %j', (handles, expected) => {
    render(<BusinessSocialRow {...handles} />);
    expect(slots('business')).toEqual(expected);
  });

  // A gap belongs to the handle before it: without facebook, the space between it and instagram
  // goes too. Unlike the business row, only null is missing here; the empty facebook text in the
  // second row still gets its button.
  it.each([
    [{ facebook: null, instagram: 'ig', twitter: 'tw' }, ['twitter', 'gap', 'no facebook', 'instagram']],
    [{ facebook: '', instagram: null, twitter: null }, ['no twitter', 'facebook', 'gap', 'no instagram']],
  ])('the shared row for %j leaves out only missing handles and their gaps: %j', (handles, expected) => {
    render(<SharedSocialRow {...handles} />);
    expect(slots('shared')).toEqual(expected);
  });

  it('opens a profile outside the app with the handle encoded into one path segment', () => {
    const open = vi.spyOn(external, 'launchInBrowser').mockResolvedValue();
    // The leading @ is dropped and the blank becomes %20. In the second handle the slashes, ? and
    // = are encoded, so it can neither climb to another path nor start a query.
    render(<BusinessSocialRow twitter="@sandton bakes" facebook="a/../b?x=1" instagram="sandton.bakes" />);
    fireEvent.click(screen.getByRole('button', { name: 'Twitter' }));
    fireEvent.click(screen.getByRole('button', { name: 'Facebook' }));
    fireEvent.click(screen.getByRole('button', { name: 'Instagram' }));
    expect(open.mock.calls.map((c) => c[0])).toEqual([
      'https://twitter.com/sandton%20bakes',
      'https://www.facebook.com/a%2F..%2Fb%3Fx%3D1',
      'https://www.instagram.com/sandton.bakes',
    ]);
  });

  // Blanks and hyphens leave a telephone number while a leading + stays. In a mail address ? and =
  // are encoded and @ is kept, so text after the address cannot add a bcc field.
  it.each([
    [telephoneAddress('011 555-0000'), 'tel:0115550000'],
    [telephoneAddress('+27 11 555 0000'), 'tel:+27115550000'],
    [mailAddress('bakes@example.co.za'), 'mailto:bakes@example.co.za'],
    [mailAddress('x@example.com?bcc=all@example.com'), 'mailto:x@example.com%3Fbcc%3Dall@example.com'],
    [socialProfileAddress('instagram', ' @bakes '), 'https://www.instagram.com/bakes'],
  ])('%s', (address, expected) => {
    expect(address).toBe(expected);
  });

  it('finds web and e-mail addresses in a website text', () => {
    expect(linkify('Visit www.bakes.co.za, or mail us@bakes.co.za. https://x.test/a')).toEqual([
      { text: 'Visit ' },
      { text: 'www.bakes.co.za', link: 'https://www.bakes.co.za' },
      { text: ', or mail ' },
      { text: 'us@bakes.co.za', link: 'mailto:us@bakes.co.za' },
      { text: '. ' },
      { text: 'https://x.test/a', link: 'https://x.test/a' },
    ]);
  });
});

describe('the business information card', () => {
  it('shows the shown business, opening the telephone and e-mail through the allow-list', () => {
    // The null province and avatar are given on purpose: neither may show up as the word "null".
    showBusiness({ name: 'Sandton Bakes', contactNumber: '011 555 0000', email: 'bakes@example.co.za', street: 'Rivonia Road', city: 'Johannesburg', province: null, avatar: null });
    const opened: string[] = [];
    // Records the addresses and opens nothing; the card is expected to pass complete tel: and
    // mailto: forms, not the text it displays.
    vi.spyOn(external.OpenExternal.prototype, 'launchUrl').mockImplementation(async (url) => void opened.push(url));
    render(<BusinessHome section={info()} businessId="b1" />);
    expect(screen.getByText('Sandton Bakes')).toBeInTheDocument();
    fireEvent.click(screen.getByText('011 555 0000'));
    fireEvent.click(screen.getByText('bakes@example.co.za'));
    expect(opened).toEqual(['tel:0115550000', 'mailto:bakes@example.co.za']);
    // Compared through textContent because text queries trim blanks. The joining space stays when
    // one side is empty: in front of the street here, and after the city below, where the province
    // is null.
    expect(document.querySelector('[data-line="address1"]')!.textContent).toBe(' Rivonia Road');
    expect(document.querySelector('[data-line="address3"]')!.textContent).toBe('Johannesburg ');
    expect(screen.queryByText(/null/)).toBeNull();
  });

  it('leaves out the lines a business lacks', () => {
    showBusiness({ name: 'Quiet', contactNumber: null, email: null, website: null, avatar: null });
    render(<BusinessHome section={info()} businessId="b1" />);
    // A missing value removes the whole line and does not leave an empty one behind.
    for (const line of ['telephone', 'email', 'website']) expect(document.querySelector(`[data-line="${line}"]`)).toBeNull();
    expect(screen.queryByRole('img')).toBeNull();
  });

  it('shows the owner their own account, not what was read of the business', () => {
    showBusiness({ name: 'Read Name' });
    const own = readHolder(AccountBusiness);
    // Matching the card's businessId is what makes the viewer its owner; the name then comes from
    // this account although BusinessInfo holds another.
    own.userId = 'b1';
    own.name = 'Just Edited';
    render(<BusinessHome section={info()} businessId="b1" />);
    expect(screen.getByText('Just Edited')).toBeInTheDocument();
    expect(screen.queryByText('Read Name')).toBeNull();
  });

  // In the first row the default type1 still applies, so a category type of none hides the card by
  // itself. Type3 also leaves just the header, and type2 with the header switched off leaves just
  // the card.
  it.each([
    [{ categoryFilterDisplayType: T.none }, true, false],
    [{ featuredFilterDisplayType: T.type3 }, true, false],
    [{ featuredFilterDisplayType: T.type2, displayHeader: false }, false, true],
  ])('%j: header %s, card %s', (named, header, card) => {
    showBusiness({ name: 'Sandton Bakes' });
    render(<BusinessHome section={info(named)} businessId="b1" />);
    expect(document.querySelector('[data-section-header]') !== null).toBe(header);
    expect(screen.queryByTestId('business-card') !== null).toBe(card);
  });

  it('opens its menu from a double tap or the settings button only while editing', () => {
    showBusiness({ name: 'Sandton Bakes', avatar: 'https://pictures.test/logo.png' });
    const opened: AttributesRequest[] = [];
    const uninstall = installCustomisationMenu(async (request) => void opened.push(request));
    render(<BusinessHome section={info()} businessId="b1" />);
    doubleTap(screen.getByTestId('business-card'));
    // While editing is off the settings button is not drawn at all, and the double tap just made
    // has no effect.
    expect(screen.queryByRole('button', { name: 'Business information settings' })).toBeNull();
    expect(opened).toHaveLength(0);
    // There is no second render call: the mounted card must notice the change itself and bring out
    // its button.
    act(() => readHolder(MainValues).setCanEditApp(true));
    doubleTap(screen.getByTestId('business-card'));
    fireEvent.click(screen.getByRole('button', { name: 'Business information settings' }));
    // One request from the double tap and one from the button; the earlier tap added none.
    expect(opened).toHaveLength(2);
    expect(opened[0]).toMatchObject({ part: 'filter', kind: 'businessInfo', item: null });
    // The list is compared in full and in order, so adding, dropping or moving a menu action means
    // changing it here too.
    expect(opened[0].actions).toEqual([
      'displayHeader', 'textColor', 'filterContainerColor', 'roundedCorners', 'font', 'size', 'style', 'bold', 'padding', 'elevation', 'elevationShadowColor',
    ]);
    // Takes the recording menu out again, so that later tests do not send their requests to it.
    uninstall();
  });
});
