import type { ReactNode } from 'react';
import type { JobSeeker } from './JobSeeker';
import { JobPortalHowToOverlay } from './JobPortalHowToOverlay';

/** The profile form framed in teal; without a profile a new one is made. */
export function JobPortalEntryScreen({ jobSeeker }: { jobSeeker?: JobSeeker | null }): ReactNode {
  return (
    <div style={{ background: 'teal', minHeight: '100%', padding: 8, boxSizing: 'border-box', paddingTop: 'calc(8px + env(safe-area-inset-top))' }}>
      <JobPortalHowToOverlay jobSeeker={jobSeeker ?? null} />
    </div>
  );
}
