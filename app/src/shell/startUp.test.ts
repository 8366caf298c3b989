/*
 * Drives startUp with fake steps that write to a log, so the log's order is the order of the
 * calls. Steps replaced by deferred promises let a test stop the sequence at a chosen point and
 * see what has run so far. The root is shown from a promise chain that startUp does not await,
 * hence the flush before the log is read.
 */
import { describe, expect, it } from 'vitest';
import { startUp, statusBarColour, type StartUpSteps } from './startUp';

function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  // A promise executor runs at once, so both functions are assigned before the object is returned.
  const promise = new Promise<void>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

function recordingSteps(overrides: Partial<StartUpSteps> = {}) {
  const log: string[] = [];
  const steps: StartUpSteps = {
    initializeCloud: async () => void log.push('cloud'),
    registerBackgroundHandler: () => void log.push('background'),
    setStatusBarColour: (c) => void log.push(`status ${c}`),
    listCameras: async () => void log.push('cameras'),
    lockPortrait: async () => void log.push('portrait'),
    showRoot: () => void log.push('root'),
    ...overrides,
  };
  return { log, steps };
}

/**
 * A timer fires after the queued promise callbacks, so every step that can run has run.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('start-up', () => {
  it('runs the steps in order and shows the root last', async () => {
    const { log, steps } = recordingSteps();
    await startUp(steps);
    await flush();
    expect(log).toEqual(['cloud', 'background', `status ${statusBarColour}`, 'cameras', 'portrait', 'root']);
    expect(statusBarColour).toBe('#d9cef7');
  });

  it('waits for the cloud and the cameras before going on', async () => {
    const cloud = deferred();
    const cams = deferred();
    const { log, steps } = recordingSteps({ initializeCloud: () => cloud.promise, listCameras: () => cams.promise });
    const done = startUp(steps);
    await flush();
    expect(log).toEqual([]);
    cloud.resolve();
    await flush();
    // The overriding steps do not log, so neither 'cloud' nor 'cameras' appears even though both
    // were called.
    expect(log).toEqual(['background', `status ${statusBarColour}`]);
    cams.resolve();
    await done;
    await flush();
    expect(log.at(-1)).toBe('root');
  });

  it('shows the root only once the portrait request has completed, refused or not', async () => {
    const lock = deferred();
    const { log, steps } = recordingSteps({ lockPortrait: () => lock.promise });
    await startUp(steps); // start-up itself does not wait for the lock
    await flush();
    expect(log).not.toContain('root');
    // The refusal is swallowed inside startUp and the root follows all the same.
    lock.reject(new Error('NotSupportedError'));
    await flush();
    expect(log.at(-1)).toBe('root');
  });

  it('never shows the root when the cloud cannot be set up', async () => {
    const { log, steps } = recordingSteps({ initializeCloud: () => Promise.reject(new Error('unsupported')) });
    await expect(startUp(steps)).rejects.toThrow('unsupported');
    await flush();
    // An empty log shows that no later step ran, not just that the root is missing.
    expect(log).toEqual([]);
  });
});
