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
  // Translation signs with the identity pool stand-in's temporary keys, the recommended way.
  const standins = await startStandins({}, {}, 'identityPool');
  const replaced: string[] = [];
  for (const service of standins.services) {
    if (service.keySettings.some(configured)) continue;
    Object.assign(process.env, service.env);
    replaced.push(service.name);
  }
  console.log(
    replaced.length > 0
      ? `Local stand-ins for: ${replaced.join(', ')} (everything else from .env).`
      : 'Every service comes from .env; the stand-ins are idle.',
  );
  const address = `http://localhost:${port}`;
  console.log(`Building the web bundle for ${address}; a line says when it is ready.\n`);

  // Offline: the preview needs nothing from Expo's servers (version checks, sign-in). Without
  // --web, Expo opens no browser by itself: in a terminal on a machine without one, that attempt
  // ends the whole command. Metro serves the web version all the same, and "w" opens it.
  const expo = spawn('npx', ['expo', 'start', '--port', port], {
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
  const built = await buildBundle(`http://127.0.0.1:${port}`);
  console.log(
    built === undefined
      ? `\nThe bundle is ready: open ${address}\n`
      : `\nThe bundle did not build (${built}); the lines above say why.\n`,
  );
}

const pollMs = 500;

/**
 * Asks the server for the page and then for its script, as a browser would, so that the bundle
 * is built now rather than on the first visit. Undefined once built; otherwise what went wrong.
 */
async function buildBundle(origin: string): Promise<string | undefined> {
  let page: string | undefined;
  while (page === undefined) {
    try {
      const reply = await fetch(origin, { headers: { accept: 'text/html' } });
      if (reply.ok) page = await reply.text();
    } catch {
      // Not listening yet.
    }
    if (page === undefined) await new Promise((resolve) => setTimeout(resolve, pollMs));
  }
  const script = /<script\s[^>]*src="([^"]+)"/.exec(page)?.[1];
  if (script === undefined) return 'the page names no script';
  const bundle = await fetch(new URL(script, origin));
  // Read to the end: Metro sends the head before the whole bundle is built.
  await bundle.arrayBuffer();
  return bundle.ok ? undefined : `status ${bundle.status}`;
}

void run();
