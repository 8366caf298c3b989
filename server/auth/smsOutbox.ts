/** Where verification texts go. There is no SMS gateway here; a real one can implement this later. */
export interface SmsGateway {
  send(phone: string, code: string): Promise<void> | void;
}

export interface OutboxEntry {
  phone: string;
  code: string;
  sentAt: string;
}

/** "+27612345678" → "+2761*****78": enough to tell numbers apart in a log, not enough to use. */
export function maskPhone(phone: string): string {
  if (phone.length <= 6) return '*'.repeat(phone.length);
  return phone.slice(0, 5) + '*'.repeat(phone.length - 7) + phone.slice(-2);
}

/**
 * Codes go to the cloud's own console and, in development only, to an outbox the tests read.
 * With no SMS gateway the console line holds the whole code, since whoever runs the process is
 * the only one who can pass it on; with a gateway the code is masked there.
 */
export class SmsOutbox implements SmsGateway {
  private readonly entries: OutboxEntry[] = [];

  constructor(
    private readonly keepEntries: boolean,
    private readonly now: () => number,
    private readonly log: (line: string) => void = (line) => console.log(line),
    private readonly printCodes = false,
    private readonly limit = 500,
  ) {}

  send(phone: string, code: string): void {
    const shown = this.printCodes ? code : '*'.repeat(code.length);
    this.log(`[auth] verification code ${shown} sent to ${maskPhone(phone)}`);
    if (!this.keepEntries) return;
    this.entries.push({ phone, code, sentAt: new Date(this.now()).toISOString() });
    if (this.entries.length > this.limit) this.entries.splice(0, this.entries.length - this.limit);
  }

  /** Newest first. */
  list(): OutboxEntry[] {
    return [...this.entries].reverse();
  }
}
