// Three dots bouncing one after another: the continue button's busy state.

import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { colors } from '../../colors';

const dotCount = 3;

export function BusyDots({
  size = 22,
  color = colors.onAccent,
  cycleMs = 1400,
}: {
  size?: number;
  color?: string;
  cycleMs?: number;
}) {
  const [phase] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(phase, {
        toValue: 1,
        duration: cycleMs,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [phase, cycleMs]);

  const dot = size / 4;
  const lift = size / 3;
  return (
    <View
      // The dots rest low and rise by `lift`, so the motion is centred in the box.
      style={[styles.row, { width: size, height: size, paddingBottom: (size - dot - lift) / 2 }]}
      testID="busy-dots"
    >
      {Array.from({ length: dotCount }, (_, index) => {
        // Each dot rises and falls in its own quarter of the cycle, left to right; in the last
        // quarter all three rest.
        const start = index / (dotCount + 1);
        const peak = start + 1 / (dotCount + 1) / 2;
        const end = start + 1 / (dotCount + 1);
        const translateY = phase.interpolate({
          inputRange: [0, start, peak, end, 1],
          outputRange: [0, 0, -lift, 0, 0],
        });
        return (
          <Animated.View
            key={index}
            style={{
              width: dot,
              height: dot,
              borderRadius: dot / 2,
              backgroundColor: color,
              transform: [{ translateY }],
            }}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'space-between',
  },
});
