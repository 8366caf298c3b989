import { describe, expect, it, vi } from 'vitest';
import { AppNavigator } from './navigator';

const settle = () => new Promise((resolve) => setTimeout(resolve, 30));
/** A back step lands in a later task, on a busy machine well later: wait for the state, then see that it stays. */
async function settled(state: () => unknown, expected: unknown) {
  await vi.waitFor(() => expect(state()).toEqual(expected), { timeout: 15000 });
  await settle();
  expect(state()).toEqual(expected);
}
const depth = () => (history.state as { depth?: number } | null)?.depth ?? 1;

describe('the page stack and the address history', () => {
  it('stays at the stack\'s depth when a dialog closes and the next opens at once', async () => {
    const nav = new AppNavigator();
    nav.setRoutes({ '/home': () => null }, () => null);
    nav.start('/home');
    void nav.push(() => null);
    void nav.showDialog(() => null);
    await settle();
    // question after question, each opened as the last one closes
    for (let i = 0; i < 3; i++) {
      nav.pop(true);
      void nav.showDialog(() => null);
    }
    nav.pop();
    await settled(() => [nav.stack.length, depth()], [2, 2]);
    nav.pop();
    await settled(() => [nav.stack.length, depth()], [1, 1]);
  });

  it('asks a guarded page before the browser back closes it, and keeps it on no', async () => {
    const nav = new AppNavigator();
    nav.setRoutes({ '/home': () => null }, () => null);
    nav.start('/home');
    const answers = [false, true];
    let asked = 0;
    const closed = nav.push(() => null);
    nav.guardPop(nav.top!.key, async () => (asked++, answers.shift()!));
    await vi.waitFor(() => expect(depth()).toBe(2), { timeout: 15000 });
    history.back();
    // A busy machine lands the back late: wait for the answer, then for the address put back.
    await vi.waitFor(() => expect([asked, nav.stack.length, depth()]).toEqual([1, 2, 2]), { timeout: 15000 });
    history.back();
    await vi.waitFor(() => expect([asked, nav.stack.length, depth()]).toEqual([2, 1, 1]), { timeout: 15000 });
    expect(await closed).toBeUndefined();
  });
});
