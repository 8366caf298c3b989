// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { AccountHomeAddress, UserAccount } from '../../foundation/models/UserAccount';
import { doc, getDoc, getFirestore, updateDoc } from '../../platform/documents';
import { testCloud } from '../../platform/testCloud';
import { StaleAccount, userAccountStamp, writeUserAccount } from './accountWrites';

testCloud({ user: () => 'u1' });

function details(firstName: string): [UserAccount, AccountHomeAddress] {
  const account = new UserAccount();
  account.setUserId('u1');
  account.setUserFirstName(firstName);
  account.setUserLastName('Mokoena');
  const home = new AccountHomeAddress();
  home.setAddHomeCity('Soweto');
  return [account, home];
}

const storedName = async () => (await getDoc(doc(getFirestore(), 'Users', 'u1'))).get('UserAccount.UserData.firstName');

describe('the personal details write', () => {
  it('is refused when the stored details changed since they were read, and lands when told to save over them', async () => {
    await writeUserAccount('u1', ...details('Thandi'));
    const tabA = await userAccountStamp('u1');
    const tabB = await userAccountStamp('u1');
    await writeUserAccount('u1', ...details('Thandiwe'), undefined, tabA);
    // A push token written meanwhile is no change to the details.
    await updateDoc(doc(getFirestore(), 'Users', 'u1'), { token: 't1' });
    await expect(writeUserAccount('u1', ...details('Tee'), undefined, tabB)).rejects.toBeInstanceOf(StaleAccount);
    expect(await storedName()).toBe('Thandiwe');
    const fresh = await userAccountStamp('u1');
    await writeUserAccount('u1', ...details('Tee'), undefined, fresh);
    expect(await storedName()).toBe('Tee');
    await writeUserAccount('u1', ...details('Thandi'));
    expect(await storedName()).toBe('Thandi');
  });
});
