import { StorageError } from '../platform/storage';
import { permissionMessage, uploadWithProgress } from '../foundation/services/UploadFile';
import { StorageService } from '../foundation/services/StorageService';
import { LocalFile } from '../foundation/services/localFiles';
import { thumbnailFolder, thumbnailName, videoPath } from './jobFiles';

/** What the viewer hands back after an upload: the two download addresses. */
export interface VideoUploadResult {
  videoUrl?: string;
  thumbnail?: string;
}

export interface VideoUploadDeps {
  /** A picture of the video's first moments. */
  makeThumbnail(video: Blob): Promise<Blob>;
  storage: Pick<StorageService, 'uploadImagetoStorage'>;
}

/**
 * Uploads the recorded video to "JobSeeker/<uid>/video<ext>" with progress, then
 * its thumbnail. A storage refusal ends the upload there and says so in `failed`;
 * the addresses obtained before it are kept.
 */
export async function handleTaskExample2(
  uid: string,
  file: LocalFile,
  onProgress: (percent: number) => void,
  deps: VideoUploadDeps,
): Promise<VideoUploadResult & { failed?: string }> {
  const result: VideoUploadResult & { failed?: string } = {};
  const path = videoPath(uid, file.name);
  try {
    result.videoUrl = await uploadWithProgress(path, file.blob, file.type.split(';')[0].trim() || 'video/webm', onProgress);
    const picture = await deps.makeThumbnail(file.blob);
    result.thumbnail = await deps.storage.uploadImagetoStorage(uid, new LocalFile(`/tmp/${thumbnailName}`, picture), thumbnailFolder);
    console.log('Upload complete.');
  } catch (error) {
    if (!(error instanceof StorageError)) throw error;
    if (error.code === 'permission-denied') console.log(permissionMessage);
    result.failed = error.code;
  }
  return result;
}

/** "00:01:05": whole hours, minutes and seconds, each at least two digits. */
export function timeText(seconds: number): string {
  const whole = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  const two = (n: number) => String(n).padStart(2, '0');
  return [Math.floor(whole / 3600), Math.floor(whole / 60) % 60, whole % 60].map(two).join(':');
}
