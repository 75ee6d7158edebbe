// A panel that slides in from the left edge over the screen. It closes on a tap beside it or on a
// swipe back towards the edge; the system back action is left to the screen. Built on Animated and
// PanResponder alone, so it behaves the same on Android and on the web.

import { useRef, type ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { useModalFocus } from '@/platform/modal_focus';

import { colors } from '../../colors';
import { usePanelDrag } from '../hooks/use_panel_drag';
import { usePanelSlide } from '../hooks/use_panel_slide';

const scrimOpacity = 0.54;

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
  /** What a screen reader calls the open panel. */
  label: string;
}

export function SidePanel({
  open,
  onClose,
  panel,
  children,
  widthShare = 0.7,
  slideDurationMs = 250,
  label,
}: SidePanelProps) {
  const panelWidth = useWindowDimensions().width * widthShare;
  // Far enough left that the shadow is out of sight too.
  const closedOffset = -(panelWidth + shadowReach);
  // Out of the layout once it has slid away: neither keyboard focus nor a screen reader can reach
  // it, and a window that widens meanwhile cannot sweep it into sight.
  const { offset, slidAway, slideBack } = usePanelSlide(open, closedOffset, slideDurationMs);
  const panHandlers = usePanelDrag({ offset, panelWidth, onClose, onSlideBack: slideBack });

  // Keyboard focus moves into the open panel and back out when it closes; Escape closes it.
  const panelContent = useRef<View>(null);
  useModalFocus(panelContent, open, onClose);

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
        {...(open ? panHandlers : undefined)}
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
          // Modal while open: focus is held inside and the screen beneath is hidden.
          role={open ? 'dialog' : undefined}
          aria-modal={open}
          aria-label={open ? label : undefined}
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
