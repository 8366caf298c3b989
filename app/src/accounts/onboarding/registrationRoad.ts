import type { ManageAccountBusinessScreenConst, UserAccountArgs } from '../editors/ManageAccountBusinessScreenConst';

/** The three onboarding choices; at most one is set. */
export interface IntentionChoices {
  jobPortal: boolean;
  onlineStore: boolean;
  listingOnly: boolean;
}

export const noChoices: IntentionChoices = { jobPortal: false, onlineStore: false, listingOnly: false };

/** Which questions are offered: a ticked one hides the other two. */
export function offeredChoices(choices: IntentionChoices): (keyof IntentionChoices)[] {
  const all: (keyof IntentionChoices)[] = ['jobPortal', 'onlineStore', 'listingOnly'];
  return all.filter((key) => all.every((other) => other === key || !choices[other]));
}

export interface RoadSteps {
  pushNamed(name: string, arg?: unknown): Promise<unknown>;
  /** Shows `name` alone, every earlier page removed. */
  openAlone(name: string): void;
  showAccError(): Promise<void>;
  showAlert(message: string): void;
  /** Sets the account's status to 0 and waits for its write (a failed write has been printed). */
  finishRegistration(): Promise<void>;
}

export type RoadEnd = 'accountMissing' | 'done';

/**
 * Continue on the choices page: the profile first, then what the choice needs.
 * Every road that gets past the profile ends with status 0 stored before "/" is
 * shown, so the gate never sends the account into onboarding again.
 */
export async function runRegistrationRoad(choices: IntentionChoices, steps: RoadSteps): Promise<RoadEnd> {
  const businessArg: ManageAccountBusinessScreenConst = {
    openedFromOnBoarding: true,
    listBusinessOnly: choices.listingOnly,
    createOnlineStore: choices.onlineStore,
    spareFlag: false,
  };
  const chosen = choices.jobPortal || choices.onlineStore || choices.listingOnly;
  const accountArg: UserAccountArgs = { fromOnBoarding: true, completeRegistration: !chosen };
  const result = await steps.pushNamed('/user/account', accountArg);
  if (result === undefined || result === null) {
    await steps.showAccError();
    return 'accountMissing';
  }
  if (choices.jobPortal) {
    await steps.pushNamed('/jobPortalExplainPage');
    await steps.finishRegistration();
    steps.openAlone('/');
  } else if (!chosen) {
    // A profile left with "Cancelled" stored nothing, so the status is set here too.
    await steps.finishRegistration();
    steps.showAlert('You have been logged in, Have a marquelofting day');
    steps.openAlone('/');
  } else {
    await steps.pushNamed('/user/business/account', businessArg);
    await steps.finishRegistration();
    steps.openAlone('/');
  }
  return 'done';
}
