import { StorageError } from '../platform/storage';
import { permissionMessage, uploadWithProgress } from '../foundation/services/UploadFile';
import type { LocalFile } from '../foundation/services/localFiles';
import { cvPath } from './jobFiles';
import type { JobSeekerDataOps } from './JobSeekerDataOps';
import type { Messages } from './Messages';

/** Weekday, day/month/year, and the hour counted 1 to 24: "Fri, 2/1/2026 - 24:15". */
export function requestDateText(date: Date | null): string {
  if (!date) return '';
  const days = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
  const hour = date.getHours() === 0 ? 24 : date.getHours();
  const kk = String(hour).padStart(2, '0');
  const mm = String(date.getMinutes()).padStart(2, '0');
  return `${days[date.getDay()]}, ${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()} - ${kk}:${mm}`;
}

/** A job title of more than 20 characters shows its first 20. */
export function shortTitle(title: string | null): string {
  return (title ?? '').slice(0, 20);
}

/**
 * Answers a CV request: uploads the file to "JobSeeker/<uid>/cv<ext>", then records
 * its address on the request and on the profile. Gives the address, or null when
 * storage refused or a record could not be written.
 */
export async function uploadCV(
  uid: string,
  file: LocalFile,
  request: Messages,
  ops: Pick<JobSeekerDataOps, 'updateSendCvDoc' | 'updateJobProfileCvDoc'>,
  onProgress: (percent: number) => void,
): Promise<string | null> {
  const path = cvPath(uid, file.name);
  let address: string;
  try {
    address = await uploadWithProgress(path, file.blob, file.type || undefined, onProgress);
  } catch (error) {
    if (!(error instanceof StorageError)) throw error;
    if (error.code === 'permission-denied') console.log(permissionMessage);
    return null;
  }
  const map = { attachmentUrl: address };
  if (!request.id || !(await ops.updateSendCvDoc(map, request.id))) return null;
  await ops.updateJobProfileCvDoc(map);
  console.log('Upload complete. ' + address);
  return address;
}
