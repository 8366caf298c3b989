import { readConfig } from './config';
import { startCloud } from './cloud';

const config = readConfig();
const cloud = await startCloud(config);
console.log(`Marqueloft is running at ${cloud.url}/ (data in ${config.dataDir})`);

const stop = async () => {
  await cloud.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
