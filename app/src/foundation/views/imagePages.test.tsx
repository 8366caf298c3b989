/*
 * Drives the picture pages through the real navigator with every download failing, and reads the
 * outcome from the promises that push returns and from the depth of the stack. The stage counts as
 * one entry, so a chooser with a preview on it makes three.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountStage } from '../dialogs/testStage';
import { navigator } from '../navigator';
import { clearImageCache } from './imageCache';
import { ImageViewerInteractive, ShowImage } from './imagePages';

beforeEach(() => {
  // Loaded pictures live in a module-wide map, so it is emptied to keep one test's entries from
  // answering the next.
  clearImageCache();
  // A 404 makes the download throw, which is enough here: Save and Cancel must work without a
  // picture.
  vi.stubGlobal('fetch', async () => new Response('gone', { status: 404 }));
  mountStage();
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('ShowImage', () => {
  function openChooserAndPreview() {
    let chooser!: Promise<unknown>;
    let preview!: Promise<unknown>;
    act(() => {
      chooser = navigator.push(() => <div>chooser</div>);
      preview = navigator.push(() => <ShowImage imageUrl="https://cdn.example/type3.png" displayType="DisplayCategoryTypes.type3" />);
    });
    return { chooser, preview };
  }

  it('"Cancel" closes only itself with no value', async () => {
    const { preview } = openChooserAndPreview();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await expect(preview).resolves.toBeUndefined();
    // The stage and the chooser are left, so the chooser's promise is still pending.
    expect(navigator.stack).toHaveLength(2);
  });

  it('"Save" closes itself and the chooser, both with the display type', async () => {
    const { chooser, preview } = openChooserAndPreview();
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await expect(preview).resolves.toBe('DisplayCategoryTypes.type3');
    await expect(chooser).resolves.toBe('DisplayCategoryTypes.type3');
    expect(navigator.stack).toHaveLength(1);
  });
});

describe('ImageViewerInteractive', () => {
  it('shows the error mark for a failing address and still closes', async () => {
    let closed!: Promise<unknown>;
    act(() => {
      closed = navigator.push(() => <ImageViewerInteractive imageUrl="https://cdn.example/missing.png" />);
    });
    // The failure arrives asynchronously, hence findBy, which waits for the mark.
    expect(await screen.findByLabelText('Image could not be loaded')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await expect(closed).resolves.toBeUndefined();
  });
});
