// The bundle rows of npm run bench: the Android Hermes bundle, built as the release build builds
// it, next to a blank Expo app with react-native-paper and React Navigation's native stack built
// the same way; what the answer reader adds to it; and the fonts the app ships.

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

import { ratio } from './bench_ratio';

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

/**
 * A blank Expo app that draws a Paper button on one screen of React Navigation's native stack,
 * as any app of this kind does, over this checkout's installed packages.
 */
function blankPaperApp(): string {
  const dir = mkdtempSync(join(tmpdir(), 'blank-paper-'));
  symlinkSync(join(__dirname, '..', 'node_modules'), join(dir, 'node_modules'), 'dir');
  const versions = JSON.parse(readFileSync(join(__dirname, '..', 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const pick = [
    'expo',
    'react',
    'react-native',
    'react-native-paper',
    'react-native-safe-area-context',
    'react-native-screens',
    '@react-navigation/native',
    '@react-navigation/native-stack',
  ];
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({
      name: 'blank-paper',
      main: 'index.js',
      private: true,
      dependencies: Object.fromEntries(pick.map((name) => [name, versions.dependencies[name]])),
    }),
  );
  writeFileSync(join(dir, 'app.json'), JSON.stringify({ expo: { name: 'blank', slug: 'blank' } }));
  writeFileSync(
    join(dir, 'index.js'),
    `import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { Button, PaperProvider, Text } from 'react-native-paper';

const Stack = createNativeStackNavigator();

function Home() {
  return (
    <>
      <Text>Blank</Text>
      <Button onPress={() => {}}>Press</Button>
    </>
  );
}

function App() {
  return (
    <PaperProvider>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="home" component={Home} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>
  );
}

registerRootComponent(App);
`,
  );
  return dir;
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

export function benchBundle(): void {
  const ours = exportAndroid(join(__dirname, '..'));
  const blankDir = blankPaperApp();
  let blank: number;
  try {
    blank = exportAndroid(blankDir).bundle;
  } finally {
    rmSync(blankDir, { recursive: true, force: true });
  }
  const withoutDir = appWithoutReader();
  let withoutReader: number;
  try {
    withoutReader = exportAndroid(withoutDir).bundle;
  } finally {
    rmSync(withoutDir, { recursive: true, force: true });
  }
  const mb = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
  console.log('android Hermes bundle, release form (--source-maps)');
  console.log(`  the app                 ${ours.bundle} bytes (${mb(ours.bundle)})`);
  console.log(`  blank + Paper + native stack  ${blank} bytes (${mb(blank)})`);
  console.log(`  ratio                   ${ratio(ours.bundle, blank, 1.15)} (goal: at most 1.15x)`);
  const readerBytes = ours.bundle - withoutReader;
  console.log(
    `  the answer reader       ${readerBytes} bytes (the app with a stub reader: ${withoutReader} bytes; goal: at most 10 KB, ${readerBytes <= 10 * 1024 ? 'met' : 'missed'})`,
  );
  const fontBytes = ours.fonts.reduce((sum, [, bytes]) => sum + bytes, 0);
  for (const [name, bytes] of ours.fonts) console.log(`  font ${name}  ${bytes} bytes`);
  console.log(
    `  fonts shipped           ${fontBytes} bytes (goal: under 20 KB, ${fontBytes < 20 * 1024 ? 'met' : 'missed'})`,
  );
}
