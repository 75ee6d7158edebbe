// Under the busy continue button: which step the answer is at, and a way to stop waiting.

import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { GenerationStep } from '@/controllers/app_controller';

import { colors } from '../../colors';
import { touchTarget } from '../../shared/buttons/touch_target';
import { spacing } from '../../spacing';

import type { GenerationProgress } from './generation_flow';

export const generationStatusTexts = {
  writing: 'ಉತ್ತರವನ್ನು ಬರೆಯಲಾಗುತ್ತಿದೆ…',
  translating: 'ಉತ್ತರವನ್ನು ಕನ್ನಡಕ್ಕೆ ಅನುವಾದಿಸಲಾಗುತ್ತಿದೆ…',
  stop: 'ನಿಲ್ಲಿಸಿ',
  stopName: 'ಉತ್ತರಕ್ಕಾಗಿ ಕಾಯುವುದನ್ನು ನಿಲ್ಲಿಸಿ',
} as const satisfies Record<GenerationStep | 'stop' | 'stopName', string>;

export function GenerationStatus({ progress }: { progress: GenerationProgress | undefined }) {
  if (progress === undefined) return null;
  return (
    <View style={styles.row} testID="generation-status">
      <Text
        variant="bodyMedium"
        accessibilityLiveRegion="polite"
        accessibilityRole="text"
        style={styles.step}
      >
        {generationStatusTexts[progress.step]}
      </Text>
      <StopButton stop={progress.stop} />
    </View>
  );
}

// The same button through both steps: only the step's line is redrawn when it changes, while
// the translation request is being sent.
export const StopButton = memo(function StopButton({ stop }: { stop: () => void }) {
  return (
    <Button
      mode="text"
      onPress={stop}
      accessibilityLabel={generationStatusTexts.stopName}
      contentStyle={styles.target}
      style={styles.button}
    >
      {generationStatusTexts.stop}
    </Button>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.aboveMessage },
  step: { flex: 1, color: colors.secondaryText },
  button: { minWidth: touchTarget.minWidth },
  target: touchTarget,
});
