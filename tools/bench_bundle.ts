// The bundle rows of npm run bench: the Android Hermes bundle, built as the release build builds
// it, next to the two blank apps of bench_blanks.ts built the same way; what the answer reader
// adds to it; and the fonts the app ships.

import { execFileSync } from 'node:child_process';
import {
  cpSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

import { blankApp } from './bench_blanks';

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

/** Stands in for the answer reader: every answer one plain paragraph, as it came. */
const readerStub = `import type { AnswerDocument } from './answer_markdown_types';
export type { AnswerBlock, AnswerDocument, Span } from './answer_markdown_types';
export const bullet = '•';
export const maxDepth = 8;
export const previewLength = 300;
export const readAnswer = (text: string): AnswerDocument => ({
  marked: false,
  blocks: [{ kind: 'paragraph', spans: [{ text, bold: false, italic: false, code: false }] }],
});
export const shownText = (document: AnswerDocument): string =>
  document.blocks.map((block) => ('spans' in block ? block.spans[0]?.text : '')).join('');
export const answerPreview = (answer: string): string => answer.slice(0, previewLength);
`;

/** A copy of the app whose answer reader is the stub above, over the same installed packages. */
function appWithoutReader(): string {
  const root = join(__dirname, '..');
  const dir = mkdtempSync(join(tmpdir(), 'no-reader-'));
  cpSync(root, dir, {
    recursive: true,
    filter: (path) => !/^(node_modules|\.git|\.expo|android|dist)(\/|$)/.test(relative(root, path)),
  });
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  const reader = join(dir, 'src', 'utils', 'answer_markdown.ts');
  // The stub keeps the reader's types, which cost no bytes.
  const source = readFileSync(reader, 'utf8');
  const code = source.indexOf('export const bullet');
  if (code < 0) throw new Error(`${reader} no longer starts its code where the stub expects`);
  writeFileSync(join(dir, 'src', 'utils', 'answer_markdown_types.ts'), source.slice(0, code));
  writeFileSync(reader, readerStub);
  return dir;
}

export interface BundleFigures {
  /** Bytes of Hermes bytecode. */
  app: number;
  uiBlank: number;
  platformBlank: number;
  /** The app with its answer reader stubbed out. */
  withoutReader: number;
  fonts: [string, number][];
}

/** The bundle of the app folder `dir`, which is removed after. */
function bundleOf(dir: string): number {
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
    uiBlank: bundleOf(blankApp('ui')),
    platformBlank: bundleOf(blankApp('platform')),
    withoutReader: bundleOf(appWithoutReader()),
    fonts: ours.fonts,
  };
}
