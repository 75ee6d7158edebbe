// npm run icons: writes the icon subset that src/ui/icons/app_icon.tsx draws from.

import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { iconNames, iconSubset } from './icon_subset';

const root = join(__dirname, '..', '..');
export const glyphMapPath = join(root, 'src', 'ui', 'icons', 'app_icon_glyphs.json');
export const fontPath = join(root, 'assets', 'fonts', 'app_icons.ttf');

if (require.main === module) {
  void iconSubset(iconNames).then(({ glyphs, font }) => {
    writeFileSync(glyphMapPath, `${JSON.stringify(glyphs, null, 2)}\n`);
    writeFileSync(fontPath, font);
  });
}
