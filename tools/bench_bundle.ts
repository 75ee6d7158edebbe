// The bundle rows of npm run bench: the Android Hermes bundle, built as the release build builds
// it, next to the two blank apps of bench_blanks.ts built the same way, and the fonts the app
// ships.

import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { blankApp, type BlankKind } from './bench_blanks';

/** Bytes of the Hermes bundle and the fonts among the assets of one `expo export`. */
function exportAndroid(projectDir: string): { bundle: number; fonts: [string, number][] } {
  const out = mkdtempSync(join(tmpdir(), 'tarvela-export-'));
  try {
    // --source-maps moves the debug information out of the bundle, as a release build does.
    execFileSync(
      'npx',
      [
        'expo',
        'export',
        '--platform',
        'android',
        '--source-maps',
        '--dump-assetmap',
        '--output-dir',
        out,
      ],
      {
        cwd: projectDir,
        stdio: 'ignore',
        // Both apps with Expo's tree shaking, as the app's metro.config.js turns it on.
        env: {
          ...process.env,
          CI: '1',
          EXPO_OFFLINE: '1',
          EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
          EXPO_UNSTABLE_TREE_SHAKING: '1',
        },
      },
    );
    const dir = join(out, '_expo', 'static', 'js', 'android');
    const bundle = readdirSync(dir)
      .filter((name) => name.endsWith('.hbc'))
      .reduce((sum, name) => sum + statSync(join(dir, name)).size, 0);
    const assets = JSON.parse(readFileSync(join(out, 'assetmap.json'), 'utf8')) as Record<
      string,
      { name: string; type: string; fileHashes: string[] }
    >;
    const fonts = Object.values(assets)
      .filter((asset) => ['ttf', 'otf'].includes(asset.type))
      .map((asset): [string, number] => [
        `${asset.name}.${asset.type}`,
        asset.fileHashes.reduce((sum, hash) => sum + statSync(join(out, 'assets', hash)).size, 0),
      ]);
    return { bundle, fonts };
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

export interface BundleFigures {
  /** Bytes of Hermes bytecode. */
  app: number;
  uiBlank: number;
  platformBlank: number;
  fonts: [string, number][];
}

function blankBundle(kind: BlankKind): number {
  const dir = blankApp(kind);
  try {
    return exportAndroid(dir).bundle;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export function benchBundle(): BundleFigures {
  const ours = exportAndroid(join(__dirname, '..'));
  return {
    app: ours.bundle,
    uiBlank: blankBundle('ui'),
    platformBlank: blankBundle('platform'),
    fonts: ours.fonts,
  };
}
