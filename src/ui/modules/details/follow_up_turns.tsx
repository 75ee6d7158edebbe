// The further questions asked below the answer, each with its answer and, on request, that
// answer's English original.

import { View } from 'react-native';

import type { FollowUp } from '@/utils/answer_history';

import { DrawnAnswer } from './answer_boundary';
import { AnswerCard } from './answer_card';
import type { AnswerReader } from './answer_text';
import { EnglishCard } from './english_card';
import { QuestionBubble } from './follow_up_form';

/**
 * No turns draw nothing. A turn kept without its English needs no check here, since `EnglishCard`
 * returns null for undefined text; one switch position applies to every turn.
 */
export function FollowUpTurns(props: {
  turns: readonly FollowUp[];
  englishShown: boolean;
  read: AnswerReader;
  scale: number;
  onCopy: (text: string) => void;
}) {
  const { englishShown, read, scale, onCopy } = props;
  // The index serves as key because new turns join at the end, so earlier ones keep their place
  // and their mounted cards.
  return props.turns.map((turn, index) => (
    <View key={index} testID="follow-up-turn">
      <QuestionBubble question={turn.question} />
      <AnswerCard onCopy={() => onCopy(turn.answer)}>
        <DrawnAnswer text={turn.answer} read={read} scale={scale} />
      </AnswerCard>
      <EnglishCard
        text={turn.english}
        shown={englishShown}
        read={read}
        scale={scale}
        onCopy={onCopy}
      />
    </View>
  ));
}
