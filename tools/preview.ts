// npm start: the web version of the app, with a local stand-in for every outside service that
// .env (or the environment) does not configure.

import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';

import { startStandins } from './standins';

const port = process.env.PORT ?? '8081';

// A service counts as configured when the setting that names it is set.
const configured = (name: string): boolean =>
  (process.env[`EXPO_PUBLIC_TARVELA_${name}`] ?? '') !== '';

async function run(): Promise<void> {
  if (existsSync('.env')) process.loadEnvFile('.env');
  const standins = await startStandins();
  const replaced: string[] = [];
  for (const service of standins.services) {
    if (configured(service.keySetting)) continue;
    Object.assign(process.env, service.env);
    replaced.push(service.name);
  }
  console.log(
    replaced.length > 0
      ? `Local stand-ins for: ${replaced.join(', ')} (everything else from .env).`
      : 'Every service comes from .env; the stand-ins are idle.',
  );
  console.log(`Open http://localhost:${port} once the bundle is ready.\n`);

  // Offline: the preview needs nothing from Expo's servers (version checks, sign-in).
  const expo = spawn('npx', ['expo', 'start', '--web', '--port', port], {
    stdio: 'inherit',
    env: { EXPO_OFFLINE: '1', ...process.env },
  });
  const stop = (): void => {
    expo.kill('SIGINT');
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  expo.on('exit', (code) => {
    void standins.close().then(() => process.exit(code ?? 0));
  });
}

void run();
