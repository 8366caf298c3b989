import { processIo, runOperator } from '../server/operator/cli';

// The operator's tool: talks to the running cloud with the operator key (see `npm run operator -- help`).
process.exitCode = await runOperator(process.argv.slice(2), processIo());
