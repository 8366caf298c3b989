/*
 * Takes a request for a job seeker's CV from the first question to the stored record. Questions,
 * messages, clock and storage come in as dependencies, so the flow runs without a screen or
 * database. A "No" at sharing the name or at the follow-up ends it before anything is stored.
 */
import type { JobSeeker } from './JobSeeker';
import type { JobSeekerDataOps } from './JobSeekerDataOps';
import { Messages } from './Messages';

export interface CvRequestAsker {
  userId: string;
  firstName: string | null;
  lastName: string | null;
  /** The asker's business name; none for a user without a named business. */
  businessName: string | null;
}

export interface CvRequestDeps {
  /** A yes-or-no question; true only for "Yes". */
  ask(question: string, dismissible: boolean): Promise<boolean>;
  tell(message: string): Promise<void> | void;
  ops: Pick<JobSeekerDataOps, 'checkIfAlreadyAsked' | 'createSendCvDoc'>;
  now(): Date;
}

/** The platform's standard text of a local date and time, "2026-01-02 13:05:00.000". */
export function localDateTimeText(date: Date | null): string {
  if (!date) return '';
  // Pads to two digits unless told otherwise; milliseconds ask for three, so 5 becomes "05" or
  // "005".
  const p = (n: number, width = 2) => String(n).padStart(width, '0');
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}.${p(date.getMilliseconds(), 3)}`;
}

/** "Ask for CV ?": the questions, the earlier-request check and the request itself. */
export async function askForCv(seeker: JobSeeker, asker: CvRequestAsker, deps: CvRequestDeps): Promise<'sent' | 'failed' | 'stopped'> {
  // Read before the first question, so the request carries the time the flow began, however long
  // the answers take.
  const created = deps.now();
  if (!(await deps.ask(`You will be sharing your name with ${seeker.name ?? ''} Is this ok?`, false))) return 'stopped';
  // A missing or empty business name skips the question and counts as no.
  const fromBusiness = asker.businessName ? await deps.ask('Send from your business??', false) : false;
  const request = new Messages({
    created,
    message: `${asker.firstName ?? ''} ${asker.lastName ?? ''} is asking for your CV. See Application for more information.`,
    type: '3',
    senderId: asker.userId,
    receiverId: seeker.id,
    fromBusinessAccount: String(fromBusiness),
    usersIds: [seeker.id ?? '', asker.userId],
  });
  // The same map serves the check for an earlier request and the storing.
  const map = request.toJson(request);
  let earlier: Messages | null;
  try {
    earlier = await deps.ops.checkIfAlreadyAsked(map);
  } catch (error) {
    console.log(error);
    // If the check fails, it is unknown whether a request exists, so nothing is stored.
    return 'stopped';
  }
  if (earlier) {
    const again = await deps.ask(`You  already asked ${seeker.name ?? ''} on ${localDateTimeText(earlier.created)} for CV? Send a follow up?`, true);
    if (!again) return 'stopped';
  }
  const stored = await deps.ops.createSendCvDoc(map);
  await deps.tell(stored ? 'Message sent' : 'Unbale to send message: Please RETRY');
  return stored ? 'sent' : 'failed';
}
