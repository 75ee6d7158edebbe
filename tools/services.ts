// npm run services: the local stand-ins on 127.0.0.1, until Ctrl-C.

import { startStandins } from './standins';

async function run(): Promise<void> {
  const standins = await startStandins({ generation: 8787, translation: 8788, database: 27018 });
  console.log('Local stand-ins are running. Point the app at them with these settings:\n');
  for (const [name, value] of Object.entries(standins.env)) {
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
