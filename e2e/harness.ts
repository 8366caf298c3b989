import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { launchCloudProcess, stopCloudProcess } from '../server/testProcess';

/** Debian's chromium on PATH, or the one CHROMIUM_PATH names. */
export function findChromium(): string | null {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fs.existsSync(fromEnv) ? fromEnv : null;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  return null;
}

export const chromiumPath = findChromium();

export interface TestCloud {
  url: string;
  dataDir: string;
  /** The operator key the cloud generated at first start. */
  operatorKey(): string;
  stop(): Promise<void>;
  /** Stops and starts the same cloud on the same data. */
  restart(): Promise<void>;
}

const root = path.resolve(import.meta.dirname, '..');

const launchServer = (dataDir: string, port: number, env: Record<string, string> = {}) =>
  launchCloudProcess({ PORT: String(port), DATA_DIR: dataDir, MARQUELOFT_DEV: '1', APP_DIR: path.join(root, 'dist/app'), ...env });

/** A cloud of its own on a free port with a fresh data directory; `env` adds settings (DATABASE_URL). */
export async function startTestCloud(env: Record<string, string> = {}): Promise<TestCloud> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'marqueloft-e2e-'));
  let { child, url } = await launchServer(dataDir, 0, env);
  const port = Number(new URL(url).port);
  const stopChild = () => stopCloudProcess(child);
  return {
    get url() {
      return url;
    },
    dataDir,
    operatorKey: () => fs.readFileSync(path.join(dataDir, 'operator.key'), 'utf8').trim(),
    async stop() {
      await stopChild();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
    async restart() {
      await stopChild();
      ({ child, url } = await launchServer(dataDir, port, env));
    },
  };
}

/** `extraArgs`: further chromium switches, for a file that needs them. */
export async function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  if (!chromiumPath) throw new Error('No chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH');
  return chromium.launch({
    executablePath: chromiumPath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      ...extraArgs,
    ],
  });
}

/** A phone-sized browser context: 412 by 732, portrait, touch. */
export async function phoneContext(browser: Browser, options: { locale?: string } = {}): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 412, height: 732 },
    deviceScaleFactor: 1,
    hasTouch: true,
    locale: options.locale ?? 'en-ZA',
  });
}

/**
 * Waits until no panel (an accordion, a step) is still opening or closing. A click on a
 * button in a growing panel first scrolls the half-open panel to it; the button then
 * slides away between press and release, and no click lands.
 */
export async function panelsSettled(page: Page): Promise<void> {
  await page.locator('.MuiCollapse-root:not(.MuiCollapse-entered):not(.MuiCollapse-hidden)').first().waitFor({ state: 'detached' });
}

export async function openPage(browser: Browser, url: string, options: { locale?: string } = {}): Promise<Page> {
  const context = await phoneContext(browser, options);
  const page = await context.newPage();
  await page.goto(url);
  return page;
}
