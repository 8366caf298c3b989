let offset = 0;

/**
 * The cloud's time now, in milliseconds, as its answers tell it (to about a second);
 * the device's own until the first answer. For bounds a phone's wrong clock must not
 * move, such as "dated no later than a day from now".
 */
export function cloudNow(): number {
  return Date.now() + offset;
}

/** Takes the cloud's clock from an answer's Date header, against the middle of the call. */
export function noteCloudDate(header: string | null, sentAt: number, receivedAt: number): void {
  const cloud = header ? Date.parse(header) : NaN;
  // The header counts whole seconds: the cloud's time lies in the second after it.
  if (Number.isFinite(cloud)) offset = cloud + 500 - (sentAt + receivedAt) / 2;
}
