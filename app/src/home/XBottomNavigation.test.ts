/*
 * Checks that only a null name leads to the customer home, while an empty string still means an
 * owner.
 */
import { describe, expect, it } from 'vitest';
import { showsOwnerHome } from './XBottomNavigation';

describe('which home the host shows', () => {
  it.each([
    ['a named business', 'Demo Salon', true],
    ['a business whose name is empty', '', true],
    ['no business, or one without a name', null, false],
  ])('%s', (_case, name, owner) => {
    expect(showsOwnerHome({ name })).toBe(owner);
  });
});
