/*
 * Runs the uploader against an in-memory folder to check what a second try does after a failed
 * first one. One test loses the answer after the file is stored, the other fails before anything
 * is stored. The uploader remembers the path it last tried, so both tries must go through the same
 * upload function.
 */
import { describe, expect, it, vi } from 'vitest';
import { StorageError } from '../platform/storage';
import { attachmentUploader, type AttachmentStorage } from './attachmentUpload';
import type { LocalFile } from '../foundation/services/localFiles';

/**
 * The size of 3 matters: the uploader compares it with the stored size to recognise its own file.
 */
const file = { path: '/picked/shelf.png', name: 'shelf.png', size: 3, type: 'image/png', blob: new Blob(['abc']) } as unknown as LocalFile;

/** A chat folder in memory; `lose` makes the next upload store the file and lose its answer. */
function folder() {
  const stored = new Map<string, number>();
  let lose = false;
  const storage: AttachmentStorage = {
    freePath: async (dir, name) => {
      if (!stored.has(dir + name)) return dir + name;
      for (let n = 2; ; n++) if (!stored.has(`${dir}shelf (${n}).png`)) return `${dir}shelf (${n}).png`;
    },
    sizeAt: async (path) => stored.get(path) ?? null,
    addressOf: async (path) => `https://files/${path}`,
    upload: vi.fn(async (path: string, f: LocalFile) => {
      // Stored before the throw, so the file is there although the caller sees a failure.
      stored.set(path, f.size);
      if (lose) {
        lose = false;
        // It has to be a StorageError: the uploader turns that into undefined and rethrows any
        // other error.
        throw new StorageError('retry-limit-exceeded', 'The cloud could not be reached.');
      }
      return `https://files/${path}`;
    }),
  };
  return { storage, stored, loseNext: () => (lose = true) };
}

describe('attachments going up', () => {
  it('a picture whose upload answer was lost is taken as stored, not uploaded again under a numbered name', async () => {
    const { storage, stored, loseNext } = folder();
    const upload = attachmentUploader(file, 'Chats/c1/', storage);
    loseNext();
    expect(await upload(() => undefined)).toBeUndefined();
    // The second try finds 3 bytes at the remembered path, equal to the file's size, and returns
    // that address without uploading.
    expect(await upload(() => undefined)).toBe('https://files/Chats/c1/shelf.png');
    expect([...stored.keys()]).toEqual(['Chats/c1/shelf.png']);
    expect(storage.upload).toHaveBeenCalledTimes(1);
  });

  it('a name another file took gets the next free one, and an upload that never began is tried again', async () => {
    const { storage, stored } = folder();
    // The name is taken, so the first try picks "shelf (2).png" and fails with nothing stored. The
    // second finds no size there, asks for a free path again and gets the same name.
    stored.set('Chats/c1/shelf.png', 999);
    const upload = attachmentUploader(file, 'Chats/c1/', {
      ...storage,
      upload: vi.fn<AttachmentStorage['upload']>().mockRejectedValueOnce(new StorageError('retry-limit-exceeded', 'offline')).mockImplementation(storage.upload),
    });
    expect(await upload(() => undefined)).toBeUndefined();
    expect(await upload(() => undefined)).toBe('https://files/Chats/c1/shelf (2).png');
  });
});
