/**
 * A bare page for the browser test of picture uploads: sign up, pick, crop,
 * upload with progress. The app never imports it; the test bundles it on its own
 * and serves it under a test-only address.
 */
import { createRoot } from 'react-dom/client';
import { useState, type ReactNode } from 'react';
import { createUserWithEmailAndPassword, getAuth } from '../../app/src/platform/auth';
import { navigator } from '../../app/src/foundation/navigator';
import { NavigatorView } from '../../app/src/foundation/NavigatorView';
import { ImagePickerService } from '../../app/src/foundation/services/ImagePickerService';
import { UploadFile } from '../../app/src/foundation/services/UploadFile';
import { ValueNotifier } from '../../app/src/foundation/services/ValueNotifier';

declare global {
  interface Window {
    __uploadHarness?: { progress: number[]; picked?: { path: string; size: number }; address?: string; error?: string };
  }
}

function Harness(): ReactNode {
  const [percent, setPercent] = useState<number | null>(null);
  const [address, setAddress] = useState<string | null>(null);
  // Later renders get the same object back, so what `pickAndUpload` writes survives state changes
  // and stays readable for the test through `window`.
  const record = (window.__uploadHarness = window.__uploadHarness ?? { progress: [] });

  const pickAndUpload = async () => {
    const file = await new ImagePickerService().pickImageFile();
    // A pick that yields no file ends here and leaves the record as it was.
    if (!file) return;
    record.picked = { path: file.path, size: file.size };
    const uid = getAuth().currentUser!.uid;
    const progress = new ValueNotifier(0);
    // Attached before the upload starts, so early values are not missed. The record keeps the raw
    // values, while the page shows them rounded.
    progress.addListener(() => {
      record.progress.push(progress.value);
      setPercent(progress.value);
    });
    try {
      const url = await UploadFile.upload(file.path, `business/products/${uid}/`, progress);
      record.address = url;
      // An upload that resolves without an address still brings up the address paragraph, so a
      // wait for it ends.
      setAddress(url ?? 'none');
    } catch (error) {
      // The click handler discards the promise, so a failure is kept as text for the test to read.
      record.error = String(error);
    }
  };

  return (
    <div>
      <button onClick={() => void pickAndUpload()}>Pick picture</button>
      {percent !== null && <p data-testid="progress">{`Progress: ${Math.round(percent)} %`}</p>}
      {address && <p data-testid="address">{address}</p>}
    </div>
  );
}

async function start(): Promise<void> {
  // Sign-up must finish before the first render, because `pickAndUpload` takes its uid from the
  // signed-in user. The time in the email keeps separate page loads apart.
  await createUserWithEmailAndPassword(getAuth(), `picker-${Date.now()}@example.com`, 'right-pass-1');
  navigator.setRoutes({ '/': () => <Harness /> }, () => null);
  navigator.start('/');
  createRoot(document.getElementById('root')!).render(<NavigatorView />);
}

void start();
