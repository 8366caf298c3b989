import { findChromium } from '../e2e/harness';

// On CI a missing browser is a failure, never a silent skip.
const found = findChromium();
if (!found) {
  const message = 'No chromium found for the browser tests: apt-get install chromium, or set CHROMIUM_PATH.';
  if (process.env.CI === 'true') {
    console.error(message);
    process.exit(1);
  }
  console.warn(`${message} Browser tests are skipped.`);
} else {
  console.log(`browser tests use ${found}`);
}
