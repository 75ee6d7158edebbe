// The English answer the model wrote, shown below the Kannada on request: one switch under the
// answer, whose last position is kept for the next answer and the next start.

import { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { KeyValueStore } from '@/platform/key_value_store';
import { AppIcon } from '@/ui/icons/app_icon';

import { touchTarget } from '../../shared/buttons/touch_target';

export const englishShownKey = 'answerEnglishShown';

export const englishTexts = {
  /** "The English original": the switch's name and its visible label. */
  name: 'ಇಂಗ್ಲಿಷ್ ಮೂಲ',
} as const;

/** The kept position of the switch, and a way to flip it. */
export function useEnglishShown(): { shown: boolean; toggle(): void } {
  const [shown, setShown] = useState(() => KeyValueStore.instance.readInt(englishShownKey) === 1);
  const toggle = (): void => {
    KeyValueStore.instance.writeInt(englishShownKey, shown ? 0 : 1);
    setShown(!shown);
  };
  return { shown, toggle };
}

export function EnglishToggle({ shown, onPress }: { shown: boolean; onPress: () => void }) {
  const { colors } = useTheme();
  const color = shown ? colors.onSecondaryContainer : colors.onSurfaceVariant;
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={englishTexts.name}
      // react-native-web reads only the aria props; React Native reads them too.
      aria-checked={shown}
      onPress={onPress}
      style={[
        styles.toggle,
        { borderColor: colors.outline },
        shown && { backgroundColor: colors.secondaryContainer, borderColor: 'transparent' },
      ]}
    >
      <AppIcon name="translate" size={18} color={color} />
      <Text variant="labelLarge" style={{ color }}>
        {englishTexts.name}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  toggle: {
    ...touchTarget,
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 8,
    paddingHorizontal: 16,
    borderWidth: 1,
    borderRadius: 8,
  },
});
