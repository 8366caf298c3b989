/*
 * Runs the form checks of the user and business editors against their messages. Apart from the
 * registration rows, the tables start from an input that passes and override a field or more per
 * row, so a message can be traced to the changed value. Rows with several bad fields fix the order
 * of the checks, since just the first failure is reported. Texts are compared letter for letter,
 * so rewording a message means changing its row here too.
 */
import { describe, expect, it } from 'vitest';
import { addressComplete, addressProblem } from './addressChecks';
import { validateStep0, validateStep2, validateStep3, type BasicDetails } from './businessAccountChecks';
import { personalDetailsProblem } from './userAccountChecks';

/**
 * Province, country and postal code have three characters, the shortest length accepted; their
 * two-character rows below fail.
 */
const fullAddress = { street: 'Kloof', city: 'Cape', province: 'WCP', country: 'RSA', postalCode: '800' };

describe('personal details of the user editor', () => {
  // Two letters are enough for a name, while the single "J" and "M" below are refused.
  const ok = { firstName: 'Jo', lastName: 'Mo', dateOfBirth: '1990-01-02 00:00:00.000' };
  it.each([
    [{}, null],
    [{ firstName: '' }, 'Please enter a name'],
    [{ firstName: 'J' }, 'Please enter a valid name'],
    [{ lastName: '' }, 'Please enter a surname'],
    [{ lastName: 'M' }, 'Please enter a valid surname'],
    [{ dateOfBirth: '' }, 'Please enter a date of dirth'],
    // the first failing check is the one shown
    [{ firstName: '', lastName: '', dateOfBirth: '' }, 'Please enter a name'],
    [{ lastName: 'M', dateOfBirth: '' }, 'Please enter a valid surname'],
  ])('%j gives %s', (change, message) => {
    expect(personalDetailsProblem({ ...ok, ...change })).toBe(message);
  });
});

describe('required address fields', () => {
  it.each([
    [{}, null],
    [{ street: '' }, 'Please enter a street name'],
    [{ street: 'Kl' }, 'Please enter a valid street name'],
    [{ city: '' }, 'Please enter a city name'],
    [{ city: 'Ca' }, 'Please enter a valid city name'],
    [{ province: '' }, 'Please enter a province name'],
    [{ province: 'WC' }, 'Please enter a valid province name'],
    [{ country: '' }, 'Please enter a country name'],
    [{ country: 'SA' }, 'Please enter a valid country name'],
    [{ postalCode: '' }, 'Please enter a postal code'],
    [{ postalCode: '80' }, 'Please enter a valid postal code'],
    [{ city: '', country: '' }, 'Please enter a city name'],
  ])('%j gives %s', (change, message) => {
    const address = { ...fullAddress, ...change };
    expect(addressProblem(address)).toBe(message);
    // Ties the yes-or-no check to the message check: an address is complete exactly when there is
    // no problem to report.
    expect(addressComplete(address)).toBe(message === null);
  });
});

describe('business editor steps', () => {
  // Name, description and contact number sit at their shortest passing lengths of 2, 2 and 10, so
  // a row with one character less shows the limit.
  const basic: BasicDetails = {
    name: 'Ab',
    description: 'Do',
    contactNumber: '0211234567',
    email: 'shop@example.co.za',
    industry: 'Food',
    industryTypes: ['Bakery'],
  };
  it.each([
    [{}, null],
    [{ name: '' }, 'Please enter a name'],
    [{ name: 'A' }, 'Please enter a valid name'],
    [{ description: '' }, 'Please enter a valid description'],
    [{ description: 'D' }, 'Please enter a valid description'],
    [{ contactNumber: '' }, 'Please enter a valid contact number'],
    [{ contactNumber: '021123456' }, 'Please enter a valid contact number'],
    [{ email: '' }, 'Please enter a email address'],
    [{ email: 'a' }, 'Please enter a valid email Address'],
    [{ email: 'shop@example' }, 'Please enter a valid email address'],
    [{ industry: null }, 'Please select both business industry and type'],
    [{ industryTypes: [] }, 'Please select both business industry and type'],
    [{ name: 'A', email: 'a' }, 'Please enter a valid name'],
  ])('basic details %j give %s', (change, message) => {
    // The messages for a one-letter e-mail and for one without a full domain differ in the capital
    // of "Address", which tells the two checks apart.
    expect(validateStep0({ ...basic, ...change })).toBe(message);
  });

  it('asks for a map position before any address field', () => {
    expect(validateStep2(false, { ...fullAddress, street: '' })).toBe('Please select Address from Map');
    // The street is empty as before, but with a position set the address checks get their turn.
    expect(validateStep2(true, { ...fullAddress, street: '' })).toBe('Please enter a street name');
    expect(validateStep2(true, fullAddress)).toBeNull();
  });

  it.each([
    [false, '', null],
    [true, '', 'Please enter a registration number'],
    [true, '2020/123456/', 'Please enter a valid registration number'],
    [true, '2020/123456/07', null],
  ])('registered %s with number %j gives %s', (registered, number, message) => {
    // An unregistered business passes with an empty number, as the length checks are skipped.
    expect(validateStep3(registered, number)).toBe(message);
  });
});
