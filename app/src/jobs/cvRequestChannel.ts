import type { Messages } from './Messages';

/**
 * Where CV requests meet the chats. The job portal stores its requests itself;
 * the chat side wires in here to show them in the inbox. Until then nothing else happens.
 */
export interface CvRequestChannel {
  /** A request was stored under `id`. */
  requested(request: Messages, id: string): void | Promise<void>;
  /** The job seeker answered request `id` with the CV at `attachmentUrl`. */
  answered(id: string, attachmentUrl: string): void | Promise<void>;
}

const doNothing: CvRequestChannel = { requested() {}, answered() {} };
let current: CvRequestChannel = doNothing;

export function setCvRequestChannel(channel: CvRequestChannel | null): void {
  current = channel ?? doNothing;
}

export function cvRequestChannel(): CvRequestChannel {
  return current;
}
