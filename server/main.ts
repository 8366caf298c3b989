import { readConfig, type ServerConfig } from './config';
import { startCloud, type RunningCloud } from './cloud';
import { StartupProblem } from './core/health';

let config: ServerConfig;
let cloud: RunningCloud;
try {
  config = readConfig();
  cloud = await startCloud(config);
} catch (error) {
  // A setting or folder the operator can fix is one line, not a stack.
  if (!(error instanceof StartupProblem) && !/^The setting /.test((error as Error)?.message ?? '')) throw error;
  console.error((error as Error).message);
  process.exit(1);
}
// No SMS gateway is configured here, so the auth module prints each code in full on this console.
console.log(`Marqueloft is running at ${cloud.url}/ (data in ${config.dataDir}); phone verification codes appear here`);

const stop = async () => {
  await cloud.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
