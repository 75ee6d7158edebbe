// The icons the app draws, cut out of MaterialCommunityIcons: a glyph map of those names and a
// font holding only their glyphs. The whole set is a 1.3 MB font and a 7,000-entry map.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import subsetFont from 'subset-font';

/** Every icon name the app or a Paper component it uses draws. */
export const iconNames = [
  'arrow-left',
  'close',
  'content-copy',
  'delete-outline',
  'delete-sweep-outline',
  'dots-vertical',
  'format-size',
  'history',
  'home-outline',
  'information-outline',
  'magnify',
  'menu',
  'microphone',
  'microphone-outline',
  'share-variant',
  'shield-account-outline',
  'shield-alert-outline',
  'star-outline',
  'stop-circle-outline',
  'translate',
  'volume-high',
] as const;

const vendor = join(
  __dirname,
  '..',
  '..',
  'node_modules',
  '@expo',
  'vector-icons',
  'build',
  'vendor',
  'react-native-vector-icons',
);

export interface IconSubset {
  glyphs: Record<string, number>;
  font: Buffer;
}

export async function iconSubset(names: readonly string[]): Promise<IconSubset> {
  const full = JSON.parse(
    readFileSync(join(vendor, 'glyphmaps', 'MaterialCommunityIcons.json'), 'utf8'),
  ) as Record<string, number>;
  const glyphs: Record<string, number> = {};
  for (const name of [...names].sort()) {
    const codepoint = full[name];
    if (codepoint === undefined) throw new Error(`MaterialCommunityIcons has no icon "${name}"`);
    glyphs[name] = codepoint;
  }
  const text = String.fromCodePoint(...Object.values(glyphs));
  const font = await subsetFont(
    readFileSync(join(vendor, 'Fonts', 'MaterialCommunityIcons.ttf')),
    text,
    { targetFormat: 'sfnt' },
  );
  return { glyphs, font };
}
