import { lazy, Suspense, type ComponentProps, type ComponentType, type ReactNode } from 'react';
import type { VideoUploadResult } from './videoUpload';

export type { VideoUploadResult };

function Loading(): ReactNode {
  return <div style={{ background: 'black', height: '100%' }} />;
}

/** A job-portal page that loads its code when it is first shown. */
function onDemand<P extends object>(load: () => Promise<ComponentType<P>>): (props: P) => ReactNode {
  const Page = lazy(async () => ({ default: await load() }));
  return function OnDemand(props: P) {
    return (
      <Suspense fallback={<Loading />}>
        <Page {...(props as ComponentProps<typeof Page>)} />
      </Suspense>
    );
  };
}

export const JobPortalExplainPage = onDemand(() => import('./JobPortalExplainPage').then((m) => m.JobPortalExplainPage));
export const JobPortalEntryScreen = onDemand(() => import('./JobPortalEntryScreen').then((m) => m.JobPortalEntryScreen));
export const MyJobsMainPage = onDemand(() => import('./MyJobsMainPage').then((m) => m.MyJobsMainPage));
export const JobSeekerTest1 = onDemand(() => import('./JobSeekerTest1').then((m) => m.JobSeekerTest1));
export const CameraScreen = onDemand(() => import('./CameraScreen').then((m) => m.CameraScreen));
export const VideoViewPage = onDemand(() => import('./VideoViewPage').then((m) => m.VideoViewPage));
