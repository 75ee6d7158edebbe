// The card an answer sits in, with its own copy action under it, and the try-again action a
// failed answer gets, shared by the first answer and the follow-ups so that both read alike.

import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

import { AppIcon } from '@/ui/icons/app_icon';

import { colors } from '../../colors';
import { touchTarget } from '../../shared/buttons/touch_target';
import { spacing } from '../../spacing';

const tryAgainLabel = 'ಮತ್ತೆ ಪ್ರಯತ್ನಿಸಿ';
/** "Copy this answer": the card's own copy, beside the top bar's copy of the conversation. */
export const copyThisLabel = 'ಈ ಉತ್ತರವನ್ನು ನಕಲಿಸಿ';

export function AnswerCard(props: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Copies this card's answer; no copy action without it. */
  onCopy?: () => void;
}) {
  return (
    <>
      <View style={[styles.card, props.style]} testID={props.testID}>
        {props.children}
      </View>
      {props.onCopy === undefined ? null : (
        <Button
          mode="text"
          compact
          // Drawn beside the label, which names the action: hidden from screen readers.
          icon={({ size, color }) => (
            <AppIcon name="content-copy" size={size} color={color} aria-hidden />
          )}
          onPress={props.onCopy}
          style={styles.copy}
          contentStyle={styles.target}
        >
          {copyThisLabel}
        </Button>
      )}
    </>
  );
}

export function TryAgainButton({ onPress }: { onPress: () => void }) {
  return (
    <Button
      mode="contained-tonal"
      onPress={onPress}
      style={styles.tryAgain}
      contentStyle={styles.target}
    >
      {tryAgainLabel}
    </Button>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: 15,
    padding: spacing.cardInset,
    // The block of text sits in the middle of the card; its lines start at the start edge.
    alignItems: 'center',
  },
  tryAgain: { marginTop: spacing.cardInset },
  copy: { alignSelf: 'flex-end' },
  target: touchTarget,
});
