import fs from 'node:fs';
import path from 'node:path';
import { createServer, type Plugin } from 'vite';
import { lottieFirstFrame } from './lottieFirstFrame.ts';
import { storageKey } from '../../app/src/platform/auth/persistence.ts';
import { startScreenId } from '../../app/src/foundation/startScreen.ts';

// Which start shows is decided before the first paint: a visitor with a stored session sees
// the status check (never the sign-in screen, which the gate may not show them); everyone
// else, and a browser without scripts, sees the sign-in screen.
// A tap on a pre-rendered button is kept (by the button's text) for the app to replay once it is up;
// till then the button shows at once that it was taken, pressed with a moving bar.
const chooseStart = `<script>try{if(localStorage.getItem(${JSON.stringify(storageKey)}))document.documentElement.dataset.start="checking"}catch(e){}addEventListener("click",function(e){var b=e.target.closest&&e.target.closest("#${startScreenId} button");if(b){document.documentElement.dataset.startTap=b.textContent;b.setAttribute("aria-busy","true")}},true)</script>`;

const startStyles = `<style>#${startScreenId}{position:fixed;inset:0;z-index:1;overflow:hidden}#${startScreenId}>div{height:100%}#${startScreenId}>.start-checking,[data-start=checking] #${startScreenId}>.start-sign-in{display:none}[data-start=checking] #${startScreenId}>.start-checking{display:block}#${startScreenId} button[aria-busy=true]{filter:brightness(.85);overflow:hidden}#${startScreenId} button[aria-busy=true]::after{content:"";position:absolute;left:0;bottom:0;height:3px;width:40%;background:#fff;animation:page-fallback 1s ease-in-out infinite alternate}@keyframes page-fallback{to{margin-left:60%}}</style>`;

/** Renders the two starts with the app's own components, in a throwaway server-side module graph. */
async function renderStarts(root: string): Promise<{ signIn: string; checking: string }> {
  const server = await createServer({
    configFile: false,
    root,
    logLevel: 'warn',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    const module = (await server.ssrLoadModule('/src/shell/prerender.tsx')) as {
      renderStartScreens(): { signIn: string; checking: string };
    };
    return module.renderStartScreens();
  } finally {
    await server.close();
  }
}

/**
 * Puts the first screen's markup and styles into index.html, so the page paints before any
 * script has run. The app lifts it (see foundation/startScreen.ts) once its own screen is up.
 */
export function startScreen(): Plugin {
  let root = '';
  return {
    name: 'marqueloft-start-screen',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, context) {
        const starts = await renderStarts(root);
        const lottieDir = path.join(root, 'public/assets/lottie');
        const [signIn, checking] = [starts.signIn, starts.checking].map((markup) => inlinePosters(markup, lottieDir));
        // The sign-in screen's text face; "optional" keeps a late font from moving text that is already up.
        const font = Object.keys(context.bundle ?? {}).find((file) => /oxygen-latin-400-normal-[\w-]+\.woff2?$/.test(file));
        const preloadFont = font ? `<link rel="preload" as="font" type="font/${font.split('.').pop()}" crossorigin href="/${font}">` : '';
        const start = `<div id="${startScreenId}"><div class="start-sign-in">${signIn}</div><div class="start-checking">${checking}</div></div>`;
        if (!html.includes('<div id="root"></div>')) throw new Error('index.html has lost its empty root');
        // The renderer's chunk is imported by the entry on demand; it is fetched beside it all the same.
        const renderer = Object.values(context.bundle ?? {}).filter((item) => item.type === 'chunk' && item.name === 'react-dom');
        const { html: withoutScripts, loader } = loadAppAfterFirstPaint(
          inlineIcon(html, path.join(root, 'public')),
          renderer.map((chunk) => '/' + chunk.fileName),
        );
        return inlineStyles(withoutScripts, context.bundle ?? {})
          .replace('</head>', `  ${chooseStart}\n    ${preloadFont}\n    ${startStyles}\n  </head>`)
          // Until the start is lifted, the app building under it is not read out as a second screen.
          .replace('<div id="root"></div>', `<div id="root" aria-hidden="true"></div>\n    ${start}`)
          .replace('</body>', `  ${loader}\n  </body>`);
      },
    },
  };
}

/**
 * The starts' still frames go into the page as data: the largest thing the first screen
 * paints then comes with the page itself, never a round trip behind it (nor behind the
 * app's code, which is asked for after the first paint). The app's own screen takes the
 * same pictures from the start (see foundation/startScreen.ts).
 */
export function inlinePosters(markup: string, lottieDir: string): string {
  const poster = /\/assets\/lottie\/([\w-]+)\.first\.svg/;
  return markup
    .replace(new RegExp(`<link rel="preload" as="image" href="${poster.source}"/>`, 'g'), '')
    .replace(new RegExp(`src="${poster.source}"`, 'g'), (_, name: string) => {
      const svg = lottieFirstFrame(fs.readFileSync(path.join(lottieDir, `${name}.json`), 'utf8'), `${name}.json`);
      return `src="${svgDataUrl(svg)}"`;
    });
}

