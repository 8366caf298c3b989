/**
 * How strongly a picture is reduced: the quality falls as the file grows past
 * 290,000 bytes. The picker keeps a floor of 30; uploads keep none. A file of
 * zero bytes has no defined quotient and is left at full quality.
 */
const fullQualityBytes = 290000;

function rawQuality(sizeInBytes: number): number {
  if (!(sizeInBytes > 0)) return 100;
  return Math.min(Math.trunc((fullQualityBytes / sizeInBytes) * 100), 100);
}

/** Quality used by the picker's crop and compression: 30 to 100. */
export function pickerQuality(sizeInBytes: number): number {
  return Math.max(rawQuality(sizeInBytes), 30);
}

/** Quality used by uploads: 0 to 100. */
export function uploadQuality(sizeInBytes: number): number {
  return rawQuality(sizeInBytes);
}

export type ImageFormat = 'png' | 'jpeg';

/** The text after the last "." of a name; the whole name when it has no ".". */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? name : name.slice(dot + 1);
}

/** PNG only when the extension contains "png" in lower case; otherwise JPEG. */
export function outputFormat(name: string): ImageFormat {
  return extensionOf(name).includes('png') ? 'png' : 'jpeg';
}

export const mimeOf = (format: ImageFormat): string => (format === 'png' ? 'image/png' : 'image/jpeg');

/** The last component of a path. */
export function lastPathComponent(path: string): string {
  const slash = path.lastIndexOf('/');
  return slash < 0 ? path : path.slice(slash + 1);
}

/** A reduced copy sits beside its source, "out" glued to the name: /d/a.jpg → /d/outa.jpg. */
export function compressedPath(path: string): string {
  const slash = path.lastIndexOf('/');
  const folder = slash < 0 ? '' : path.slice(0, slash);
  return `${folder}/out${lastPathComponent(path)}`;
}

/**
 * Files an image codec can re-encode without losing anything that matters:
 * animated GIFs and vector SVGs are left as they are, and documents never pass.
 */
export function isReencodableImage(name: string, mimeType: string): boolean {
  const type = mimeType.toLowerCase();
  if (type) return ['image/jpeg', 'image/png', 'image/webp', 'image/bmp'].includes(type);
  return ['jpg', 'jpeg', 'png', 'webp', 'bmp'].includes(extensionOf(name).toLowerCase());
}
