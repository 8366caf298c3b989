import { lastPathComponent } from '../foundation/services/imageRules';
import type { LocalFile } from '../foundation/services/localFiles';
import { freeStoragePath, objectExists, permissionMessage, uploadWithProgress } from '../foundation/services/UploadFile';
import { StorageError, getDownloadURL, getMetadata, getStorage, ref } from '../platform/storage';
import type { Uploader } from './chatOutbox';

export interface AttachmentStorage {
  /** The first free path for the name in the folder. */
  freePath(folder: string, name: string): Promise<string>;
  /** The size of what is stored at the path; null when nothing is. */
  sizeAt(path: string): Promise<number | null>;
  addressOf(path: string): Promise<string>;
  upload(path: string, file: LocalFile, progress: (percent: number) => void): Promise<string>;
}

const cloudStorage: AttachmentStorage = {
  freePath: (folder, name) => freeStoragePath(folder, name, objectExists),
  async sizeAt(path) {
    try {
      return (await getMetadata(ref(getStorage(), path))).size;
    } catch (error) {
      if (error instanceof StorageError && error.code === 'object-not-found') return null;
      throw error;
    }
  },
  addressOf: (path) => getDownloadURL(ref(getStorage(), path)),
  upload: (path, file, progress) => uploadWithProgress(path, file.blob, file.type || undefined, progress),
};

/**
 * Uploads the file exactly as picked under the chat's folder. A try whose answer was lost
 * may have stored it all the same: the next try looks at the path the last one wrote to,
 * and takes what is there when it is the same size, rather than uploading it again under
 * a numbered name. A chat's files are written once, so nobody wrote over it meanwhile.
 */
export function attachmentUploader(file: LocalFile, folder: string, storage: AttachmentStorage = cloudStorage): Uploader {
  let tried: string | null = null;
  return async (progress) => {
    try {
      if (tried !== null && (await storage.sizeAt(tried)) === file.size) return await storage.addressOf(tried);
      tried = await storage.freePath(folder, lastPathComponent(file.path));
      return await storage.upload(tried, file, progress);
    } catch (error) {
      if (!(error instanceof StorageError)) throw error;
      if (error.code === 'permission-denied') console.log(permissionMessage);
      return undefined;
    }
  };
}
