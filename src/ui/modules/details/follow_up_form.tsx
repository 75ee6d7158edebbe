// Under the conversation: the field for a further question and its button, the step and stop
// while the answer is made, and after a failure the server-problem text with its try-again.

import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { serverProblemText } from '@/controllers/app_controller';
import type { FollowUp, KeptConversation } from '@/utils/answer_history';

import { colors } from '../../colors';
import { spacing } from '../../spacing';
import {
  ObservedContinueButton,
  ObservedGenerationStatus,
  useAskingForm,
} from '../asking/asking_form';
import { QuestionField } from '../asking/question_field';

import { AnswerCard, TryAgainButton } from './answer_card';
import { askLabel, followUpHint, runFollowUp, type FollowUpScreen } from './follow_up';

/** `first`: the conversation's opening question, right at the top of the screen. */
export function QuestionBubble({ question, first }: { question: string; first?: boolean }) {
  return (
    <View style={[styles.bubble, first === true && styles.firstBubble]} testID="question-bubble">
      <Text variant="bodyLarge" style={styles.bubbleText}>
        {question}
      </Text>
    </View>
  );
}

export function FollowUpForm(props: {
  kept: KeptConversation;
  onFollowUp: (turn: FollowUp) => void;
}) {
  const { kept, onFollowUp } = props;
  const form = useAskingForm();
  const [failed, setFailed] = useState<string | undefined>(undefined);

  const screen = (): FollowUpScreen => {
    const asking = form.screen();
    return {
      ...asking,
      setLoading: (value) => {
        asking.setLoading(value);
        // A new wait clears the last failure; it comes back if this one fails too.
        if (value) setFailed(undefined);
      },
      showFollowUp: (turn) => {
        // What was typed while the answer was made is the next question, not to be thrown away.
        if (form.inputText() === turn.question) form.onChange('');
        onFollowUp(turn);
      },
      showFailure: setFailed,
    };
  };

  return (
    <View>
      {failed === undefined ? null : (
        <>
          <QuestionBubble question={failed} />
          <AnswerCard>
            <Text variant="bodyMedium" style={styles.problem}>
              {serverProblemText}
            </Text>
            <TryAgainButton onPress={() => void runFollowUp(screen(), kept, failed)} />
          </AnswerCard>
        </>
      )}
      <View style={styles.fieldGap} />
      <QuestionField
        inputRef={form.inputRef}
        value={form.input}
        onChange={form.onChange}
        hint={followUpHint}
        // The refusal repeats the home screen's hint: type your message here.
        messages={form.messages}
        invalid={form.invalid}
      />
      <View style={styles.buttonGap} />
      <ObservedContinueButton
        isLoading={form.isLoading}
        onPress={() => void runFollowUp(screen(), kept)}
        label={askLabel}
      />
      <ObservedGenerationStatus progress={form.progress} />
    </View>
  );
}

const styles = StyleSheet.create({
  bubble: {
    alignSelf: 'flex-end',
    maxWidth: '85%',
    backgroundColor: colors.questionBubble,
    borderRadius: 15,
    paddingHorizontal: spacing.cardInset,
    paddingVertical: 10,
    marginTop: spacing.betweenCards,
    marginBottom: spacing.betweenEntries,
  },
  firstBubble: { marginTop: 0 },
  bubbleText: { color: colors.text },
  problem: { color: colors.text },
  fieldGap: { height: spacing.betweenCards },
  buttonGap: { height: spacing.betweenEntries },
});
