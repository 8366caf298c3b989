/*
 * Runs the CV request flow with scripted answers and in-memory storage. The fakes record the
 * questions put, the messages told and the maps stored, so a test can check both the outcome and
 * what led to it. The cases cover a person with and without a business, an earlier request,
 * refusals and a failed store.
 */
import { describe, expect, it } from 'vitest';
import { askForCv, type CvRequestDeps } from './cvRequestFlow';
import { JobSeeker } from './JobSeeker';
import { Messages } from './Messages';

function seeker(): JobSeeker {
  const s = new JobSeeker({ name: 'Thandi' });
  s.setId('js1');
  return s;
}

/**
 * Answers are used up in order, and a question beyond the list gets false, the same as "No".
 * `earlier` is what the check for a previous request finds, and `stores` is what storing reports.
 */
function fakes(answers: boolean[], earlier: Messages | null = null, stores = true) {
  const asked: string[] = [];
  const told: string[] = [];
  const stored: Record<string, unknown>[] = [];
  const deps: CvRequestDeps = {
    ask: async (q) => {
      asked.push(q);
      return answers.shift() ?? false;
    },
    tell: (m) => void told.push(m),
    // Months count from 0, so this is 2 January 2026, 13:05 local time.
    now: () => new Date(2026, 0, 2, 13, 5),
    ops: {
      checkIfAlreadyAsked: async () => earlier,
      createSendCvDoc: async (map) => {
        stored.push(map);
        return stores;
      },
    },
  };
  return { deps, asked, told, stored };
}

const person = { userId: 'b1', firstName: 'Sipho', lastName: 'Nkosi', businessName: null };

describe('asking for a CV', () => {
  it('a user without a business is asked once and sends "false"', async () => {
    const f = fakes([true]);
    expect(await askForCv(seeker(), person, f.deps)).toBe('sent');
    expect(f.asked).toEqual(['You will be sharing your name with Thandi Is this ok?']);
    // Compares just the listed fields. The flow itself sets no title, so that one has to come from
    // Messages.
    expect(f.stored[0]).toMatchObject({
      fromBusinessAccount: 'false',
      message: 'Sipho Nkosi is asking for your CV. See Application for more information.',
      type: '3',
      senderId: 'b1',
      receiverId: 'js1',
      usersIds: ['js1', 'b1'],
      title: 'You have a CV Request',
    });
    expect(f.told).toEqual(['Message sent']);
  });

  it('a business is asked whether it sends in its name', async () => {
    const f = fakes([true, true]);
    await askForCv(seeker(), { ...person, businessName: 'Bloom' }, f.deps);
    expect(f.asked[1]).toBe('Send from your business??');
    expect(f.stored[0].fromBusinessAccount).toBe('true');
  });

  it.each([
    ['"No" to sharing the name stores nothing', [false], null, 'stopped', 0],
    ['an earlier request asks for a follow-up; "Yes" stores a further one', [true, true], new Date(2026, 0, 1, 9, 30), 'sent', 1],
    ['"No" to the follow-up stores nothing', [true, false], new Date(2026, 0, 1, 9, 30), 'stopped', 0],
  ])('%s', async (_name, answers, earlierDate, outcome, count) => {
    const earlier = earlierDate ? new Messages({ created: earlierDate }) : null;
    const f = fakes(answers as boolean[], earlier);
    expect(await askForCv(seeker(), person, f.deps)).toBe(outcome);
    expect(f.stored).toHaveLength(count as number);
    // The double space belongs to the expected text, and the time is written down to milliseconds.
    if (earlier) expect(f.asked[1]).toBe('You  already asked Thandi on 2026-01-01 09:30:00.000 for CV? Send a follow up?');
  });

  it('a request that cannot be stored says so', async () => {
    const f = fakes([true], null, false);
    expect(await askForCv(seeker(), person, f.deps)).toBe('failed');
    expect(f.told).toEqual(['Unbale to send message: Please RETRY']);
  });
});
