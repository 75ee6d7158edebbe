import { seedColor as shippedSeed, seedColors } from '../../src/ui/seed_colors';

import { colorsFromSeed } from './color_scheme';
import { seedColor } from './write_seed_colors';

it('ships the colour scheme that the colour library computes from the seed', () => {
  // A failure here means the seed or the computation changed: run `npm run theme`.
  expect(shippedSeed).toBe(seedColor);
  expect(seedColors).toEqual(colorsFromSeed(seedColor));
});
