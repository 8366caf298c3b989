/** Chat attachments are written once: a message's address must keep showing the file that was sent. */
export function isWriteOnce(segments: string[]): boolean {
  return segments[0] === 'Chats';
}

/** Names tried before a write-once upload gives up; a folder with this many copies of one name is someone's loop. */
const maxNumberedNames = 1000;

/**
 * The path itself, then the numbered forms the app uses: "report.pdf", "report (2).pdf",
 * "report (3).pdf"…; a name that is numbered already goes on from its number.
 */
export function* numberedPaths(fullPath: string): Generator<string> {
  const cut = fullPath.lastIndexOf('/') + 1;
  const folder = fullPath.slice(0, cut);
  const name = fullPath.slice(cut);
  const dot = name.lastIndexOf('.');
  const extension = dot > 0 ? name.slice(dot) : '';
  const numbered = /^(.*) \((\d+)\)$/.exec(dot > 0 ? name.slice(0, dot) : name);
  const stem = numbered ? numbered[1] : dot > 0 ? name.slice(0, dot) : name;
  const first = numbered ? Number(numbered[2]) + 1 : 2;
  yield fullPath;
  for (let n = first; n < first + maxNumberedNames; n++) yield `${folder}${stem} (${n})${extension}`;
}

/** The first numbered path that `store` takes (it answers null for a taken one). */
export async function firstFree<T>(fullPath: string, store: (path: string) => Promise<T | null>): Promise<T | null> {
  for (const candidate of numberedPaths(fullPath)) {
    const done = await store(candidate);
    if (done !== null) return done;
  }
  return null;
}
