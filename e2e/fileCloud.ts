import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { cloudOps, signInWithEmail } from './cloudOps';
import { launchBrowser, openPage, startTestCloud, type TestCloud } from './harness';

type Ops = ReturnType<typeof cloudOps>;

/** What a browser test file shares: its one cloud and one browser. */
export interface FileCloud {
  readonly cloud: TestCloud;
  readonly browser: Browser;
  readonly ops: Ops;
  /** A phone-sized page at the app's start, signed in with the address and password (may be taken off the object). */
  signedIn(email: string, password: string): Promise<Page>;
}

export interface FileCloudOptions {
  /** Further chromium switches, for a file that needs them. */
  browserArgs?: readonly string[];
  /** Runs once both are up, before the file's tests: the demo marketplace, the app's settings. */
  prepare?(ops: Ops, cloud: TestCloud): Promise<unknown>;
}

/** Starts the file's cloud and browser before its tests and stops them after them. */
export function fileCloud(options: FileCloudOptions = {}): FileCloud {
  let cloud: TestCloud | null = null;
  let browser: Browser | null = null;
  const started = <T>(value: T | null): T => {
    if (!value) throw new Error('The cloud and the browser start in beforeAll');
    return value;
  };
  const file: FileCloud = {
    get cloud() {
      return started(cloud);
    },
    get browser() {
      return started(browser);
    },
    get ops() {
      return cloudOps(file.cloud);
    },
    async signedIn(email, password) {
      const page = await openPage(file.browser, file.cloud.url + '/');
      await signInWithEmail(page, email, password);
      return page;
    },
  };
  beforeAll(async () => {
    [cloud, browser] = await Promise.all([startTestCloud(), launchBrowser(options.browserArgs)]);
    await options.prepare?.(file.ops, cloud);
  });
  afterAll(async () => {
    await browser?.close();
    await cloud?.stop();
  });
  return file;
}
