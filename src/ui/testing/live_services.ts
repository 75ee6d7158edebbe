// The three outside services for a screen test that asks real questions: the stand-ins over
// 127.0.0.1, reached through Node's XMLHttpRequest as the app's Android transport reaches them.
// Generation runs in this process, so that a test can script it and read what it was sent. Call
// once at the top of a test file.

import { spawn, type ChildProcess } from 'node:child_process';
import * as path from 'node:path';

import { startGenerationStandin, type GenerationStandin } from '../../../tools/generation_standin';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { XMLHttpRequest: NodeXhr } = require('xhr2') as { XMLHttpRequest: typeof XMLHttpRequest };

// Headers Node's client works out itself (from the address and the body) and refuses to take.
const computedHeaders = new Set(['host', 'content-length', 'accept-encoding']);

/** Node's XMLHttpRequest, behaving as React Native's does where the transport relies on it. */
class DeviceXhr extends NodeXhr {
  override setRequestHeader(name: string, value: string): void {
    if (!computedHeaders.has(name.toLowerCase())) super.setRequestHeader(name, value);
  }

  override send(body?: Document | XMLHttpRequestBodyInit | null): void {
    super.send(body);
    this.upload.dispatchEvent({ type: 'load' } as Event);
  }
}

// The translation stand-in signs with the SDK's Node hashing, which this test environment
// resolves to its React Native build; in a Node process of its own it runs as under `npm run
// services`.
function startStandinProcess(): Promise<{ child: ChildProcess; env: Record<string, string> }> {
  const root = path.resolve(__dirname, '../../..');
  const script = `import('./tools/standins.ts').then(async (m) => {
    const { env } = await (m.default ?? m).startStandins();
    process.stdout.write(JSON.stringify(env) + '\\n');
  })`;
  const child = spawn(path.join(root, 'node_modules/.bin/tsx'), ['-e', script], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString('utf8');
      const line = out.indexOf('\n');
      if (line >= 0) resolve({ child, env: JSON.parse(out.slice(0, line)) });
    });
    child.on('exit', (code) => reject(new Error(`The stand-ins stopped (${code})`)));
  });
}

export interface LiveServices {
  /** The settings that point the app at the stand-ins. */
  env(): Record<string, string>;
  generation(): GenerationStandin;
}

export function setUpLiveServices(): LiveServices {
  let standins: { child: ChildProcess; env: Record<string, string> } | undefined;
  let generation: GenerationStandin | undefined;
  beforeAll(async () => {
    [standins, generation] = await Promise.all([startStandinProcess(), startGenerationStandin()]);
    Object.assign(process.env, standins.env, {
      EXPO_PUBLIC_TARVELA_GENERATION_ORIGIN: generation.origin,
    });
    (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest = DeviceXhr;
  }, 30000);
  afterAll(async () => {
    standins?.child.kill();
    await generation?.close();
  });
  beforeEach(() => generation?.requests.splice(0));
  const started = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('The stand-ins start before the first test');
    return value;
  };
  return { env: () => started(standins).env, generation: () => started(generation) };
}
