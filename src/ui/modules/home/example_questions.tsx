// A few questions to start from, on the home screen of someone who has asked nothing yet: a tap
// puts one in the field. Shown only while the field is empty and nothing is kept in the history.

import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { answerHistory } from '@/utils/answer_history';

import { colors } from '../../colors';
import { touchTarget } from '../../shared/buttons/touch_target';
import { spacing } from '../../spacing';

export const exampleTexts = {
  /** "Try asking like this" */
  heading: 'ಹೀಗೆ ಕೇಳಿ ನೋಡಿ',
  questions: [
    // "Why does it rain?"
    'ಮಳೆ ಏಕೆ ಬರುತ್ತದೆ?',
    // "Write a letter asking for leave"
    'ರಜೆ ಕೇಳಲು ಒಂದು ಪತ್ರ ಬರೆಯಿರಿ',
    // "Some ideas for a healthy breakfast"
    'ಆರೋಗ್ಯಕರ ಉಪಾಹಾರಕ್ಕೆ ಕೆಲವು ಸಲಹೆಗಳು',
    // "Tell me about Hampi's history"
    'ಹಂಪಿಯ ಇತಿಹಾಸ ತಿಳಿಸಿ',
  ],
} as const;

/** Whether the history is known to hold nothing; false until the listing says so. */
function useHistoryEmpty(): boolean {
  const [empty, setEmpty] = useState(false);
  useEffect(() => {
    const history = answerHistory();
    let current = true;
    const check = () => void history.isEmpty().then((value) => current && setEmpty(value));
    check();
    // The first answer kept ends the examples.
    const stop = history.subscribe(check);
    return () => {
      current = false;
      stop();
    };
  }, []);
  return empty;
}

export function ExampleQuestions(props: { input: string; onChoose(question: string): void }) {
  const historyEmpty = useHistoryEmpty();
  if (props.input !== '' || !historyEmpty) return null;
  return (
    <View style={styles.box} testID="example-questions">
      <Text variant="labelLarge" style={styles.heading}>
        {exampleTexts.heading}
      </Text>
      {exampleTexts.questions.map((question) => (
        <Pressable
          key={question}
          accessibilityRole="button"
          onPress={() => props.onChoose(question)}
          style={({ pressed }) => [styles.example, pressed && styles.pressed]}
        >
          <Text variant="bodyMedium" style={styles.exampleText}>
            {question}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginTop: spacing.betweenCards, gap: spacing.betweenEntries },
  heading: { color: colors.secondaryText, marginHorizontal: spacing.cardInset },
  example: {
    ...touchTarget,
    justifyContent: 'center',
    backgroundColor: colors.surface,
    borderColor: colors.divider,
    borderWidth: 1,
    borderRadius: 16,
    paddingHorizontal: spacing.cardInset,
    paddingVertical: 10,
  },
  pressed: { backgroundColor: colors.pressed },
  exampleText: { color: colors.text },
});
