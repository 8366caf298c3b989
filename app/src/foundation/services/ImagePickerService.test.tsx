/*
 * Drives the picture picker through its sheet as a user would, with a fake codec and a fake crop
 * function in place of real image work. The tests open the sheet, put a file into one of its
 * hidden inputs or press a button, and then await the promise that `pickImageFile` returned. The
 * codec's record of calls shows whether a picture was re-encoded, and with which format, quality
 * and crop. Later tests call `cropImage` and `compressFile` directly with files written to the
 * local store.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountStage } from '../dialogs/testStage';
import type { ImageCodec } from './imageCodec';
import { compressFile, ImagePickerService } from './ImagePickerService';
import { localFiles, type LocalFile } from './localFiles';

/** A codec that "re-encodes" to a blob of a chosen size and records what it was asked. */
function fakeCodec(outputSize: (input: Blob) => number | null = (b) => Math.max(1, b.size - 1)) {
  // Recorded before the output size is worked out, so a size function can read `calls.length` to
  // tell which call it is in.
  const calls: { format: string; quality: number; crop: unknown }[] = [];
  const codec: ImageCodec = {
    measure: async () => ({ width: 10, height: 10 }),
    reencode: async (source, format, quality, crop) => {
      calls.push({ format, quality, crop });
      // `null` plays an encoder that produced nothing. By default the output is one byte smaller
      // than the input, which lets a test tell a re-encoded file from the original by size.
      const n = outputSize(source);
      return n === null ? null : new Blob([new Uint8Array(n)], { type: `image/${format}` });
    },
  };
  return { codec, calls };
}

/**
 * The bytes are all zero and do not form a real picture; name, size and type are what these tests
 * vary.
 */
const picture = (name: string, size: number, type = 'image/jpeg') => new File([new Uint8Array(size)], name, { type });

function choose(testId: 'gallery-input' | 'camera-input', file: File | null) {
  const input = screen.getByTestId(testId) as HTMLInputElement;
  // A file input's `files` does not accept a plain array, so an own property hides it. It must be
  // configurable because one test chooses twice on the same sheet, and a second definition would
  // otherwise throw.
  Object.defineProperty(input, 'files', { value: file ? [file] : [], configurable: true });
  fireEvent.change(input);
}

/**
 * Returns the promise still pending, since it settles after a choice on the sheet. Awaiting it
 * before choosing would hang the test.
 */
function openSheet(service: ImagePickerService): Promise<LocalFile | undefined> {
  let result!: Promise<LocalFile | undefined>;
  // `act` flushes the render, so the sheet's inputs and buttons can be found as soon as this
  // returns.
  act(() => {
    result = service.pickImageFile();
  });
  return result;
}

const area = { x: 0, y: 0, width: 5, height: 5 };

