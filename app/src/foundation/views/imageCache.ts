/**
 * Pictures are downloaded once and shown from memory afterwards. Downloads
 * report their progress to whoever waits for them.
 */
export type ImageProgress = (received: number, total: number | null) => void;

interface Entry {
  result: Promise<string>;
  listeners: Set<ImageProgress>;
}

const entries = new Map<string, Entry>();

function sameOrigin(url: string): boolean {
  if (typeof location === 'undefined') return true;
  try {
    return new URL(url, location.href).origin === location.origin;
  } catch {
    return true;
  }
}

async function download(url: string, entry: Entry): Promise<string> {
  let response: Response;
  try {
    response = await fetch(url);
  } catch (error) {
    // Our own storage answers fetches, so a failure there is a failure. Another origin
    // may only refuse CORS: the browser's own image loading tries it then.
    if (sameOrigin(url)) throw error;
    return url;
  }
  if (!response.ok) throw new Error(`The image at ${url} could not be loaded (${response.status}).`);
  const total = Number(response.headers.get('content-length')) || null;
  if (!response.body) return URL.createObjectURL(await response.blob());
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.length;
    for (const l of entry.listeners) l(received, total);
  }
  const type = response.headers.get('content-type') ?? '';
  return URL.createObjectURL(new Blob(chunks as BlobPart[], { type }));
}

export function loadImage(url: string, onProgress?: ImageProgress): { result: Promise<string>; stop: () => void } {
  let entry = entries.get(url);
  if (!entry) {
    const fresh: Entry = { listeners: new Set(), result: Promise.resolve('') };
    fresh.result = download(url, fresh).catch((error) => {
      // A failure is not kept: the next viewer tries again.
      entries.delete(url);
      throw error;
    });
    entries.set(url, fresh);
    entry = fresh;
  }
  const current = entry;
  if (onProgress) current.listeners.add(onProgress);
  return { result: current.result, stop: () => onProgress && current.listeners.delete(onProgress) };
}

export function clearImageCache(): void {
  for (const entry of entries.values()) void entry.result.then((u) => u.startsWith('blob:') && URL.revokeObjectURL(u), () => undefined);
  entries.clear();
}
