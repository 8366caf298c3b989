/*
 * Checks the order of steps that runRegistrationRoad takes for each onboarding choice, and which
 * questions offeredChoices leaves visible. No page is opened: a recorder stands in for the steps,
 * writes each call down as a line of text and supplies the answer of the profile page. A test then
 * compares the whole list, so a missing, extra or misplaced step fails it.
 */
import { describe, expect, it } from 'vitest';
import { noChoices, offeredChoices, runRegistrationRoad, type IntentionChoices, type RoadSteps } from './registrationRoad';

/** Records every step in order; the user editor answers with `accountResult`. */
function recorder(accountResult: unknown) {
  // The steps below close over this array, so the test reads the finished list from the same
  // object after the road has ended.
  const calls: string[] = [];
  const steps: RoadSteps = {
    // The argument is added as JSON when there is one, so a push without it is recorded as just
    // "push /jobPortalExplainPage". Pages other than the profile answer undefined, which the road
    // accepts from them.
    pushNamed: async (name, arg) => {
      calls.push(`push ${name}${arg === undefined ? '' : ' ' + JSON.stringify(arg)}`);
      return name === '/user/account' ? accountResult : undefined;
    },
    // The void operator drops the new length that push returns, so these steps yield undefined as
    // RoadSteps declares.
    openAlone: (name) => void calls.push(`alone ${name}`),
    showAccError: async () => void calls.push('account error'),
    showAlert: (message) => void calls.push(`alert ${message}`),
    finishRegistration: async () => void calls.push('status 0'),
  };
  return { calls, steps };
}

/**
 * JSON.stringify keeps insertion order, so the keys here must stand in the order in which the road
 * builds its business argument.
 */
const business = (list: boolean, store: boolean) =>
  `push /user/business/account {"openedFromOnBoarding":true,"listBusinessOnly":${list},"createOnlineStore":${store},"spareFlag":false}`;

describe('the registration road', () => {
  // A row holds the test name, the choice that is set, the profile page's answer and the expected
  // calls. "Cancelled" is still an answer, so those rows run on to status 0.
  it.each<[string, Partial<IntentionChoices>, unknown, string[]]>([
    [
      'no choice',
      {},
      'Success',
      [
        'push /user/account {"fromOnBoarding":true,"completeRegistration":true}',
        'status 0',
        'alert You have been logged in, Have a marquelofting day',
        'alone /',
      ],
    ],
    [
      'no choice, profile cancelled',
      {},
      'Cancelled',
      [
        'push /user/account {"fromOnBoarding":true,"completeRegistration":true}',
        'status 0',
        'alert You have been logged in, Have a marquelofting day',
        'alone /',
      ],
    ],
    [
      'job portal',
      { jobPortal: true },
      'Success',
      ['push /user/account {"fromOnBoarding":true,"completeRegistration":false}', 'push /jobPortalExplainPage', 'status 0', 'alone /'],
    ],
    [
      'online store',
      { onlineStore: true },
      'Success',
      ['push /user/account {"fromOnBoarding":true,"completeRegistration":false}', business(false, true), 'status 0', 'alone /'],
    ],
    [
      'listing only',
      { listingOnly: true },
      'Cancelled',
      ['push /user/account {"fromOnBoarding":true,"completeRegistration":false}', business(true, false), 'status 0', 'alone /'],
    ],
  ])('%s', async (_name, choice, accountResult, expected) => {
    // The row names just the flag it sets; spreading it over noChoices fills in the others as
    // false.
    const { calls, steps } = recorder(accountResult);
    expect(await runRegistrationRoad({ ...noChoices, ...choice }, steps)).toBe('done');
    expect(calls).toEqual(expected);
  });

  // Undefined is the case that ends the road early: neither the business page nor status 0 may
  // appear in the list.
  it('stops with the account error, storing nothing, when the profile page is left without a result', async () => {
    const { calls, steps } = recorder(undefined);
    expect(await runRegistrationRoad({ ...noChoices, onlineStore: true }, steps)).toBe('accountMissing');
    expect(calls).toEqual(['push /user/account {"fromOnBoarding":true,"completeRegistration":false}', 'account error']);
  });
});

describe('offered questions', () => {
  it.each<[Partial<IntentionChoices>, string[]]>([
    [{}, ['jobPortal', 'onlineStore', 'listingOnly']],
    [{ onlineStore: true }, ['onlineStore']],
    [{ jobPortal: true }, ['jobPortal']],
    [{ listingOnly: true }, ['listingOnly']],
  ])('%j offers %j', (choice, offered) => {
    expect(offeredChoices({ ...noChoices, ...choice })).toEqual(offered);
  });
});
