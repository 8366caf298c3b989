import {
  StorageError,
  getBytes,
  getDownloadURL,
  getMetadata,
  getStorage,
  ref,
  uploadBytesResumable,
  type UploadTaskSnapshot,
} from '../../platform/storage';
import { canvasCodec, type ImageCodec } from './imageCodec';
import { compressedPath, isReencodableImage, lastPathComponent, outputFormat, uploadQuality } from './imageRules';
import { documentsFolder, localFiles, type LocalFile } from './localFiles';
import { pickFileFromDevice } from './pickFile';
import type { ValueNotifier } from './ValueNotifier';

export type { PickedFileRecord } from './pickFile';

/** As large as the cloud lets an upload be (25 MiB), so whatever was sent can be opened. */
export const maxDownloadBytes = 25 * 1024 * 1024;

export const permissionMessage = 'User does not have permission to upload to this reference.';

/** The upload's share done, 0 to 100; an empty file counts as done once it has finished. */
export function progressPercent(snapshot: Pick<UploadTaskSnapshot, 'bytesTransferred' | 'totalBytes' | 'state'>): number {
  if (snapshot.totalBytes > 0) return (snapshot.bytesTransferred / snapshot.totalBytes) * 100;
  return snapshot.state === 'success' ? 100 : 0;
}

/**
 * Uploads the bytes to the storage path, reporting the share done as it goes, and
 * gives their download address. A storage refusal rejects with its `StorageError`.
 */
export async function uploadWithProgress(path: string, blob: Blob, contentType: string | undefined, onProgress: (percent: number) => void): Promise<string> {
  const task = uploadBytesResumable(ref(getStorage(), path), blob, contentType ? { contentType } : undefined);
  task.on(
    'state_changed',
    (snapshot) => {
      const percent = progressPercent(snapshot);
      onProgress(percent);
      console.log(`Task state: ${snapshot.state}`);
      console.log(`Progress: ${percent} %`);
    },
    (error) => {
      console.log(task.snapshot.state);
      if (error.code === 'permission-denied') console.log(permissionMessage);
    },
  );
  const done = await task;
  // The address of what was stored, which may be a numbered name when the path was taken meanwhile.
  return getDownloadURL(done.ref);
}

/**
 * "report.pdf", then "report (2).pdf", "report (3).pdf"…: the first name in the
 * folder that holds nothing yet. An overwrite keeps the old download address, so
 * a second attachment of one name would otherwise show under the first one's.
 */
export async function freeStoragePath(folder: string, name: string, taken: (path: string) => Promise<boolean>): Promise<string> {
  if (!(await taken(folder + name))) return folder + name;
  const dot = name.lastIndexOf('.');
  const stem = dot > 0 ? name.slice(0, dot) : name;
  const ext = dot > 0 ? name.slice(dot) : '';
  for (let n = 2; ; n++) {
    const candidate = `${folder}${stem} (${n})${ext}`;
    if (!(await taken(candidate))) return candidate;
  }
}

export async function objectExists(path: string): Promise<boolean> {
  try {
    await getMetadata(ref(getStorage(), path));
    return true;
  } catch (error) {
    if (error instanceof StorageError && error.code === 'object-not-found') return false;
    throw error;
  }
}

/** Picks, uploads with progress and downloads files; every operation is on the class. */
export class UploadFile {
  private constructor() {}

  /** The codec pictures are reduced with before an upload. */
  static codec: ImageCodec = canvasCodec;

  static pickFile = pickFileFromDevice;

  /** A reduced copy in "out" + its name beside the file; fails when the picture cannot be re-encoded. */
  static async compressFile(file: LocalFile): Promise<LocalFile> {
    const quality = uploadQuality(file.size);
    const reduced = await UploadFile.codec.reencode(file.blob, outputFormat(file.name), quality);
    if (!reduced) throw new Error(`${file.name} could not be compressed.`);
    const copy = localFiles.write(compressedPath(file.path), reduced);
    console.log(`${file.size} → ${copy.size}`);
    return copy;
  }

  /**
   * Uploads the file at `path` under `folder` + its name and gives the download
   * address, or nothing after a storage error. Pictures are reduced first; other
   * files (a PDF, a document) go up exactly as they are; `asIs` keeps pictures unchanged too.
   */
  static async upload(path: string, folder: string, progress: ValueNotifier<number>, options: { asIs?: boolean } = {}): Promise<string | undefined> {
    const file = localFiles.open(path);
    const sending = !options.asIs && isReencodableImage(file.name, file.type) ? await UploadFile.compressFile(file) : file;
    try {
      const storagePath = await freeStoragePath(folder, lastPathComponent(path), objectExists);
      return await uploadWithProgress(storagePath, sending.blob, sending.type || file.type || undefined, (percent) => (progress.value = percent));
    } catch (error) {
      if (!(error instanceof StorageError)) throw error;
      if (error.code === 'permission-denied') console.log(permissionMessage);
      return undefined;
    }
  }

  /** The stored object at a storage path, written into the documents folder under its name. */
  static async downLoadBuildFile(path: string): Promise<LocalFile> {
    const name = lastPathComponent(path);
    const bytes = await UploadFile.donwnLoadUtfData(path);
    console.log('File download Complete');
    return localFiles.write(`${documentsFolder}/${name}`, new Blob([bytes as BlobPart]));
  }

  /** The raw bytes of the stored object, at most `maxDownloadBytes`. */
  static async donwnLoadUtfData(path: string): Promise<Uint8Array> {
    console.log(path);
    return new Uint8Array(await getBytes(ref(getStorage(), path), maxDownloadBytes));
  }
}
