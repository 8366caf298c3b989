/** A stored timestamp as the document port delivers one (only `toDate` is relied on). */
export function storedStamp(iso: string): { toDate(): Date } {
  const millis = Date.parse(iso);
  return { toDate: () => new Date(millis) };
}
