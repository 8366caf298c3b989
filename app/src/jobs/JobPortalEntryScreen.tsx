import { useEffect, useState, type ReactNode } from 'react';
import { ShowLoadingAnimateScreen } from '../foundation/views/ShowLoadingAnimateScreen';
import type { JobSeeker } from './JobSeeker';
import { JobSeekerDataOps } from './JobSeekerDataOps';
import { JobPortalHowToOverlay } from './JobPortalHowToOverlay';

interface Opened {
  generation: number;
  jobSeeker: JobSeeker | null;
  /** The profile as stored when the form opened; undefined when it could not be read. */
  basis: string | undefined;
}

/**
 * The profile form framed in teal; without a profile a new one is made. Each opening (and
 * each reload after a refused save) reads the stored profile first: an edit starts from
 * it, and a save checks that it is still what is stored.
 */
export function JobPortalEntryScreen({ jobSeeker }: { jobSeeker?: JobSeeker | null }): ReactNode {
  const [generation, setGeneration] = useState(0);
  const [opened, setOpened] = useState<Opened | null>(null);
  useEffect(() => {
    let live = true;
    const given = jobSeeker ?? null;
    new JobSeekerDataOps().readOwnJobProfile().then(
      // A reload shows whatever is stored now; a first opening keeps to editing or making one.
      (stored) => live && setOpened({ generation, jobSeeker: generation > 0 ? stored.seeker : given && (stored.seeker ?? given), basis: stored.stamp }),
      () => live && setOpened({ generation, jobSeeker: given, basis: undefined }),
    );
    return () => {
      live = false;
    };
  }, [generation, jobSeeker]);
  return (
    <div style={{ background: 'teal', minHeight: '100%', padding: 8, boxSizing: 'border-box', paddingTop: 'calc(8px + env(safe-area-inset-top))' }}>
      {opened?.generation === generation ? (
        <JobPortalHowToOverlay key={generation} jobSeeker={opened.jobSeeker} basis={opened.basis} reopen={() => setGeneration((g) => g + 1)} />
      ) : (
        <ShowLoadingAnimateScreen title="Loading Job Profile" subtitle="" animation="assets/appBuilder.json" />
      )}
    </div>
  );
}
