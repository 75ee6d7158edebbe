// The card an answer sits in, and the try-again action a failed answer gets, shared by the first
// answer and the follow-ups so that both read alike.

import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

import { colors } from '../../colors';
import { touchTarget } from '../../shared/buttons/touch_target';
import { spacing } from '../../spacing';

const tryAgainLabel = 'ಮತ್ತೆ ಪ್ರಯತ್ನಿಸಿ';

export function AnswerCard(props: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <View style={[styles.card, props.style]} testID={props.testID}>
      {props.children}
    </View>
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
  target: touchTarget,
});
