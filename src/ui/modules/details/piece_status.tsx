// A long answer whose pieces are still being translated: the pieces that came, and under them
// which piece is on its way, with the stop control; or, in place of the rest, that it failed
// (with try again) or was stopped.

import { memo, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { serverProblemText } from '@/controllers/app_controller';

import { useAppEnvironment } from '../../app_environment';
import { colors } from '../../colors';
import { spacing } from '../../spacing';
import { StopButton } from '../asking/generation_status';
import type { LiveAnswer, LiveStatus, LiveView } from '../asking/live_answer';

import { DrawnAnswer } from './answer_boundary';
import { TryAgainButton } from './answer_card';
import type { AnswerReader } from './answer_text';

export const pieceTexts = {
  /** "Translating piece k of n…" */
  coming: (next: number, pieces: number) => `${pieces} ಭಾಗಗಳಲ್ಲಿ ${next}ನೇ ಭಾಗವನ್ನು ಅನುವಾದಿಸಲಾಗುತ್ತಿದೆ…`,
  /** "The translation of the remaining pieces was stopped" */
  stopped: 'ಉಳಿದ ಭಾಗಗಳ ಅನುವಾದವನ್ನು ನಿಲ್ಲಿಸಲಾಗಿದೆ',
} as const;

/**
 * How long the pieces that came wait to be drawn, for each 8 pieces shown already (and at least
 * this). A redraw lays out what came before it again, and drawing after every piece held each
 * next request behind it: at a pace that slows as the answer grows, the pieces that came
 * meanwhile are drawn together, and drawing never takes most of the time. Answers of a few
 * pieces, nearly all long ones, are drawn piece by piece.
 */
export const liveRedrawMs = 250;

const redrawPause = (view: LiveView) => liveRedrawMs * Math.max(1, view.pieces.length / 8);

/**
 * What a live answer shows now, redrawn at the pace above while pieces are coming, and at once
 * when it ends; undefined for an answer that came whole.
 */
export function useLiveView(live: LiveAnswer | undefined): LiveView | undefined {
  const { wait } = useAppEnvironment();
  const [shown, setShown] = useState(() => live?.view.value);
  useEffect(() => {
    if (live === undefined) return undefined;
    let current = true;
    let pacing = false;
    const show = (): void => {
      const latest = live.view.value;
      setShown(latest);
      if (latest.status.kind !== 'coming') return;
      pacing = true;
      void wait(redrawPause(latest)).then(() => {
        pacing = false;
        if (current && live.view.value !== latest) show();
      });
    };
    const stop = live.view.subscribe(() => {
      if (!pacing || live.view.value.status.kind !== 'coming') show();
    });
    show();
    return () => {
      current = false;
      stop();
    };
  }, [live, wait]);
  return shown;
}

/** One piece of a long answer: drawn once, however many pieces come after it. */
const LivePiece = memo(DrawnAnswer);

/** The pieces so far, at the card's full width: a block sized to its text would measure every
 * piece again for each one that comes. */
export function LivePieces(props: {
  pieces: readonly string[];
  read: AnswerReader;
  scale: number;
}) {
  return (
    <View style={styles.pieces}>
      {props.pieces.map((piece, index) => (
        <LivePiece key={index} text={piece} read={props.read} scale={props.scale} />
      ))}
    </View>
  );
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
  pieces: { alignSelf: 'stretch' },
  below: { alignSelf: 'stretch', marginTop: spacing.cardInset },
  row: { flexDirection: 'row', alignItems: 'center' },
  line: { color: colors.secondaryText },
  grow: { flex: 1 },
});
