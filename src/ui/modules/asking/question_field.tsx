// The field a question is typed (or spoken) into, with its messages under it: what the form
// refused, no connection, what the microphone could not hear. The home screen's question and
// the details screen's follow-up both use it.

import type { RefObject } from 'react';
import { Platform, StyleSheet, TextInput, View, type TextStyle } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { colors } from '../../colors';
import { touchTarget } from '../../shared/buttons/touch_target';
import { spacing } from '../../spacing';

import { MicButton, type VoiceInput } from './voice_input';

const lineHeight = 22;
const inputPaddingVertical = 12;
const visibleLines = 5;
// A browser's text area keeps the height of two rows whatever it holds; sized by its content
// instead, it grows line by line up to the cap, as the field does on Android.
const growsWithText =
  Platform.OS === 'web' ? ({ fieldSizing: 'content' } as unknown as TextStyle) : undefined;

export interface QuestionFieldProps {
  inputRef: RefObject<TextInput | null>;
  value: string;
  onChange(text: string): void;
  /** Shown while the field is empty; screen readers name the field by it. */
  hint: string;
  /** Shown under the field, one line each, in the order given; undefined ones are left out. */
  messages: readonly (string | undefined)[];
  /** The form refused what the field holds. */
  invalid?: boolean;
  voice?: VoiceInput;
}

export function QuestionField({
  inputRef,
  value,
  onChange,
  hint,
  messages,
  invalid = false,
  voice,
}: QuestionFieldProps) {
  const theme = useTheme();
  return (
    <View>
      {voice === undefined ? null : (
        <View style={styles.micSlot}>
          <MicButton voice={voice} color={theme.colors.primary} />
        </View>
      )}
      <TextInput
        ref={inputRef}
        value={value}
        onChangeText={onChange}
        multiline
        placeholder={hint}
        placeholderTextColor={colors.placeholder}
        cursorColor={colors.text}
        textAlignVertical="top"
        style={[styles.input, voice === undefined ? null : styles.micRoom, growsWithText]}
        {...invalidOnWeb(invalid)}
      />
      {/* Always there, so that a message appearing in it is read out (TalkBack and browsers
          alike announce changes to a live region, not one that arrives with its text). */}
      <View aria-live="polite">
        {messages.map((message, index) =>
          message === undefined ? null : (
            <Text
              // The same place always holds the same kind of message.
              key={index}
              variant="bodySmall"
              style={[styles.message, { color: theme.colors.error }]}
            >
              {message}
            </Text>
          ),
        )}
      </View>
    </View>
  );
}

// Android's text field has no such state; there the message read out says it.
const invalidOnWeb = (invalid: boolean): object =>
  Platform.OS === 'web' ? { 'aria-invalid': invalid } : {};

const styles = StyleSheet.create({
  input: {
    backgroundColor: colors.surface,
    borderRadius: 16,
    color: colors.inputText,
    fontSize: 16,
    lineHeight,
    paddingHorizontal: spacing.cardInset,
    paddingVertical: inputPaddingVertical,
    // One line is 46 high; a finger needs 48.
    minHeight: Math.max(touchTarget.minHeight, lineHeight + 2 * inputPaddingVertical),
    maxHeight: visibleLines * lineHeight + 2 * inputPaddingVertical,
  },
  // Room for the microphone button at the end of the field.
  micRoom: { paddingRight: 52 },
  message: { marginTop: spacing.aboveMessage, marginHorizontal: spacing.cardInset },
  micSlot: { position: 'absolute', right: 0, top: 0, zIndex: 1 },
});
