/**
 * Whether a CV address may be stored and linked: an https address, or the
 * seeker's own CV as the cloud's storage hands it out
 * (".../api/storage/o/JobSeeker%2F<uid>%2Fcv.pdf?..."). Anything else, a
 * `data:` or `javascript:` text included, is refused.
 */
export function isAcceptedCvAddress(address: unknown, seekerUid: string): boolean {
  if (typeof address !== 'string') return false;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return true;
  if (url.protocol !== 'http:') return false;
  const own = ['', '.pdf', '.doc', '.docx'].map((ext) => `/api/storage/o/${encodeURIComponent(`JobSeeker/${seekerUid}/cv${ext}`)}`);
  return own.includes(url.pathname);
}
