import { UserLoginProvider } from '../../accounts/UserLoginProvider';
import { ImagePickerService } from '../../foundation/services/ImagePickerService';
import { StorageService } from '../../foundation/services/StorageService';
import type { LocalFile } from '../../foundation/services/localFiles';
import { readHolder } from '../../foundation/useHolder';
import { getAuth } from '../../platform/auth';

/** What the field editor needs from outside: a picture from the user, and its upload. */
export interface FieldEditorDeps {
  pickImage(): Promise<LocalFile | undefined>;
  /** Stores the picture in the "products" folder of the signed-in user; its download address. */
  upload(file: LocalFile): Promise<string | undefined>;
}

export const fieldEditorDeps: FieldEditorDeps = {
  pickImage: () => new ImagePickerService().pickImageFile(),
  upload: (file) => {
    const uid = readHolder(UserLoginProvider).user?.uid ?? getAuth().currentUser?.uid;
    if (!uid) return Promise.reject(new Error('Sign in again to upload a picture.'));
    return new StorageService().uploadImagetoStorage(uid, file, 'products');
  },
};
