import { readConfig } from './config';
import { startCloud } from './cloud';

const config = readConfig();
const cloud = await startCloud(config);
// No SMS gateway is configured here, so the auth module prints each code in full on this console.
console.log(`Marqueloft is running at ${cloud.url}/ (data in ${config.dataDir}); phone verification codes appear here`);

const stop = async () => {
  await cloud.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
