// `npm start` in a real terminal on a machine with no browser to open: it says where the preview
// is and when its bundle is ready, keeps serving, and the page it serves runs the app.

import { spawn, type ChildProcess } from 'node:child_process';
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { launchChromium } from './harness';

jest.setTimeout(300_000);

let bin: string;
let preview: ChildProcess | undefined;
let browser: Browser | undefined;

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/** Resolves with everything written so far once `pattern` shows up; rejects if the run ends. */
function waitForOutput(
  child: ChildProcess,
  output: () => string,
  pattern: RegExp,
): Promise<string> {
  return new Promise((resolve, reject) => {
    const check = () => {
      if (pattern.test(output())) {
        child.stdout?.off('data', check);
        child.off('exit', ended);
        resolve(output());
      }
    };
    const ended = (code: number | null) =>
      reject(new Error(`npm start ended with ${code} before ${pattern}:\n${output()}`));
    child.stdout?.on('data', check);
    child.once('exit', ended);
    check();
  });
}

beforeAll(() => {
  // What a server or a container without a desktop has: an xdg-open that finds no browser.
  bin = mkdtempSync(join(tmpdir(), 'tarvela-headless-'));
  const xdgOpen = join(bin, 'xdg-open');
  writeFileSync(
    xdgOpen,
    '#!/bin/sh\necho "xdg-open: no method available for opening $1" >&2\nexit 3\n',
  );
  chmodSync(xdgOpen, 0o755);
});

afterAll(async () => {
  await browser?.close();
  if (preview?.pid !== undefined && preview.exitCode === null) {
    const exited = new Promise((resolve) => preview?.once('exit', resolve));
    // The whole terminal session: script, npm, the preview, Expo and Metro.
    process.kill(-preview.pid, 'SIGTERM');
    await exited;
  }
  rmSync(bin, { recursive: true, force: true });
});

it('serves the preview from a terminal with no browser, and says when the bundle is ready', async () => {
  const port = await freePort();
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: String(port),
    PATH: `${bin}:${process.env.PATH}`,
    TERM: 'xterm-256color',
  };
  // A person at a terminal, not a CI job or a test run.
  for (const name of ['CI', 'NODE_ENV', 'JEST_WORKER_ID', 'BROWSER', 'DISPLAY', 'WAYLAND_DISPLAY'])
    delete env[name];
  // script(1) runs the command on a pseudo-terminal of its own, so Expo sees a TTY.
  preview = spawn(
    'script',
    ['--quiet', '--flush', '--return', '--command', 'npm start', '/dev/null'],
    {
      cwd: join(__dirname, '..'),
      env,
      detached: true,
      stdio: ['pipe', 'pipe', 'pipe'],
    },
  );
  let output = '';
  preview.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  preview.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));

  const address = `http://localhost:${port}`;
  const shown = await waitForOutput(preview, () => output, /The bundle is ready: open (\S+)/);
  expect(/The bundle is ready: open (\S+)/.exec(shown)?.[1]).toBe(address);
  expect(shown).not.toMatch(/xdg-open/);

  browser = await launchChromium();
  const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
  await page.goto(address);
  await page.getByPlaceholder('ದಯವಿಟ್ಟು ನಿಮ್ಮ ಸಂದೇಶವನ್ನು ಇಲ್ಲಿ ಟೈಪ್ ಮಾಡಿ.').waitFor({ timeout: 60_000 });
  // The development build draws twice where the exported one draws once: the drawer opens on the
  // first tap here too.
  await page.getByLabel('ಮೆನು ತೆರೆಯಿರಿ').click();
  await page.getByText('ನಮ್ಮ ಬಗ್ಗೆ').waitFor();
  expect(preview.exitCode).toBeNull();
});