/** Percent-escapes only what a data URL in a double-quoted attribute cannot hold: smaller than base64, and it compresses. */
export function svgDataUrl(svg: string): string {
  return 'data:image/svg+xml,' + svg.replace(/"/g, "'").replace(/[%#<>\n&]/g, (c) => encodeURIComponent(c));
}

/**
 * The app's code is asked for once the start has painted, not alongside it: on a slow link
 * the first paint then waits for the page, its styles and its font alone. The module
 * preloads go out at the same moment, so the chunks still arrive side by side. The manifest
 * (wanted only to install the app) is named then too, so it never takes the font's bandwidth.
 */
export function loadAppAfterFirstPaint(html: string, alsoPreload: readonly string[] = []): { html: string; loader: string } {
  const entry = /\s*<script type="module" crossorigin src="([^"]+)"><\/script>/.exec(html);
  if (!entry) throw new Error('index.html has no module entry to load after the first paint');
  const preloads = [...html.matchAll(/\s*<link rel="modulepreload" crossorigin href="([^"]+)">/g)];
  const manifest = /\s*<link rel="manifest" href="([^"]+)" \/>/.exec(html);
  let rest = html.replace(entry[0], '');
  for (const link of [...preloads, ...(manifest ? [manifest] : [])]) rest = rest.replace(link[0], '');
  const files = JSON.stringify({ entry: entry[1], preloads: [...preloads.map((p) => p[1]), ...alsoPreload], manifest: manifest?.[1] ?? null });
  // Once the start's pictures are decoded, rAF then a task: after the paint that shows them, so
  // the largest paint never waits behind the app's code. The timer covers a tab opened in the
  // background, which paints nothing.
  const loader =
    `<script>(function(f){var done=false;function link(rel,u,c){var l=document.createElement("link");l.rel=rel;if(c)l.crossOrigin="";l.href=u;document.head.appendChild(l)}function go(){if(done)return;done=true;` +
    `f.preloads.forEach(function(u){link("modulepreload",u,1)});` +
    `var s=document.createElement("script");s.type="module";s.crossOrigin="";s.src=f.entry;document.head.appendChild(s);if(f.manifest)link("manifest",f.manifest)}` +
    `Promise.all([].map.call(document.querySelectorAll("#${startScreenId} img"),function(i){return i.decode&&i.decode().catch(function(){})}))` +
    `.then(function(){requestAnimationFrame(function(){setTimeout(go,0)})});setTimeout(go,500)})(${files})</script>`;
  return { html: rest, loader };
}

/** The tab's icon comes inside the page: a few hundred bytes that would otherwise be a request beside the font's. */
function inlineIcon(html: string, publicDir: string): string {
  return html.replace(/(<link rel="icon" href=")(\/[^"]+\.svg)(")/, (_, before: string, file: string, after: string) =>
    before + svgDataUrl(fs.readFileSync(path.join(publicDir, file), 'utf8').trim()) + after,
  );
}

/**
 * The entry's own style sheet (the faces, a few hundred bytes compressed) goes into the page:
 * one round trip fewer before the first paint.
 */
function inlineStyles(html: string, bundle: Record<string, { type: string; source?: string | Uint8Array }>): string {
  return html.replace(/\s*<link rel="stylesheet" crossorigin href="\/([^"]+\.css)">/g, (link, file: string) => {
    const asset = bundle[file];
    if (asset?.type !== 'asset' || asset.source === undefined) return link;
    const css = typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source);
    return `\n    <style>${css.replaceAll('</', '<\\/')}</style>`;
  });
}

/**
 * The app's faces swap in only if they arrive before the first paint of their text, so a late
 * font never moves laid-out text. Each face names one file, the smaller of its two: for some
 * faces the older format is the lighter, and the first screen's face then comes in one round trip.
 */
export function fontDisplayOptional(): Plugin {
  return {
    name: 'marqueloft-font-display-optional',
    apply: 'build',
    // before the style sheet's addresses become the build's
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]@fontsource[\\/][^?]+\.css$/.test(id)) return null;
      return smallerFontFiles(code.replaceAll('font-display: swap', 'font-display: optional'), path.dirname(id));
    },
  };
}

/** Keeps, of each `src` that offers a face as WOFF2 and as WOFF, the smaller file. */
export function smallerFontFiles(css: string, dir: string): string {
  return css.replace(
    /src: (url\(([^)]+)\.woff2\) format\('woff2'\)), (url\(([^)]+)\.woff\) format\('woff'\));/g,
    (_, woff2: string, woff2File: string, woff: string, woffFile: string) => {
      const size = (file: string) => fs.statSync(path.join(dir, file)).size;
      return `src: ${size(woffFile + '.woff') < size(woff2File + '.woff2') ? woff : woff2};`;
    },
  );
}
