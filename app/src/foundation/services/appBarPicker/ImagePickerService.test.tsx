/*
 * Drives the app bar's sheet through both of its inputs and checks that the picked file comes back
 * untouched.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mountStage } from '../../dialogs/testStage';
import type { LocalFile } from '../localFiles';
import { ImagePickerService } from './ImagePickerService';

beforeEach(() => mountStage());
afterEach(cleanup);

describe('app bar picture picker', () => {
  it.each(['camera-input', 'gallery-input'])('returns the %s file unchanged, never cropped', async (testId) => {
    let result!: Promise<LocalFile | undefined>;
    // `act` lets the sheet render before its input is looked up.
    act(() => {
      result = new ImagePickerService().pickImageFile();
    });
    // At 900,000 bytes the cropping picker would use quality 32, so a reduction could not go
    // unnoticed.
    const photo = new File([new Uint8Array(900000)], 'bar.jpg', { type: 'image/jpeg' });
    const input = screen.getByTestId(testId);
    Object.defineProperty(input, 'files', { value: [photo], configurable: true });
    fireEvent.change(input);
    const file = await result;
    // `toBe` compares identity: the very same object, not an equal copy.
    expect(file?.blob).toBe(photo);
    expect(screen.queryByText('Image Cropper')).toBeNull();
  });
});
