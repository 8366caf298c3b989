/**
 * File storage port. The app imports from here only; the local adapter talks to the
 * embedded cloud, and the platform's own SDK can take its place.
 */
export {
  StorageError,
  type FirebaseStorage,
  type FullMetadata,
  type StorageReference,
  type TaskState,
  type UploadMetadata,
  type UploadResult,
  type UploadTask,
  type UploadTaskSnapshot,
} from './storage/types';
export {
  deleteObject,
  getBytes,
  getDownloadURL,
  getMetadata,
  getStorage,
  ref,
  uploadBytes,
  uploadBytesResumable,
} from './storage/local';
