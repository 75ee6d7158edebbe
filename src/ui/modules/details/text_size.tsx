// The answer's text size: four steps over the system's own font scale, cycled by one action in
// the top bar and kept for the next answer and the next start.

import { useState } from 'react';

import { KeyValueStore } from '@/platform/key_value_store';

import type { BarActionProps } from '../../shared/buttons/bar_action';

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

/** The top bar's action that moves to the next step. */
export function textSizeAction(step: number, onPress: () => void): BarActionProps {
  return {
    icon: 'format-size',
    label: textSizeTexts.name,
    onPress,
    value: { min: 1, max: textSizeSteps.length, now: step + 1 },
  };
}
