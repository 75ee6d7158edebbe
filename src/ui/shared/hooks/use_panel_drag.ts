// A horizontal drag on an open side panel: the panel follows the finger towards the left edge,
// and on release it either asks to close or slides back.

import { useMemo } from 'react';
import {
  PanResponder,
  type Animated,
  type GestureResponderEvent,
  type GestureResponderHandlers,
  type PanResponderGestureState,
} from 'react-native';

// A drag closes the panel when it covers this share of the panel or is flung this fast (dp/ms).
const closeDistanceShare = 0.5;
const closeVelocity = 0.3;
// Movement below this many dp is a tap, and a mostly vertical one is a scroll.
const dragThreshold = 8;

export interface PanelDragOptions {
  /** The panel's offset, moved with the finger. */
  offset: Animated.Value;
  panelWidth: number;
  /** Asked for when a drag ends far or fast enough towards the edge. */
  onClose: () => void;
  /** Called when a drag ends short of closing. */
  onSlideBack: () => void;
}

/** The handlers to spread on the layer that holds the panel. */
export function usePanelDrag({
  offset,
  panelWidth,
  onClose,
  onSlideBack,
}: PanelDragOptions): GestureResponderHandlers {
  // Made anew only when these change; owners pass a stable onClose, so not during a drag.
  return useMemo(() => {
    const horizontalDrag = (_: GestureResponderEvent, g: PanResponderGestureState) =>
      Math.abs(g.dx) > dragThreshold && Math.abs(g.dx) > Math.abs(g.dy);
    const endDrag = (g: PanResponderGestureState) => {
      if (g.dx < -panelWidth * closeDistanceShare || g.vx < -closeVelocity) onClose();
      else onSlideBack();
    };
    return PanResponder.create({
      // Capture, so that a swipe starting on an entry of the panel moves the panel too.
      onMoveShouldSetPanResponderCapture: horizontalDrag,
      onPanResponderMove: (_, g) => {
        offset.setValue(Math.min(0, Math.max(-panelWidth, g.dx)));
      },
      onPanResponderRelease: (_, g) => endDrag(g),
      onPanResponderTerminate: (_, g) => endDrag(g),
    }).panHandlers;
  }, [offset, panelWidth, onClose, onSlideBack]);
}
