/**
 * Loaded into the live bench's cloud process (`--import`): records every pause of its
 * event loop over 20 ms and every garbage collection, with wall-clock times, in the
 * file PAUSE_FILE, so the bench can tell which of its phases stalled the cloud and why.
 */
import fs from 'node:fs';
import { PerformanceObserver } from 'node:perf_hooks';

const file = process.env.PAUSE_FILE;
if (file) {
  const pauses: Array<[number, number]> = [];
  const collections: Array<[number, number]> = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) collections.push([Math.round(performance.timeOrigin + e.startTime), Number(e.duration.toFixed(1))]);
  }).observe({ entryTypes: ['gc'] });
  // A 5 ms tick that arrives late measures the pause before it.
  let last = Date.now();
  setInterval(() => {
    const now = Date.now();
    if (now - last > 25) pauses.push([last, now - last - 5]);
    last = now;
  }, 5).unref();
  setInterval(() => fs.writeFileSync(file, JSON.stringify({ pauses, collections })), 500).unref();
}
