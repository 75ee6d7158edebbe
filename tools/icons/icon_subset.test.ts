import { readFileSync } from 'node:fs';

import glyphs from '../../src/ui/icons/app_icon_glyphs.json';

import { iconNames, iconSubset } from './icon_subset';
import { fontPath } from './write_icon_subset';

describe('the icon subset', () => {
  it('ships the glyph map and font made from the listed icons', async () => {
    // A failure here means the list changed since the files were written: run `npm run icons`.
    const fresh = await iconSubset(iconNames);
    expect(glyphs).toEqual(fresh.glyphs);
    expect(readFileSync(fontPath).equals(fresh.font)).toBe(true);
  });

  it('holds every listed icon in a font under 20 KB', async () => {
    expect(Object.keys(glyphs)).toEqual([...iconNames].sort());
    expect(readFileSync(fontPath).length).toBeLessThan(20 * 1024);
  });

  it('refuses a name that MaterialCommunityIcons lacks', async () => {
    await expect(iconSubset(['menu', 'no-such-icon'])).rejects.toThrow('no icon "no-such-icon"');
  });
});
