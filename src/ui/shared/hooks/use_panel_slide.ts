// The slide of a side panel between in sight (offset 0) and out past the left edge, and the mark
// that a closed panel has finished sliding away.

import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Platform } from 'react-native';

const useNativeDriver = Platform.OS !== 'web';

export interface PanelSlide {
  /** The panel's horizontal offset: 0 in sight, below 0 towards the left edge. */
  offset: Animated.Value;
  /** True once a closed panel has slid all the way away. */
  slidAway: boolean;
  /** Slides a panel that a drag moved part of the way back into full sight. */
  slideBack: () => void;
}

export function usePanelSlide(open: boolean, closedOffset: number, durationMs: number): PanelSlide {
  const [offset] = useState(() => new Animated.Value(open ? 0 : closedOffset));
  // Only a closed panel counts as slid away, whatever the state still says: an update that set it
  // while nothing was drawn can be applied after the panel has opened again.
  const [slidAwayState, setSlidAway] = useState(!open);
  const slidAway = !open && slidAwayState;
  // Read when a slide starts, so that a resize of the window does not restart one.
  const closedOffsetNow = useRef(closedOffset);
  useEffect(() => {
    closedOffsetNow.current = closedOffset;
  }, [closedOffset]);

  useEffect(() => {
    const animation = Animated.timing(offset, {
      toValue: open ? 0 : closedOffsetNow.current,
      duration: durationMs,
      useNativeDriver,
    });
    // An opening clears the mark however it ends (a close stops it first), so the next close
    // starts from a panel in sight.
    animation.start(({ finished }) => {
      if (open) setSlidAway(false);
      else if (finished) setSlidAway(true);
    });
    return () => animation.stop();
  }, [open, offset, durationMs]);

  const slideBack = useCallback(() => {
    Animated.timing(offset, { toValue: 0, duration: durationMs / 2, useNativeDriver }).start();
  }, [offset, durationMs]);

  return { offset, slidAway, slideBack };
}
