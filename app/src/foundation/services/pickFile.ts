import { DisplayMessages } from '../dialogs/DisplayMessages';
import { extensionOf } from './imageRules';
import { localFiles, type LocalFile } from './localFiles';

/** What a file pick hands back; an empty object when nothing was picked. */
export interface PickedFileRecord {
  name: string;
  path: string;
  file: LocalFile;
  size: number;
  /** The text after the last "." of the name, as written. */
  type: string;
  /** Contents are not loaded by the pick. */
  bytes: Uint8Array | null;
}

/** The file input's accept list: ".pdf,.docx"; empty for any file. */
export function acceptList(allowedExtensions: readonly string[]): string {
  return allowedExtensions.map((e) => '.' + e.replace(/^\./, '')).join(',');
}

/** Whether a picked name is of an allowed kind; every kind when the list is empty. */
export function isAllowedFile(name: string, allowedExtensions: readonly string[]): boolean {
  if (allowedExtensions.length === 0) return true;
  if (!name.includes('.')) return false;
  const ext = extensionOf(name).toLowerCase();
  return allowedExtensions.some((e) => e.replace(/^\./, '').toLowerCase() === ext);
}

export function pickedRecord(picked: File): PickedFileRecord {
  const file = localFiles.keepPicked(picked, picked.name);
  return { name: picked.name, path: file.path, file, size: picked.size, type: extensionOf(picked.name), bytes: null };
}

/**
 * Opens the device's file picker for one file. Call it from the tap itself:
 * browsers open pickers only in answer to a user's gesture.
 */
export function pickFileFromDevice(allowedExtensions: readonly string[]): Promise<PickedFileRecord | Record<string, never>> {
  const input = document.createElement('input');
  input.type = 'file';
  if (allowedExtensions.length > 0) input.accept = acceptList(allowedExtensions);
  return new Promise((resolve) => {
    input.addEventListener('cancel', () => resolve({}));
    input.addEventListener('change', () => {
      const picked = input.files?.[0];
      if (!picked) return resolve({});
      // The browser's picker can be switched to "all files"; the list still holds.
      if (!isAllowedFile(picked.name, allowedExtensions)) {
        void DisplayMessages.showInfoFlushbar(`Only ${allowedExtensions.join(', ')} files can be picked.`);
        return resolve({});
      }
      resolve(pickedRecord(picked));
    });
    input.click();
  });
}
