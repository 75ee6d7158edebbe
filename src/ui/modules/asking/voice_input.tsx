// Speaking the question: a microphone button in the field starts Kannada speech recognition, the
// words appear in the field as they are recognised, and the user edits them before continuing.

import { useEffect, useRef, useState } from 'react';
import { IconButton } from 'react-native-paper';

import {
  recognitionLanguage,
  speechRecognizer,
  type RecognitionFailure,
  type RecognitionSession,
} from '@/platform/speech';
import { AppIcon } from '@/ui/icons/app_icon';

import { colors } from '../../colors';
import { barActionTarget } from '../../shared/buttons/touch_target';

import { VoiceWords } from './voice_words';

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

/**
 * `text` and `setText` are the field's. The recognised words go where the text ended when
 * listening began; what the user types meanwhile stays, and a failure takes out only the words.
 */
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
    const words = new VoiceWords(text());
    let ended = false;
    active.current = true;
    setFailure(undefined);
    setListening(true);
    const handlers = {
      onText: (heard: string) => {
        if (!ended) setText(words.hear(text(), heard));
      },
      onFailure: (why: RecognitionFailure) => {
        if (ended) return;
        setText(words.withdraw(text()));
        setFailure(why);
      },
      onEnd: () => {
        if (ended) return;
        ended = true;
        active.current = false;
        session.current = undefined;
        setListening(false);
      },
    };
    speechRecognizer()
      .listen(recognitionLanguage, handlers)
      .then(
        (started) => {
          if (active.current && !ended) session.current = started;
        },
        // A recogniser that failed to start has ended too.
        () => {
          handlers.onFailure('other');
          handlers.onEnd();
        },
      );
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
        <AppIcon
          name={voice.listening ? 'microphone' : 'microphone-outline'}
          size={size}
          color={voice.listening ? color : colors.inputText}
        />
      )}
      selected={voice.listening}
      accessibilityLabel={voice.listening ? voiceTexts.stop : voiceTexts.listen}
      onPress={voice.toggle}
      // Paper's 40; a finger needs 48.
      style={barActionTarget}
      testID="mic-button"
    />
  );
}
