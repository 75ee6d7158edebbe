// The colour scheme computed from the seed colour, at build time: the app ships only the result
// (src/ui/seed_colors.ts), not the colour library. `npm run theme` writes it anew.

import {
  alphaFromArgb,
  argbFromHex,
  blueFromArgb,
  greenFromArgb,
  redFromArgb,
  themeFromSourceColor,
  type Scheme,
} from '@material/material-color-utilities';
import type { MD3Theme } from 'react-native-paper';

function rgba(argb: number, alpha: number = alphaFromArgb(argb) / 255): string {
  const channels = `${redFromArgb(argb)}, ${greenFromArgb(argb)}, ${blueFromArgb(argb)}`;
  return alpha >= 1 ? `rgb(${channels})` : `rgba(${channels}, ${alpha})`;
}

/** `over` laid on `base` at `amount`, as an opaque colour (shadows need solid backgrounds). */
function mix(base: number, over: number, amount: number): string {
  const channel = (of: (argb: number) => number): number =>
    Math.round(of(base) * (1 - amount) + of(over) * amount);
  return `rgb(${channel(redFromArgb)}, ${channel(greenFromArgb)}, ${channel(blueFromArgb)})`;
}

// Material's surface tint opacities for elevation levels 1 to 5.
const elevationTints = [0.05, 0.08, 0.11, 0.12, 0.14] as const;

function paperColors(scheme: Scheme, neutralVariant20: number): MD3Theme['colors'] {
  const [level1, level2, level3, level4, level5] = elevationTints.map((amount) =>
    mix(scheme.surface, scheme.primary, amount),
  );
  return {
    primary: rgba(scheme.primary),
    onPrimary: rgba(scheme.onPrimary),
    primaryContainer: rgba(scheme.primaryContainer),
    onPrimaryContainer: rgba(scheme.onPrimaryContainer),
    secondary: rgba(scheme.secondary),
    onSecondary: rgba(scheme.onSecondary),
    secondaryContainer: rgba(scheme.secondaryContainer),
    onSecondaryContainer: rgba(scheme.onSecondaryContainer),
    tertiary: rgba(scheme.tertiary),
    onTertiary: rgba(scheme.onTertiary),
    tertiaryContainer: rgba(scheme.tertiaryContainer),
    onTertiaryContainer: rgba(scheme.onTertiaryContainer),
    error: rgba(scheme.error),
    onError: rgba(scheme.onError),
    errorContainer: rgba(scheme.errorContainer),
    onErrorContainer: rgba(scheme.onErrorContainer),
    background: rgba(scheme.background),
    onBackground: rgba(scheme.onBackground),
    surface: rgba(scheme.surface),
    onSurface: rgba(scheme.onSurface),
    surfaceVariant: rgba(scheme.surfaceVariant),
    onSurfaceVariant: rgba(scheme.onSurfaceVariant),
    outline: rgba(scheme.outline),
    outlineVariant: rgba(scheme.outlineVariant),
    shadow: rgba(scheme.shadow),
    scrim: rgba(scheme.scrim),
    inverseSurface: rgba(scheme.inverseSurface),
    inverseOnSurface: rgba(scheme.inverseOnSurface),
    inversePrimary: rgba(scheme.inversePrimary),
    // Paper's own keys, derived the way its built-in MD3 themes derive them.
    elevation: { level0: 'transparent', level1, level2, level3, level4, level5 },
    surfaceDisabled: rgba(scheme.onSurface, 0.12),
    onSurfaceDisabled: rgba(scheme.onSurface, 0.38),
    backdrop: rgba(neutralVariant20, 0.4),
  };
}

/** Paper's colours for the light scheme of `seed`; the same serve dark mode. */
export function colorsFromSeed(seed: string): MD3Theme['colors'] {
  const generated = themeFromSourceColor(argbFromHex(seed));
  return paperColors(generated.schemes.light, generated.palettes.neutralVariant.tone(20));
}
