/**
 * The device's files, as the browser has them: picked and written files kept in
 * memory under a path, so the path-based file operations work as on a phone.
 */
export class LocalFile {
  constructor(
    readonly path: string,
    readonly blob: Blob,
  ) {}

  get name(): string {
    return this.path.slice(this.path.lastIndexOf('/') + 1);
  }

  get size(): number {
    return this.blob.size;
  }

  get type(): string {
    return this.blob.type;
  }

  async bytes(): Promise<Uint8Array> {
    return new Uint8Array(await this.blob.arrayBuffer());
  }
}

export class FileSystemError extends Error {
  constructor(
    message: string,
    readonly path: string,
  ) {
    super(`${message}, path = '${path}'`);
    this.name = 'FileSystemError';
  }
}

const files = new Map<string, LocalFile>();

export const localFiles = {
  /** Writes (or replaces) the file at a path. */
  write(path: string, blob: Blob): LocalFile {
    const file = new LocalFile(path, blob);
    files.set(path, file);
    return file;
  },

  open(path: string): LocalFile {
    const file = files.get(path);
    if (!file) throw new FileSystemError('Cannot open file', path);
    return file;
  },

  exists(path: string): boolean {
    return files.has(path);
  },

  /** Keeps a picked file under a fresh folder, so two picks of one name never meet. */
  keepPicked(blob: Blob, name: string): LocalFile {
    return localFiles.write(`/cache/${randomId()}/${name}`, blob);
  },
};

export const documentsFolder = '/documents';
export const cacheFolder = '/cache';

export function randomId(): string {
  return typeof crypto !== 'undefined' && 'randomUUID' in crypto
    ? crypto.randomUUID()
    : Math.random().toString(36).slice(2) + Date.now().toString(36);
}
