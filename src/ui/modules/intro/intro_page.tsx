// An empty screen; nothing in the app opens it.

import type { ReactElement } from 'react';
import { View } from 'react-native';

export function IntroPage(): ReactElement {
  return <View testID="intro-page" style={{ flex: 1 }} />;
}
