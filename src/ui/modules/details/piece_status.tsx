// Under a long answer whose pieces are still being translated: which piece is on its way, with
// the stop control; or, in place of the rest, that it failed (with try again) or was stopped.

import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { serverProblemText } from '@/controllers/app_controller';

import { colors } from '../../colors';
import { spacing } from '../../spacing';
import { StopButton } from '../home/generation_status';

import { TryAgainButton } from './answer_card';
import type { LiveAnswer, LiveStatus, LiveView } from './live_answer';

export const pieceTexts = {
  /** "Translating piece k of n…" */
  coming: (next: number, pieces: number) => `${pieces} ಭಾಗಗಳಲ್ಲಿ ${next}ನೇ ಭಾಗವನ್ನು ಅನುವಾದಿಸಲಾಗುತ್ತಿದೆ…`,
  /** "The translation of the remaining pieces was stopped" */
  stopped: 'ಉಳಿದ ಭಾಗಗಳ ಅನುವಾದವನ್ನು ನಿಲ್ಲಿಸಲಾಗಿದೆ',
} as const;

const noChanges = () => () => undefined;

/** What a live answer shows now; undefined for an answer that came whole. */
export function useLiveView(live: LiveAnswer | undefined): LiveView | undefined {
  return useSyncExternalStore(live?.view.subscribe ?? noChanges, () => live?.view.value);
}

export function PieceStatus(props: {
  status: LiveStatus;
  onStop: () => void;
  onTryAgain: () => void;
}) {
  const { status } = props;
  if (status.kind === 'complete') return null;
  if (status.kind === 'failed') {
    return (
      <View style={styles.below} testID="piece-status">
        <Text variant="bodyMedium" style={styles.line}>
          {serverProblemText}
        </Text>
        <TryAgainButton onPress={props.onTryAgain} />
      </View>
    );
  }
  return (
    <View style={[styles.below, styles.row]} testID="piece-status">
      <Text
        variant="bodyMedium"
        accessibilityLiveRegion="polite"
        accessibilityRole="text"
        style={[styles.line, styles.grow]}
      >
        {status.kind === 'coming'
          ? pieceTexts.coming(status.next, status.pieces)
          : pieceTexts.stopped}
      </Text>
      {status.kind === 'coming' ? <StopButton stop={props.onStop} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  below: { alignSelf: 'stretch', marginTop: spacing.cardInset },
  row: { flexDirection: 'row', alignItems: 'center' },
  line: { color: colors.secondaryText },
  grow: { flex: 1 },
});
