import { mimeOf, type ImageFormat } from './imageRules';

export interface CropArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Decodes, optionally crops, and re-encodes a picture; null when the browser cannot. */
export interface ImageCodec {
  /** The picture's size in pixels; fails when it is not a picture the browser can read. */
  measure(source: Blob): Promise<{ width: number; height: number }>;
  reencode(source: Blob, format: ImageFormat, quality: number, crop?: CropArea): Promise<Blob | null>;
}

async function decode(source: Blob): Promise<ImageBitmap | HTMLImageElement> {
  if (typeof createImageBitmap === 'function') return createImageBitmap(source);
  const url = URL.createObjectURL(source);
  try {
    const img = new Image();
    img.src = url;
    await img.decode();
    return img;
  } finally {
    URL.revokeObjectURL(url);
  }
}

/** Re-encodes through a canvas: quality 0 to 100 maps onto the encoder's 0 to 1. */
export const canvasCodec: ImageCodec = {
  async measure(source) {
    let image: ImageBitmap | HTMLImageElement;
    try {
      image = await decode(source);
    } catch {
      throw new Error('The file is not a picture that can be opened.');
    }
    const size = { width: image.width, height: image.height };
    if ('close' in image) image.close();
    return size;
  },
  async reencode(source, format, quality, crop) {
    const image = await decode(source);
    const area = crop ?? { x: 0, y: 0, width: image.width, height: image.height };
    const width = Math.max(1, Math.round(area.width));
    const height = Math.max(1, Math.round(area.height));
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const g = canvas.getContext('2d');
    if (!g) return null;
    if (format === 'jpeg') {
      // JPEG has no transparency; white reads better than black under a logo.
      g.fillStyle = '#fff';
      g.fillRect(0, 0, width, height);
    }
    g.drawImage(image, area.x, area.y, area.width, area.height, 0, 0, width, height);
    if ('close' in image) image.close();
    return new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, mimeOf(format), quality / 100));
  },
};
