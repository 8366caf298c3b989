/*
 * Checks the build steps that decide what the start page fetches, mostly against a small invented
 * page and a throwaway build folder. The same head markup feeds the script finder, the loader
 * rewrite and the worker's file list, so these tests agree on which chunk imports which. The
 * poster test differs in reading a real animation from the app's public assets, and the font test
 * makes its own folder with files of chosen sizes.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { chunkReportFile } from './chunkReport';
import { firstScreenScripts } from './firstScreen';
import { precacheFiles } from './serviceWorkerBuild';
import { lottieFirstFrame } from './lottieFirstFrame';
import { inlinePosters, loadAppAfterFirstPaint, smallerFontFiles } from './startScreen';

/**
 * Names the entry and react-b but not shared-c, which can therefore be found only by following
 * imports.
 */
const built = `<head>
    <link rel="manifest" href="/manifest.webmanifest" />
    <script type="module" crossorigin src="/assets/index-a.js"></script>
    <link rel="modulepreload" crossorigin href="/assets/react-b.js">
  </head><body><div id="root"></div></body>`;

/** A build output of four chunks: the entry, its preload, a chunk the preload imports, and a lazy page. */
function buildDir(html: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'first-screen-'));
  fs.mkdirSync(path.join(dir, 'assets'));
  fs.mkdirSync(path.join(dir, '.vite'));
  // The parts of a chunk report entry that the code under test reads; the sizes do not matter
  // here.
  const chunk = (file: string, imports: string[], dynamicImports: string[] = []) => ({ file, isEntry: false, imports, dynamicImports, modules: [{ id: file + '.tsx', bytes: 10 }] });
  // index-a imports react-b, which imports shared-c. page-d hangs on index-a by a dynamic import
  // alone, and its own static import of shared-c must not pull it into the first screen.
  const chunks = [chunk('assets/index-a.js', ['assets/react-b.js'], ['assets/page-d.js']), chunk('assets/react-b.js', ['assets/shared-c.js']), chunk('assets/shared-c.js', []), chunk('assets/page-d.js', ['assets/shared-c.js'])];
  for (const c of chunks) fs.writeFileSync(path.join(dir, c.file), `export const x = "${c.file}";`);
  fs.writeFileSync(path.join(dir, chunkReportFile), JSON.stringify(chunks));
  fs.writeFileSync(path.join(dir, 'index.html'), html);
  // The worker script and the brotli copy are there to be left out of the worker's list, while the
  // manifest has to stay in it.
  for (const name of ['sw.js', 'assets/index-a.js.br', 'manifest.webmanifest']) fs.writeFileSync(path.join(dir, name), '');
  return dir;
}

describe('what "/" loads', () => {
  // The second page has no module script or preload tag left, so the same three files must be
  // found in the loader's JSON instead.
  it.each([
    ['named in the head', built],
    ['asked for after the first paint', loadAppAfterFirstPaint(built).html.replace('</body>', loadAppAfterFirstPaint(built).loader + '</body>')],
  ])('follows the entry and its preloads, %s, through their static imports and not the lazy pages', (_, html) => {
    // Sorted by name because the function orders by gzipped size, which would tie the test to the
    // chunks' contents.
    const files = firstScreenScripts(buildDir(html)).map((f) => f.file).sort();
    expect(files).toEqual(['assets/index-a.js', 'assets/react-b.js', 'assets/shared-c.js']);
  });

  it('moves the entry, its preloads and the manifest out of the head into a loader that runs after the first paint', () => {
    // The extra file stands for a preload the page does not name itself; it is expected after the
    // page's own preloads.
    const { html, loader } = loadAppAfterFirstPaint(built, ['/assets/renderer-e.js']);
    expect(html).not.toMatch(/<script type="module"|modulepreload|manifest/);
    expect(loader).toContain('{"entry":"/assets/index-a.js","preloads":["/assets/react-b.js","/assets/renderer-e.js"],"manifest":"/manifest.webmanifest"}');
    expect(loader).toContain('requestAnimationFrame');
  });

  it("puts the starts' still frames into the page as data, with nothing left to fetch or preload", () => {
    const lottieDir = path.resolve(import.meta.dirname, '../../app/public/assets/lottie');
    const markup = `<link rel="preload" as="image" href="/assets/lottie/appBuilder.first.svg"/><div data-asset="assets/appBuilder.json"><img src="/assets/lottie/appBuilder.first.svg" alt="" data-poster=""/></div>`;
    const inlined = inlinePosters(markup, lottieDir);
    expect(inlined).not.toMatch(/preload|\/assets\/lottie/);
    const src = /src="data:image\/svg\+xml,([^"]*)"/.exec(inlined)![1];
    const drawn = lottieFirstFrame(fs.readFileSync(path.join(lottieDir, 'appBuilder.json'), 'utf8'), 'appBuilder.json');
    // The src attribute is in double quotes, so the picture inside it uses single ones. Turning
    // them back after decoding must give exactly the SVG that the drawing function returns.
    expect(decodeURIComponent(src).replaceAll("'", '"')).toBe(drawn);
  });

  it.each([
    ['the WOFF when it is the lighter', 900, 700, "src: url(./files/a.woff) format('woff');"],
    ['the WOFF2 when it is the lighter', 700, 900, "src: url(./files/a.woff2) format('woff2');"],
  ])('gives each face one file, %s', (_, woff2Bytes, woffBytes, src) => {
    // Only the byte counts decide, so zero-filled files will do: with 900 bytes of WOFF2 against
    // 700 of WOFF, the WOFF stays.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'faces-'));
    fs.mkdirSync(path.join(dir, 'files'));
    fs.writeFileSync(path.join(dir, 'files/a.woff2'), Buffer.alloc(woff2Bytes));
    fs.writeFileSync(path.join(dir, 'files/a.woff'), Buffer.alloc(woffBytes));
    const css = "@font-face {\n  font-weight: 400;\n  src: url(./files/a.woff2) format('woff2'), url(./files/a.woff) format('woff');\n}";
    expect(smallerFontFiles(css, dir)).toBe(`@font-face {\n  font-weight: 400;\n  ${src}\n}`);
  });

  it('lists for the worker the chunks and assets, without the compressed copies, the page, the worker or the build notes', () => {
    // Unlike the first screen, this list includes the lazy page-d.
    expect(precacheFiles(buildDir(built))).toEqual([
      '/assets/index-a.js',
      '/assets/page-d.js',
      '/assets/react-b.js',
      '/assets/shared-c.js',
      '/manifest.webmanifest',
    ]);
  });
});