beforeEach(() => {
  mountStage();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('pickImageFile', () => {
  it('shows cancel, camera and gallery; cancel completes with nothing', async () => {
    const result = openSheet(new ImagePickerService({ codec: fakeCodec().codec, crop: vi.fn() }));
    // The roles come back in document order, so this fixes the order of the buttons as well as
    // their names.
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['Cancel', 'Camera', 'Gallery']);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await expect(result).resolves.toBeUndefined();
  });

  it('returns a camera photo as taken, never cropped or reduced', async () => {
    const { codec, calls } = fakeCodec();
    const crop = vi.fn();
    const result = openSheet(new ImagePickerService({ codec, crop }));
    const photo = picture('image.jpg', 900000);
    choose('camera-input', photo);
    const file = await result;
    // Compared by identity: the very same file object has to come back, not an equal copy.
    expect(file?.blob).toBe(photo);
    expect(crop).not.toHaveBeenCalled();
    expect(calls).toEqual([]);
  });

  it('gives two pictures of one name different paths', async () => {
    const service = new ImagePickerService({ codec: fakeCodec().codec, crop: vi.fn() });
    const paths: string[] = [];
    // Both rounds use one service, with the same file name and size, so the paths cannot differ
    // because of the input.
    for (let i = 0; i < 2; i++) {
      const result = openSheet(service);
      choose('camera-input', picture('image.jpg', 10));
      paths.push((await result)!.path);
    }
    expect(paths[0]).not.toBe(paths[1]);
    expect(paths.every((p) => p.endsWith('.jpg'))).toBe(true);
  });

  // The extension is matched by case: "animation.gif" skips the cropper and keeps its blob, while
  // "animation.GIF" is cropped and comes back as a new one, though both have the type image/gif.
  it.each([
    ['animation.gif', false],
    ['animation.GIF', true],
  ])('gallery %s goes through the cropper: %s', async (name, cropped) => {
    const crop = vi.fn(async () => area);
    const result = openSheet(new ImagePickerService({ codec: fakeCodec().codec, crop }));
    const gif = picture(name, 1000, 'image/gif');
    choose('gallery-input', gif);
    const file = await result;
    expect(crop).toHaveBeenCalledTimes(cropped ? 1 : 0);
    expect(file?.blob === gif).toBe(!cropped);
  });

  // Case counts here too: "logo.PNG" is expected as jpeg, and "logo.png" as png. The expected
  // quality goes from 100 to 50 to 30 as the rows' sizes grow.
  it.each([
    ['logo.png', 'png', 100000, 100],
    ['logo.PNG', 'jpeg', 580000, 50],
    ['photo.jpeg', 'jpeg', 1450000, 30],
  ])('crops gallery %s as %s at the picker quality', async (name, format, size, quality) => {
    const { codec, calls } = fakeCodec();
    const result = openSheet(new ImagePickerService({ codec, crop: async () => area }));
    choose('gallery-input', picture(name, size));
    const file = await result;
    // Exactly one call is expected, so the crop and the reduction happen in a single encoding.
    expect(calls).toEqual([{ format, quality, crop: area }]);
    expect(file?.size).toBe(size - 1);
  });

  it('keeps the sheet open when the crop is cancelled, and closes with the next pick', async () => {
    // The first crop answers nothing, as a cancel does, and the second gives an area.
    const crop = vi.fn().mockResolvedValueOnce(undefined).mockResolvedValueOnce(area);
    let done = false;
    const result = openSheet(new ImagePickerService({ codec: fakeCodec().codec, crop })).finally(() => (done = true));
    choose('gallery-input', picture('a.jpg', 100));
    await waitFor(() => expect(crop).toHaveBeenCalledTimes(1));
    // Lets waiting promise callbacks run first. Without it `done` could still be false merely
    // because the cancelled crop had not been handled yet.
    await act(async () => {});
    expect(done).toBe(false);
    expect(screen.getByRole('button', { name: 'Gallery' })).toBeInTheDocument();
    choose('gallery-input', picture('b.jpg', 100));
    await expect(result).resolves.toBeDefined();
  });

  it('completes with nothing when the gallery hands back nothing', async () => {
    const result = openSheet(new ImagePickerService({ codec: fakeCodec().codec, crop: vi.fn() }));
    choose('gallery-input', null);
    await expect(result).resolves.toBeUndefined();
  });
});

describe('cropImage', () => {
  it('reports a cropper failure as "error" with one "Ok" and gives no file', async () => {
    // Cropping gives an area here, so the failure comes from the encoder returning `null`.
    const { codec } = fakeCodec(() => null);
    const service = new ImagePickerService({ codec, crop: async () => area });
    const file = localFiles.write('/cache/x/broken.jpg', picture('broken.jpg', 10));
    let result!: Promise<LocalFile | undefined>;
    // The promise is stored, not awaited, because it settles after the "Ok" on the message is
    // pressed.
    act(() => {
      result = service.cropImage(file);
    });
    await screen.findByText('error');
    expect(screen.getByText('The picture could not be cropped.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    await expect(result).resolves.toBeUndefined();
  });

  it('reduces the original into out + its name when the crop kept the size', async () => {
    // The first call returns as many bytes as it got, 700000, so the crop saved nothing; the
    // second returns 3. `calls` can be used inside its own declaration because the function runs
    // later, once the codec is called.
    const { codec, calls } = fakeCodec((b) => (calls.length === 1 ? b.size : 3));
    const service = new ImagePickerService({ codec, crop: async () => area });
    const file = localFiles.write('/cache/d/photo.jpg', picture('photo.jpg', 700000));
    const result = await service.cropImage(file);
    expect(result?.path).toBe('/cache/d/outphoto.jpg');
    expect(result?.size).toBe(3);
    // The second call carries no crop area, which shows that the reduction ran on the whole
    // picture.
    expect(calls.map((c) => c.crop)).toEqual([area, undefined]);
  });
});

describe('compressFile', () => {
  // The codec's `null` has to reach the caller as `undefined`, not as an error or an empty file.
  it('gives nothing when the compressor produced nothing', async () => {
    const file = localFiles.write('/cache/e/x.png', picture('x.png', 10, 'image/png'));
    await expect(compressFile(file, fakeCodec(() => null).codec)).resolves.toBeUndefined();
  });
});
