// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { AccountBusiness } from '../../foundation/models/AccountBusiness';
import { AccountHomeAddress, UserAccount } from '../../foundation/models/UserAccount';
import { doc, getDoc, getFirestore, updateDoc } from '../../platform/documents';
import { testCloud } from '../../platform/testCloud';
import { StaleCopy } from '../../foundation/data/writeUnchanged';
import { readStoredBusiness, readStoredDetails, writeBusinessAccount, writeUserAccount } from './accountWrites';

testCloud({ user: () => 'u1' });

/**
 * The pair is in the order of writeUserAccount's holder parameters, so a test can spread it into
 * the call.
 */
function details(firstName: string): [UserAccount, AccountHomeAddress] {
  const account = new UserAccount();
  account.setUserId('u1');
  account.setUserFirstName(firstName);
  account.setUserLastName('Mokoena');
  const home = new AccountHomeAddress();
  home.setAddHomeCity('Soweto');
  return [account, home];
}

/**
 * Reads the raw document, so the checks see what was stored and not what a holder contains.
 */
const storedName = async () => (await getDoc(doc(getFirestore(), 'Users', 'u1'))).get('UserAccount.UserData.firstName');

describe('the personal details write', () => {
  // Does what opening the editor does: new holders, filled by a read that also gives the basis for
  // a later write.
  const opened = async () => {
    const [account, home] = [new UserAccount(), new AccountHomeAddress()];
    return { basis: await readStoredDetails('u1', account, home), account, home };
  };

  it('is refused when the stored details changed since they were read, and lands when told to save over them', async () => {
    // No basis is given, so this first write is not compared with anything.
    await writeUserAccount('u1', ...details('Thandi'));
    const tabA = (await opened()).basis;
    // Both bases come from the same stored state, before either tab saves.
    const tabB = (await opened()).basis;
    await writeUserAccount('u1', ...details('Thandiwe'), undefined, tabA);
    // A push token written meanwhile is no change to the details.
    await updateDoc(doc(getFirestore(), 'Users', 'u1'), { token: 't1' });
    // tabB still describes 'Thandi' while the document now says 'Thandiwe'. The read below shows
    // that the refused write left the name alone.
    await expect(writeUserAccount('u1', ...details('Tee'), undefined, tabB)).rejects.toBeInstanceOf(StaleCopy);
    expect(await storedName()).toBe('Thandiwe');
    // A reload starts from what the other saved.
    const fresh = await opened();
    expect([fresh.account.firstName, fresh.home.addHomeCity]).toEqual(['Thandiwe', 'Soweto']);
    await writeUserAccount('u1', ...details('Tee'), undefined, fresh.basis);
    expect(await storedName()).toBe('Tee');
    // Without a basis the comparison is skipped, as when the user chooses to overwrite.
    await writeUserAccount('u1', ...details('Thandi'));
    expect(await storedName()).toBe('Thandi');
  });
});

describe('the business details write', () => {
  const storedSlogan = async () => (await getDoc(doc(getFirestore(), 'Business', 'u1'))).get('Business.Info.slogan');

  it('starts the editor from the stored business and is refused once another save landed, a showcase seen meanwhile aside', async () => {
    // A new business, opened before another tab stored one, is not saved over it.
    const opened = new AccountBusiness();
    // There is no document yet, but the basis is still a text, made from null, and not undefined.
    // That lets the later write notice that a business has appeared.
    const none = await readStoredBusiness('u1', opened);
    const first = new AccountBusiness();
    first.setAccountBusinessName('Sunrise Bakery');
    first.setAccountBusinessSlogan('Fresh');
    await writeBusinessAccount('u1', first);
    opened.setAccountBusinessName('Other Bakery');
    await expect(writeBusinessAccount('u1', opened, undefined, none)).rejects.toBeInstanceOf(StaleCopy);

    // Two tabs open the editor; the holders start from the stored business.
    const [tabA, tabB] = [new AccountBusiness(), new AccountBusiness()];
    const [basisA, basisB] = [await readStoredBusiness('u1', tabA), await readStoredBusiness('u1', tabB)];
    expect([tabA.name, tabB.slogan]).toEqual(['Sunrise Bakery', 'Fresh']);

    tabA.setAccountBusinessSlogan('Baked at dawn');
    await writeBusinessAccount('u1', tabA, undefined, basisA);
    // Only a showcase flag, which is left out of the compared text; the refusal below comes from
    // the changed slogan.
    await updateDoc(doc(getFirestore(), 'Business', 'u1'), { showAppBuilderShowcase: false });
    tabB.setAccountBusinessSlogan('Warm bread');
    await expect(writeBusinessAccount('u1', tabB, undefined, basisB)).rejects.toBeInstanceOf(StaleCopy);
    expect(await storedSlogan()).toBe('Baked at dawn');

    // A reload gives what A saved; a save from there, or one told to save over it, lands.
    const reloaded = new AccountBusiness();
    const fresh = await readStoredBusiness('u1', reloaded);
    expect(reloaded.slogan).toBe('Baked at dawn');
    // Written after the basis was read, yet the save below lands because the flag is filtered out
    // before the texts are compared.
    await updateDoc(doc(getFirestore(), 'Business', 'u1'), { showMainShowcase: false });
    reloaded.setAccountBusinessSlogan('Since 1990');
    await writeBusinessAccount('u1', reloaded, undefined, fresh);
    expect(await storedSlogan()).toBe('Since 1990');
    // tabB was refused above but its holder still has 'Warm bread', so the same values go through
    // once no basis is passed.
    await writeBusinessAccount('u1', tabB);
    expect(await storedSlogan()).toBe('Warm bread');
  });
});
