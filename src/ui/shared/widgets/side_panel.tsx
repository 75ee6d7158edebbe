// A panel that slides in from the left edge over the screen. It closes on a tap beside it or on a
// swipe back towards the edge; the system back action is left to the screen. Built on Animated and
// PanResponder alone, so it behaves the same on Android and on the web.

import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type GestureResponderEvent,
  type PanResponderGestureState,
} from 'react-native';

import { useModalFocus } from '@/platform/modal_focus';

import { colors } from '../../colors';

const useNativeDriver = Platform.OS !== 'web';
const scrimOpacity = 0.54;
// A swipe closes the panel when it covers this share of the panel or is flung this fast.
const closeDistanceShare = 0.5;
const closeVelocity = 0.3;
const dragThreshold = 8;

export interface SidePanelProps {
  open: boolean;
  /** Asked for by a tap beside the panel or a swipe; the owner sets `open` to false. */
  onClose: () => void;
  panel: ReactNode;
  /** The screen the panel slides over. */
  children: ReactNode;
  /** Share of the window width the panel takes. */
  widthShare?: number;
  slideDurationMs?: number;
}

export function SidePanel({
  open,
  onClose,
  panel,
  children,
  widthShare = 0.7,
  slideDurationMs = 250,
}: SidePanelProps) {
  const panelWidth = useWindowDimensions().width * widthShare;
  // Far enough left that the shadow is out of sight too.
  const closedOffset = -(panelWidth + shadowReach);
  const [offset] = useState(() => new Animated.Value(open ? 0 : closedOffset));
  // Out of the layout once it has slid away: neither keyboard focus nor a screen reader can reach
  // it, and a window that widens meanwhile cannot sweep it into sight. Only a closed panel counts
  // as slid away, whatever the state still says: an update that set it while nothing was drawn
  // can be applied after the panel has opened again.
  const [slidAwayState, setSlidAway] = useState(!open);
  const slidAway = !open && slidAwayState;
  const closedOffsetNow = useRef(closedOffset);
  useEffect(() => {
    closedOffsetNow.current = closedOffset;
  }, [closedOffset]);

  useEffect(() => {
    const animation = Animated.timing(offset, {
      toValue: open ? 0 : closedOffsetNow.current,
      duration: slideDurationMs,
      useNativeDriver,
    });
    // An opening clears the mark however it ends (a close stops it first), so the next close
    // starts from a panel in sight.
    animation.start(({ finished }) => {
      if (open) setSlidAway(false);
      else if (finished) setSlidAway(true);
    });
    return () => animation.stop();
  }, [open, offset, slideDurationMs]);

  // Keyboard focus moves into the open panel and back out when it closes; Escape closes it.
  const panelContent = useRef<View>(null);
  useModalFocus(panelContent, open, onClose);

  const responder = useMemo(() => {
    const horizontalDrag = (_: GestureResponderEvent, g: PanResponderGestureState) =>
      Math.abs(g.dx) > dragThreshold && Math.abs(g.dx) > Math.abs(g.dy);
    const settle = (g: PanResponderGestureState) => {
      if (g.dx < -panelWidth * closeDistanceShare || g.vx < -closeVelocity) {
        onClose();
      } else {
        const duration = slideDurationMs / 2;
        Animated.timing(offset, { toValue: 0, duration, useNativeDriver }).start();
      }
    };
    return PanResponder.create({
      // Capture, so that a swipe starting on an entry of the panel moves the panel too.
      onMoveShouldSetPanResponderCapture: horizontalDrag,
      onPanResponderMove: (_, g) => {
        offset.setValue(Math.min(0, Math.max(-panelWidth, g.dx)));
      },
      onPanResponderRelease: (_, g) => settle(g),
      onPanResponderTerminate: (_, g) => settle(g),
    });
    // Made anew only when these change; owners pass a stable onClose, so not during a drag.
  }, [offset, onClose, panelWidth, slideDurationMs]);

  const scrim = offset.interpolate({
    inputRange: [-Math.max(panelWidth, 1), 0],
    outputRange: [0, scrimOpacity],
    extrapolate: 'clamp',
  });

  // The panel stays mounted when closed, out of reach of taps and screen readers at once and out
  // of the layout once it has slid away, so that closing never waits on the end of an animation.
  return (
    <View style={styles.fill}>
      <View style={styles.fill} aria-hidden={open}>
        {children}
      </View>
      <View
        style={slidAway ? [StyleSheet.absoluteFill, styles.gone] : StyleSheet.absoluteFill}
        pointerEvents={open ? 'auto' : 'none'}
        aria-hidden={!open}
        testID="side-panel-layer"
        {...(open ? responder.panHandlers : undefined)}
      >
        <Animated.View style={[StyleSheet.absoluteFill, styles.scrim, { opacity: scrim }]}>
          {/* For a finger only: a screen reader or a keyboard closes the panel another way. */}
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={onClose}
            focusable={false}
            accessible={false}
            aria-hidden
            testID="side-panel-scrim"
          />
        </Animated.View>
        <Animated.View
          style={[styles.panel, { width: panelWidth, transform: [{ translateX: offset }] }]}
          aria-modal={open}
          testID="side-panel"
        >
          <View ref={panelContent} style={styles.fill}>
            {panel}
          </View>
        </Animated.View>
      </View>
    </View>
  );
}

const shadowReach = 16;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  gone: { display: 'none' },
  scrim: { backgroundColor: colors.scrim },
  panel: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    backgroundColor: colors.surface,
    boxShadow: '0px 5px 6px rgba(0, 0, 0, 0.26)',
  },
});
