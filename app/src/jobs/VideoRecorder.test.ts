/*
 * Drives the recorder on fake timers against an in-memory camera, so a full minute of recording
 * passes at once. The fake camera logs the positions opened and closed and counts recordings
 * started and stopped, while a list collects the paths handed on. The tests press, switch or
 * close, move the clock, then compare the recorder's state with these records. The clock must be
 * moved with the async variant, because opening and stopping settle through promises between timer
 * ticks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VideoRecorder, type CameraFeed, type RecorderDeps } from './VideoRecorder';

function fakeCamera() {
  const opened: number[] = [];
  const closed: number[] = [];
  let recordings = 0;
  let stopped = 0;
  const deps: RecorderDeps = {
    openCamera: async (index) => {
      opened.push(index);
      const feed: CameraFeed = {
        stream: {} as MediaStream,
        record: () => {
          recordings++;
          // The blob needs some content: the recorder treats a size of 0 as a failed recording and
          // would go back to idle without handing on a path.
          return { stop: async () => (stopped++, new Blob(['video'], { type: 'video/webm' })) };
        },
        close: () => void closed.push(index),
      };
      return feed;
    },
    keep: async () => '/tmp/1result.webm',
  };
  return { deps, opened, closed, counts: () => ({ recordings, stopped }) };
}

async function ready(camera = fakeCamera()) {
  const recorded: string[] = [];
  const recorder = new VideoRecorder(camera.deps, (path) => recorded.push(path));
  // The constructor starts opening the camera without waiting for it. Advancing by 0 ms lets those
  // promises settle; until then the state is 'preparing' and a press is ignored.
  await vi.advanceTimersByTimeAsync(0);
  return { recorder, recorded, camera };
}

describe('the video CV recorder', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it('counts 5 down to 1, records, and stops itself after 60 seconds with the file handed on', async () => {
    const { recorder, recorded, camera } = await ready();
    expect(recorder.state).toEqual({ kind: 'idle' });
    recorder.press();
    const counts: number[] = [];
    for (let i = 0; i < 5; i++) {
      // Read before the clock moves, so the first value is 5. The fifth tick finds the count at 1
      // and starts the recording.
      if (recorder.state.kind === 'countdown') counts.push(recorder.state.count);
      await vi.advanceTimersByTimeAsync(1000);
    }
    expect(counts).toEqual([5, 4, 3, 2, 1]);
    expect(recorder.state).toEqual({ kind: 'recording', secondsLeft: 60 });
    await vi.advanceTimersByTimeAsync(59000);
    expect(recorder.state).toEqual({ kind: 'recording', secondsLeft: 1 });
    await vi.advanceTimersByTimeAsync(1000);
    expect(recorder.state).toEqual({ kind: 'idle' });
    expect(recorded).toEqual(['/tmp/1result.webm']);
    expect(camera.counts()).toEqual({ recordings: 1, stopped: 1 });
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a press during the countdown returns to idle with no timer left running', async () => {
    const { recorder, camera } = await ready();
    recorder.press();
    await vi.advanceTimersByTimeAsync(2000);
    recorder.press();
    expect(recorder.state).toEqual({ kind: 'idle' });
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(10000);
    expect(camera.counts().recordings).toBe(0);
    // and a new press starts a fresh countdown from 5
    recorder.press();
    expect(recorder.state).toEqual({ kind: 'countdown', count: 5 });
    expect(vi.getTimerCount()).toBe(1);
  });

  it('a press while recording stops it; closing mid-recording stops timers, the recording and the camera', async () => {
    const first = await ready();
    first.recorder.press();
    // Five seconds of countdown and three of recording, so this press ends a running recording.
    await vi.advanceTimersByTimeAsync(8000);
    first.recorder.press();
    await vi.advanceTimersByTimeAsync(0);
    expect(first.recorded).toHaveLength(1);

    const second = await ready();
    second.recorder.press();
    await vi.advanceTimersByTimeAsync(7000);
    expect(second.recorder.state.kind).toBe('recording');
    second.recorder.close();
    await vi.advanceTimersByTimeAsync(0);
    expect(vi.getTimerCount()).toBe(0);
    expect(second.camera.closed).toEqual([0]);
    expect(second.camera.counts().stopped).toBe(1);
    // Closing stops the recording directly instead of through stop(), so the file is neither kept
    // nor handed on.
    expect(second.recorded).toEqual([]);
  });

  it('switching cameras closes the old one and opens the other position, then the first again', async () => {
    const { recorder, camera } = await ready();
    recorder.switchCamera();
    await vi.advanceTimersByTimeAsync(0);
    recorder.switchCamera();
    await vi.advanceTimersByTimeAsync(0);
    expect(camera.opened).toEqual([0, 1, 0]);
    expect(camera.closed).toEqual([0, 1]);
    // The angle grows by half a turn per switch and is not wrapped back to 0.
    expect(recorder.switchAngle).toBeCloseTo(2 * Math.PI);
    recorder.close();
    expect(camera.closed).toEqual([0, 1, 0]);
  });
});
