// Speaking the question: a microphone button in the field starts Kannada speech recognition, the
// words appear in the field as they are recognised, and the user edits them before continuing.

import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useRef, useState } from 'react';
import { IconButton } from 'react-native-paper';

import {
  speechRecognizer,
  type RecognitionFailure,
  type RecognitionSession,
} from '@/platform/speech/speech_recognizer';

import { colors } from '../../colors';

export const recognitionLanguage = 'kn-IN';

export const voiceTexts = {
  listen: 'ಧ್ವನಿಯಿಂದ ಪ್ರಶ್ನೆ ಹೇಳಿ',
  stop: 'ಆಲಿಸುವುದನ್ನು ನಿಲ್ಲಿಸಿ',
  failures: {
    permission: 'ಮೈಕ್ರೊಫೋನ್ ಬಳಸಲು ಅನುಮತಿ ಇಲ್ಲ',
    unavailable: 'ಈ ಸಾಧನದಲ್ಲಿ ಧ್ವನಿ ಗುರುತಿಸುವಿಕೆ ಇಲ್ಲ',
    network: 'ಇಂಟರ್ನೆಟ್ ಸಂಪರ್ಕ ಇಲ್ಲ',
    nothingHeard: 'ಏನೂ ಕೇಳಿಸಲಿಲ್ಲ, ಮತ್ತೆ ಪ್ರಯತ್ನಿಸಿ',
    other: 'ಧ್ವನಿಯನ್ನು ಗುರುತಿಸಲು ಆಗಲಿಲ್ಲ',
  } satisfies Record<RecognitionFailure, string>,
} as const;

export interface VoiceInput {
  listening: boolean;
  /** The message under the field after a failure, until the next try. */
  failureMessage: string | undefined;
  toggle(): void;
}

/** `text` and `setText` are the field's; what it held before listening is kept on a failure. */
export function useVoiceInput(text: () => string, setText: (text: string) => void): VoiceInput {
  const [listening, setListening] = useState(false);
  const [failure, setFailure] = useState<RecognitionFailure | undefined>(undefined);
  const session = useRef<RecognitionSession | undefined>(undefined);
  const active = useRef(false);

  // Leaving the screen ends listening.
  useEffect(() => () => session.current?.stop(), []);

  const toggle = (): void => {
    if (active.current) {
      session.current?.stop();
      return;
    }
    const before = text();
    active.current = true;
    setFailure(undefined);
    setListening(true);
    void speechRecognizer()
      .listen(recognitionLanguage, {
        onText: (words) => setText(before === '' ? words : `${before} ${words}`),
        onFailure: (why) => {
          setText(before);
          setFailure(why);
        },
        onEnd: () => {
          active.current = false;
          session.current = undefined;
          setListening(false);
        },
      })
      .then((started) => {
        if (active.current) session.current = started;
      });
  };

  return {
    listening,
    failureMessage: failure === undefined ? undefined : voiceTexts.failures[failure],
    toggle,
  };
}

export function MicButton({ voice, color }: { voice: VoiceInput; color: string }) {
  return (
    <IconButton
      icon={({ size }) => (
        <MaterialCommunityIcons
          name={voice.listening ? 'microphone' : 'microphone-outline'}
          size={size}
          color={voice.listening ? color : colors.inputText}
        />
      )}
      selected={voice.listening}
      accessibilityLabel={voice.listening ? voiceTexts.stop : voiceTexts.listen}
      onPress={voice.toggle}
      testID="mic-button"
    />
  );
}
