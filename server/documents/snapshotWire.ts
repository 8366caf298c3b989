import type { StoredDoc } from './store';

/**
 * Listener messages on the socket, in two pieces: a head naming the listener, and a tail
 * holding the snapshot, encoded once for every listener that gets it. The socket sends
 * the two as fragments of one message, so a client reads `{"type":"query","id":…,…}` whole.
 */
export const queryHead = (id: number) => `{"type":"query","id":${id},`;

export const docHead = (id: number) => `{"type":"doc","id":${id},`;

export function queryTail(results: StoredDoc[], fresh: StoredDoc[]): Buffer {
  const docs = fresh.map((d) => `${JSON.stringify(d.id)}:{"data":${d.raw},"version":${d.version}}`).join(',');
  return Buffer.from(`"ids":${JSON.stringify(results.map((d) => d.id))},"docs":{${docs}}}`);
}

const missing = Buffer.from('"exists":false,"data":null,"version":0}');
// Every listener of a document gets the same version; its text is kept as long as the version is.
const docTails = new WeakMap<StoredDoc, Buffer>();

export function docTail(doc: StoredDoc | null): Buffer {
  if (!doc) return missing;
  let tail = docTails.get(doc);
  if (!tail) docTails.set(doc, (tail = Buffer.from(`"exists":true,"data":${doc.raw},"version":${doc.version}}`)));
  return tail;
}
