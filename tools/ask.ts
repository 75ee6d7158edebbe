// npm run ask -- "<question>": one answer through the real pipeline, printed.
// With --local the stand-ins are started in this process; otherwise .env (or the environment)
// must point at real services.

import { existsSync } from 'node:fs';

import { AppController } from '../src/controllers/app_controller';
import { setLineSink } from '../src/platform/console_lines';
import { KeyValueStore, memoryBackend } from '../src/platform/key_value_store';

import { startStandins } from './standins';

async function run(args: string[]): Promise<number> {
  const local = args.includes('--local');
  const verbose = args.includes('--verbose');
  const question = args.filter((a) => !a.startsWith('--')).join(' ');
  if (question === '') {
    console.error('Usage: npm run ask -- [--local] [--verbose] "<question>"');
    return 2;
  }
  if (!local && existsSync('.env')) process.loadEnvFile('.env');
  const standins = local ? await startStandins() : undefined;
  if (standins !== undefined) Object.assign(process.env, standins.env);
  // The pipeline's own lines go to stderr, so stdout carries only the answer.
  setLineSink((line) => {
    if (verbose || line.startsWith('Error: ')) console.error(line);
  });
  try {
    // Kept for this run only: with an identity pool, each run is a new installation to it.
    const identityStore = await KeyValueStore.init(memoryBackend());
    console.log(await new AppController({ identityStore }).generateContent(question));
  } finally {
    await standins?.close();
  }
  return 0;
}

run(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
