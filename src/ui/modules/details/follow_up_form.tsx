// Under the conversation: the field for a further question and its button, the step and stop
// while the answer is made, and after a failure the server-problem text with its try-again.

import { useRef, useState } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';
import { Text } from 'react-native-paper';

import { serverProblemText } from '@/controllers/app_controller';
import type { FollowUp, KeptConversation } from '@/utils/answer_history';

import { colors } from '../../colors';
import { ObservableValue, useObserved } from '../../shared/hooks/observable_value';
import { spacing } from '../../spacing';
import { ContinueButton } from '../home/continue_button';
import { offlineMessage, validateMessage, type GenerationProgress } from '../home/generation_flow';
import { GenerationStatus } from '../home/generation_status';
import { QuestionField } from '../home/question_field';

import { AnswerCard, TryAgainButton } from './answer_card';
import { askLabel, followUpHint, runFollowUp, type FollowUpScreen } from './follow_up';

export function QuestionBubble({ question }: { question: string }) {
  return (
    <View style={styles.bubble}>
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
  const [input, setInput] = useState('');
  const inputText = useRef(input);
  const onChange = (text: string): void => {
    inputText.current = text;
    setInput(text);
  };
  const [validationMessage, setValidationMessage] = useState<string | undefined>(undefined);
  const [offline, setOffline] = useState(false);
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const [isLoading] = useState(() => new ObservableValue(false));
  const [progress] = useState(() => new ObservableValue<GenerationProgress | undefined>(undefined));
  const inputRef = useRef<TextInput>(null);

  // Made at the tap, as the home screen's flow is: nothing of it is needed to draw.
  const screen = (): FollowUpScreen => ({
    isLoading: () => isLoading.value,
    setLoading: (value) => {
      if (value) isLoading.hold(true);
      else isLoading.value = false;
      // A new wait clears the last failure; it comes back if this one fails too.
      if (value) setFailed(undefined);
    },
    drawBusy: () => isLoading.tell(),
    validate: () => {
      const message = validateMessage(inputText.current);
      setValidationMessage(message);
      return message === undefined;
    },
    unfocusInput: () => inputRef.current?.blur(),
    inputText: () => inputText.current,
    showProgress: (value) => {
      progress.value = value;
    },
    showOffline: setOffline,
    focusInput: () => inputRef.current?.focus(),
    showFollowUp: (turn) => {
      onChange('');
      onFollowUp(turn);
    },
    showFailure: setFailed,
  });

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
        inputRef={inputRef}
        value={input}
        onChange={onChange}
        hint={followUpHint}
        // The refusal repeats the home screen's hint: type your message here.
        messages={[validationMessage, offline ? offlineMessage : undefined]}
      />
      <View style={styles.buttonGap} />
      <ObservedAskButton isLoading={isLoading} onPress={() => void runFollowUp(screen(), kept)} />
      <ObservedStatus progress={progress} />
    </View>
  );
}

function ObservedAskButton(props: { isLoading: ObservableValue<boolean>; onPress: () => void }) {
  return (
    <ContinueButton busy={useObserved(props.isLoading)} onPress={props.onPress} label={askLabel} />
  );
}

function ObservedStatus({
  progress,
}: {
  progress: ObservableValue<GenerationProgress | undefined>;
}) {
  return <GenerationStatus progress={useObserved(progress)} />;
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
  bubbleText: { color: colors.text },
  problem: { color: colors.text },
  fieldGap: { height: spacing.betweenCards },
  buttonGap: { height: spacing.betweenEntries },
});
