// The answer's text size: four steps over the system's own font scale, cycled by one action in
// the top bar and kept for the next answer and the next start.

import { useState } from 'react';
import { Appbar } from 'react-native-paper';

import { KeyValueStore } from '@/platform/key_value_store';
import { AppIcon } from '@/ui/icons/app_icon';

import { barActionTarget } from '../../shared/buttons/touch_target';

export const textSizeKey = 'answerTextSize';
export const textSizeSteps = [1, 1.15, 1.3, 1.5] as const;

export const textSizeTexts = {
  name: 'ಅಕ್ಷರದ ಗಾತ್ರ ಬದಲಿಸಿ',
} as const;

function storedStep(): number {
  const step = KeyValueStore.instance.readInt(textSizeKey) ?? 0;
  return step >= 0 && step < textSizeSteps.length ? step : 0;
}

/** The kept step and a way to move to the next one, the largest giving way to the smallest. */
export function useTextSize(): { scale: number; step: number; next(): void } {
  const [step, setStep] = useState(storedStep);
  const next = (): void => {
    const following = (step + 1) % textSizeSteps.length;
    KeyValueStore.instance.writeInt(textSizeKey, following);
    setStep(following);
  };
  return { scale: textSizeSteps[step], step, next };
}

export function TextSizeAction({ step, onPress }: { step: number; onPress: () => void }) {
  return (
    <Appbar.Action
      icon={({ size, color }) => <AppIcon name="format-size" size={size} color={color} />}
      onPress={onPress}
      style={barActionTarget}
      accessibilityLabel={textSizeTexts.name}
      accessibilityValue={{ min: 1, max: textSizeSteps.length, now: step + 1 }}
    />
  );
}
