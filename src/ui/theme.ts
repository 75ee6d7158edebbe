// The app's one Material Design 3 theme, generated from a single seed colour. The same theme serves
// light and dark system modes, so the app looks the same whichever the system selects.

import { DefaultTheme, type Theme } from '@react-navigation/native';
import { MD3LightTheme, adaptNavigationTheme, type MD3Theme } from 'react-native-paper';

import { seedColors } from './seed_colors';

export const appTheme: MD3Theme = { ...MD3LightTheme, dark: false, colors: seedColors };

/** React Navigation's colours (screen background, cards, text) taken from the same scheme. */
export const navigationTheme: Theme = {
  ...DefaultTheme,
  // Paper's declared type predates React Navigation's fonts; the value carries them.
  ...adaptNavigationTheme({ reactNavigationLight: DefaultTheme, materialLight: appTheme })
    .LightTheme,
};
