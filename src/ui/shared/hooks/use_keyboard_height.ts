// The height of the on-screen keyboard while it is up, 0 otherwise. The Android project is
// edge-to-edge, where the window no longer shrinks for the keyboard: what must stay visible
// makes room itself. React Native reports the keyboard above the navigation bar
// (ReactRootView.java: ime insets less system-bar insets, which is below 0 for a floating or
// split keyboard over the navigation bar).

import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';

import { fieldOf, finiteNumber } from '@/platform/bridge_values';

/** endCoordinates.height of a keyboardDidShow event, in dp; never below 0. */
export function keyboardHeightOf(event: unknown): number {
  return Math.max(0, finiteNumber(fieldOf(fieldOf(event, 'endCoordinates'), 'height')) ?? 0);
}

export function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event: unknown) =>
      setHeight(keyboardHeightOf(event)),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}
