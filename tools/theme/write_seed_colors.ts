// npm run theme: writes src/ui/seed_colors.ts from the seed colour, formatted as the repository is.

import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { colorsFromSeed } from './color_scheme';

/** Seed of the whole colour scheme; the logo uses it too. */
export const seedColor = '#d84315';

const seedColorsPath = join(__dirname, '..', '..', 'src', 'ui', 'seed_colors.ts');

if (require.main === module) {
  writeFileSync(
    seedColorsPath,
    `// Written by \`npm run theme\` from the seed colour; do not edit by hand.

import type { MD3Theme } from 'react-native-paper';

/** Seed of the whole colour scheme; the logo uses it too. */
export const seedColor = '${seedColor}';

export const seedColors: MD3Theme['colors'] = ${JSON.stringify(colorsFromSeed(seedColor))};
`,
  );
  execFileSync('npx', ['prettier', '--write', seedColorsPath], { stdio: 'inherit' });
}
