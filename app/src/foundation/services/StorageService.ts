/*
 * Uploads one local file to cloud storage and resolves to its download address, or to `undefined`
 * without any upload when there is no file.
 */
import { getDownloadURL, getStorage, ref, uploadBytesResumable } from '../../platform/storage';
import { lastPathComponent } from './imageRules';
import type { LocalFile } from './localFiles';

/** Stores a picked picture under "business/<folder>/<uid>/<file name>" and gives its download address. */
export class StorageService {
  async uploadImagetoStorage(uid: string, file: LocalFile | null | undefined, folder: string): Promise<string | undefined> {
    if (!file) return undefined;
    const path = `business/${folder}/${uid}/${lastPathComponent(file.path)}`;
    const task = uploadBytesResumable(ref(getStorage(), path), file.blob, file.type ? { contentType: file.type } : undefined);
    const done = await task;
    // Uses the reference of the finished upload, and a failed upload rejects before reaching this.
    return getDownloadURL(done.ref);
  }
}
