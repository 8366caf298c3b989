/*
 * Drives a real browser through picking, cropping and uploading one picture, then checks what the
 * cloud stored. The test draws its own JPEG inside the page, hands it to the gallery input and
 * crops it square. The page leaves its results in `window.__uploadHarness`, which the test reads
 * once the address is on show; that address then leads to the stored file. Without a Chromium path
 * the suite is skipped.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumPath, launchBrowser, openPage, startTestCloud, type TestCloud } from './harness';
import { checkAccessibility } from './a11y';
import { bundleTestPage, type TestPage } from './testPages';

describe.skipIf(!chromiumPath)('picking, cropping and uploading a picture', () => {
  let cloud: TestCloud;
  let browser: Browser;
  let harness: TestPage;

  beforeAll(async () => {
    // The three variables are assigned together once all the promises have resolved. If one start
    // fails they stay undefined, which is why the teardown uses optional calls.
    [cloud, browser, harness] = await Promise.all([startTestCloud(), launchBrowser(), bundleTestPage('e2e/image-upload/page.tsx')]);
  });
  afterAll(async () => {
    await browser?.close();
    await cloud?.stop();
    harness?.remove();
  });

  it('crops a gallery picture, shows the upload progress and stores a reduced square JPEG', async () => {
    const page = await openPage(browser, 'about:blank');
    await harness.serve(page, cloud.url);
    await page.goto(`${cloud.url}/__harness/index.html`);
    await page.getByRole('button', { name: 'Pick picture' }).waitFor();

    // A noisy 900 by 600 photo at full JPEG quality: large enough to be reduced.
    const photo = Buffer.from(
      await page.evaluate(async () => {
        const canvas = document.createElement('canvas');
        canvas.width = 900;
        canvas.height = 600;
        const g = canvas.getContext('2d')!;
        const pixels = g.createImageData(900, 600);
        // Every fourth byte is alpha and stays opaque: i = 3, 7, 11 give 255, the others a random
        // value from 0 to 255. Noise compresses badly, so the file comes out big.
        for (let i = 0; i < pixels.data.length; i++) pixels.data[i] = i % 4 === 3 ? 255 : Math.floor(Math.random() * 256);
        g.putImageData(pixels, 0, 0);
        const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg', 1));
        const bytes = new Uint8Array(await blob.arrayBuffer());
        let text = '';
        // `btoa` wants a string with one character per byte; the base64 text then leaves the page
        // as a plain string and becomes a Buffer in Node.
        for (const b of bytes) text += String.fromCharCode(b);
        return btoa(text);
      }),
      'base64',
    );
    expect(photo.length).toBeGreaterThan(290000);

    await page.getByRole('button', { name: 'Pick picture' }).click();
    await page.getByRole('button', { name: 'Gallery' }).waitFor();
    await page.setInputFiles('[data-testid="gallery-input"]', { name: 'beach.jpg', mimeType: 'image/jpeg', buffer: photo });

    await page.getByText('Image Cropper').waitFor();
    await page.getByRole('button', { name: 'Square' }).click();
    await checkAccessibility(page, 'cropper');
    await expect.poll(() => page.getByRole('button', { name: 'Done' }).isEnabled()).toBe(true);
    await page.getByRole('button', { name: 'Done' }).click();

    await page.getByTestId('address').waitFor({ timeout: 20000 });
    await expect.poll(() => page.getByTestId('progress').innerText()).toBe('Progress: 100 %');

    const record = await page.evaluate(() => window.__uploadHarness!);
    expect(record.error).toBeUndefined();
    expect(record.progress.length).toBeGreaterThan(0);
    // The copy matters: `sort` works in place, so sorting the record itself would compare it with
    // itself.
    expect(record.progress).toEqual([...record.progress].sort((a, b) => a - b));
    expect(record.progress.at(-1)).toBe(100);
    expect(record.picked!.path).toMatch(/\/image_cropper_[^/]+\.jpg$/);

    const address = record.address!;
    const storedPath = decodeURIComponent(new URL(address).pathname.replace('/api/storage/o/', ''));
    expect(storedPath).toMatch(/^business\/products\/[^/]+\/image_cropper_[^/]+\.jpg$/);

    const response = await fetch(address);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain('image/jpeg');
    const stored = Buffer.from(await response.arrayBuffer());
    expect(stored.length).toBeLessThan(photo.length);
    // JPEG data begins with the bytes FF D8.
    expect(stored.subarray(0, 2).toString('hex')).toBe('ffd8');

    // The stored picture is the square crop, readable as an image.
    const size = await page.evaluate(async (url) => {
      const img = new Image();
      img.src = url;
      await img.decode();
      return [img.naturalWidth, img.naturalHeight];
    }, address);
    expect(size[0]).toBe(size[1]);
    expect(size[0]).toBeGreaterThan(100);
    await page.context().close();
  });
});
