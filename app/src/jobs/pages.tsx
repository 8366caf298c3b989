import { lazyPage } from '../foundation/lazyPage';

export type { VideoUploadResult } from './videoUpload';

// Each job-portal page is fetched when it first shows; pages of the portal open each other through these too.
export const JobPortalExplainPage = lazyPage(() => import('./JobPortalExplainPage'), 'JobPortalExplainPage');
export const JobPortalEntryScreen = lazyPage(() => import('./JobPortalEntryScreen'), 'JobPortalEntryScreen');
export const MyJobsMainPage = lazyPage(() => import('./MyJobsMainPage'), 'MyJobsMainPage');
export const JobSeekerTest1 = lazyPage(() => import('./JobSeekerTest1'), 'JobSeekerTest1');
export const CameraScreen = lazyPage(() => import('./CameraScreen'), 'CameraScreen');
export const VideoViewPage = lazyPage(() => import('./VideoViewPage'), 'VideoViewPage');
