/** Where a job seeker's files live in storage. One of each per user: a new upload replaces the old. */
const videoExtensions = ['.webm', '.mp4'] as const;
const cvExtensions = ['.pdf', '.doc', '.docx'] as const;
export const thumbnailFolder = 'JobProfile';
export const thumbnailName = 'videoThumbnail.jpg';

/** "business/JobProfile/<uid>/videoThumbnail.jpg", as the shared picture upload stores it. */
export function thumbnailPath(uid: string): string {
  return `business/${thumbnailFolder}/${uid}/${thumbnailName}`;
}

/** The name from its last dot on, ".webm"; empty without one. */
export function extensionWithDot(name: string): string {
  const slash = name.lastIndexOf('/');
  const dot = name.lastIndexOf('.');
  return dot > slash ? name.slice(dot) : '';
}

// Stored in lower case, so that a profile's files are found by name: "CV.PDF" is kept as "cv.pdf".
export function videoPath(uid: string, fileName: string): string {
  return `JobSeeker/${uid}/video${extensionWithDot(fileName).toLowerCase()}`;
}

export function cvPath(uid: string, fileName: string): string {
  return `JobSeeker/${uid}/cv${extensionWithDot(fileName).toLowerCase()}`;
}

/** Every name the user's video and CV may be stored under; files stored before names were lower-cased may end in upper case. */
export function jobSeekerFilePaths(uid: string): string[] {
  const named = (base: string, extensions: readonly string[]) =>
    extensions.flatMap((ext) => [`JobSeeker/${uid}/${base}${ext}`, `JobSeeker/${uid}/${base}${ext.toUpperCase()}`]);
  return [...named('video', videoExtensions), ...named('cv', cvExtensions)];
}
