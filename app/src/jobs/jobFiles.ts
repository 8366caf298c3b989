/** Where a job seeker's files live in storage. One of each per user: a new upload replaces the old. */
export const videoExtensions = ['.webm', '.mp4'] as const;
export const cvExtensions = ['.pdf', '.doc', '.docx'] as const;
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

export function videoPath(uid: string, fileName: string): string {
  return `JobSeeker/${uid}/video${extensionWithDot(fileName)}`;
}

export function cvPath(uid: string, fileName: string): string {
  return `JobSeeker/${uid}/cv${extensionWithDot(fileName)}`;
}
