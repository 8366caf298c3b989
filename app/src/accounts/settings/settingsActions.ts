import { DatabaseOps } from '../../foundation/data/DatabaseOps';
import { alertUserOfAnEvent } from '../../foundation/dialogs/alertUserOfAnEvent';
import { MainValues } from '../../foundation/MainValues';
import { UserAccount } from '../../foundation/models/UserAccount';
import { navigator } from '../../foundation/navigator';
import { readHolder } from '../../foundation/useHolder';
import { plainBusinessEditor, type ManageAccountBusinessScreenConst } from '../editors/ManageAccountBusinessScreenConst';

export const personalDetailsArg = { fromOnBoarding: true, completeRegistration: true };

export function openPersonalDetails(): Promise<unknown> {
  return navigator.pushNamed('/user/account', personalDetailsArg);
}

export function notificationsNotice(): Promise<unknown> {
  return alertUserOfAnEvent(
    'Ok',
    false,
    (close) => close(undefined),
    'Notifications Setting',
    'Notifications setting will be implemented in the next update. You will be able to swich on and off various types of notifications.',
  );
}

/** The business editor in owner mode; owner mode ends however the editor is left. */
export async function openBusinessDetails(): Promise<void> {
  const flags = readHolder(MainValues);
  flags.setCanEditApp(true);
  try {
    await navigator.pushNamed('/user/business/account', { ...plainBusinessEditor });
  } finally {
    flags.setCanEditApp(false);
  }
}

export const storeSetUpArg: ManageAccountBusinessScreenConst = {
  openedFromOnBoarding: true,
  listBusinessOnly: false,
  createOnlineStore: true,
  spareFlag: false,
};

/** "Create and Online Store": the business editor as in onboarding, then the app starts afresh at "/". */
export async function storeSetUp(): Promise<void> {
  const result = await navigator.pushNamed('/user/business/account', storeSetUpArg);
  console.log(result);
  readHolder(UserAccount).setAccountStatus(0);
  // Waited for, so the gate at "/" reads the new status.
  await new DatabaseOps().updateUserPersonalAccount();
  void navigator.pushNamedAndRemoveAll('/');
}
