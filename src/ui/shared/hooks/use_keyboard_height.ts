// The height of the on-screen keyboard while it is up, 0 otherwise. The Android project is
// edge-to-edge, where the window no longer shrinks for the keyboard: what must stay visible
// makes room itself. React Native reports the keyboard above the navigation bar
// (ReactRootView.java: ime insets less system-bar insets).

import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';

export function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) =>
      setHeight(event.endCoordinates.height),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}
