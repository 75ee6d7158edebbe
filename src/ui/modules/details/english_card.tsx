// An answer's English original in a card of its own below the Kannada, drawn only while the
// switch shows the English, and copied on its own.

import { StyleSheet, View } from 'react-native';

import { inEnglish } from '../../shared/in_english';
import { spacing } from '../../spacing';

import { DrawnAnswer } from './answer_boundary';
import { AnswerCard } from './answer_card';
import type { AnswerReader } from './answer_text';

export function EnglishCard(props: {
  /** Undefined for answers kept before their English was kept with them. */
  text: string | undefined;
  shown: boolean;
  read: AnswerReader;
  scale: number;
  onCopy: (text: string) => void;
  testID?: string;
}) {
  const { text, read, scale, onCopy } = props;
  if (text === undefined || !props.shown) return null;
  return (
    <AnswerCard style={styles.card} testID={props.testID} onCopy={() => onCopy(text)}>
      <View {...inEnglish}>
        <DrawnAnswer text={text} read={read} scale={scale} />
      </View>
    </AnswerCard>
  );
}

const styles = StyleSheet.create({
  card: { marginTop: spacing.cardInset },
});
