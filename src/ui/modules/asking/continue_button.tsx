// The home screen's main button: red to yellow, left to right; three dots in place of the label
// while an answer is being made, and no reaction to taps then.

import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { colors } from '../../colors';

import { BusyDots } from './busy_dots';

export const continueLabel = 'ಮುಂದುವರಿಸಿ';
/** "The answer is being prepared": the busy button's name for screen readers, in place of the dots. */
export const busyName = 'ಉತ್ತರ ಸಿದ್ಧವಾಗುತ್ತಿದೆ';

/** `label` names another action in the same look: the details screen's follow-up. */
export function ContinueButton(props: { busy: boolean; onPress: () => void; label?: string }) {
  const { busy, onPress, label = continueLabel } = props;
  return (
    <Pressable
      // Not disabled, which would take the keyboard's focus away to nowhere: it ignores taps.
      onPress={busy ? undefined : onPress}
      accessibilityRole="button"
      accessibilityLabel={busy ? busyName : label}
      aria-busy={busy}
      aria-disabled={busy}
      style={styles.button}
    >
      <LinearGradient
        colors={colors.continueGradient}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={styles.gradient}
      >
        {busy ? (
          <BusyDots size={22} color={colors.onAccent} cycleMs={1400} />
        ) : (
          <Text variant="titleMedium" style={styles.label}>
            {label}
          </Text>
        )}
      </LinearGradient>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'stretch', borderRadius: 15, overflow: 'hidden' },
  gradient: {
    height: 52,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: colors.onAccent },
});
