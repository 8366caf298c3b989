import { extensionOf } from './imageRules';
import { randomId } from './localFiles';

// Short enough that a stored path stays well inside address length limits.
const shortId = (): string => randomId().replace(/-/g, '').slice(0, 16);

/**
 * Picked and cropped pictures get names of their own, as a phone's picker and
 * cropper give them: pictures are stored under their file name, so two photos
 * both called "image.jpg" must not land on one stored address.
 */
export function pickedImagePath(originalName: string, mimeType: string): string {
  const ext = originalName.includes('.') ? extensionOf(originalName) : (mimeType.split('/')[1] ?? 'jpg');
  return `/cache/image_picker_${shortId()}.${ext}`;
}

export function croppedImagePath(format: 'png' | 'jpeg'): string {
  return `/cache/image_cropper_${shortId()}.${format === 'png' ? 'png' : 'jpg'}`;
}
