import { StorageFailure } from './errors';

export const maxPathBytes = 1024;
const maxNameLength = 200;

export interface StoragePath {
  fullPath: string;
  segments: string[];
}

const control = /[\u0000-\u001f\u007f]/;

function invalid(message: string): StorageFailure {
  return new StorageFailure('invalid-argument', message);
}

/**
 * The file name part as a user gave it, made safe: control characters dropped,
 * characters that file systems and headers trip over replaced, length capped with
 * the extension kept. Blanks stay ("photo 1.jpg" is stored as "photo 1.jpg").
 */
export function sanitiseName(name: string): string {
  let clean = name.replace(/[\u0000-\u001f\u007f]/g, '').replace(/[\\:*?"<>|]/g, '_').trim();
  if (clean.length > maxNameLength) {
    const dot = clean.lastIndexOf('.');
    const extension = dot > 0 && clean.length - dot <= 16 ? clean.slice(dot) : '';
    clean = clean.slice(0, maxNameLength - extension.length) + extension;
  }
  return clean;
}

/**
 * Checks a storage path: slash-separated, no empty, "." or ".." segment, no control
 * characters in the folders, at most 1024 bytes. The last segment is sanitised.
 */
export function parseStoragePath(raw: unknown): StoragePath {
  if (typeof raw !== 'string' || raw === '') throw invalid('A storage path is required.');
  const segments = raw.split('/');
  const name = segments.pop()!;
  for (const segment of segments) {
    if (segment === '' || segment === '.' || segment === '..') throw invalid(`The path "${raw}" has an empty, "." or ".." part.`);
    if (control.test(segment)) throw invalid('The path has a control character in a folder name.');
  }
  if (name === '.' || name === '..') throw invalid(`The path "${raw}" has an empty, "." or ".." part.`);
  const cleanName = sanitiseName(name);
  if (cleanName === '' || cleanName === '.' || cleanName === '..') throw invalid('The file name is empty.');
  const fullPath = [...segments, cleanName].join('/');
  if (Buffer.byteLength(fullPath, 'utf8') > maxPathBytes) throw invalid(`The path is longer than ${maxPathBytes} bytes.`);
  return { fullPath, segments: [...segments, cleanName] };
}
