// npm run services: the local stand-ins on 127.0.0.1, until Ctrl-C.

import { startStandins } from './standins';

async function run(): Promise<void> {
  const standins = await startStandins({
    generation: 8787,
    translation: 8788,
    identity: 8789,
    database: 27018,
  });
  console.log('Local stand-ins are running. Point the app at them with these settings:\n');
  for (const [name, value] of Object.entries(standins.env)) {
    console.log(`export ${name}='${value}'`);
  }
  // With a pool id set, the two keys are not used.
  console.log('\nOr sign translations with the identity pool stand-in in place of the two keys:\n');
  for (const [name, value] of Object.entries(standins.translationEnv.identityPool)) {
    console.log(`export ${name}='${value}'`);
  }
  console.log('\nThe credentials above are made up for this run; only the stand-ins take them.');
  const stop = (): void => {
    void standins.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void run();
