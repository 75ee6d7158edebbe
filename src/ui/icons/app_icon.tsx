// The app's icons: MaterialCommunityIcons cut down to the glyphs the app draws (npm run icons).
// Paper's own icon component resolves here too (metro.config.js, jest.config.js), so nothing
// loads the whole set.

import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps } from 'react';

import glyphs from './app_icon_glyphs.json';

const IconSet = createIconSet(glyphs, 'app-icons', require('../../../assets/fonts/app_icons.ttf'));

export type AppIconName = keyof typeof glyphs;

type Props = ComponentProps<typeof IconSet>;

export function AppIcon(props: Props) {
  if (!Object.hasOwn(glyphs, props.name)) {
    // A name from outside the typed list, such as one a library picks itself.
    console.error(
      `The icon subset has no "${String(props.name)}": list it in tools/icons and run npm run icons`,
    );
  }
  return <IconSet {...props} />;
}

export default AppIcon;
