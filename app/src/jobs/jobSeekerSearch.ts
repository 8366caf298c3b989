import type { JobSeeker } from './JobSeeker';

/** How many profiles a search reads at most: the portal has no search index, so it looks through them. */
export const searchedProfiles = 300;

const words = (text: string) => text.toLocaleLowerCase().split(/\s+/).filter(Boolean);

/** A profile matches when every word typed is in its name, surname, category or job title. */
export function jobSeekerMatches(seeker: JobSeeker, text: string): boolean {
  const wanted = words(text);
  if (wanted.length === 0) return false;
  const own = [seeker.name, seeker.lastName, seeker.category, seeker.jobTitle].map((v) => (v ?? '').toLocaleLowerCase()).join(' ');
  return wanted.every((w) => own.includes(w));
}
