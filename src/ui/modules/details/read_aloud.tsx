// Hearing the answer: a speaker action reads it aloud in Kannada, in sentence-sized pieces so
// that the engine's length limit never cuts it; a second tap, or leaving the screen, stops it.

import { useEffect, useRef, useState } from 'react';

import { goBack } from '@/platform/navigation';
import { speechLanguage, speechPieces, speechSynthesizer } from '@/platform/speech';

import type { BarActionProps } from '../../shared/buttons/bar_action';
import { showMessageDialog } from '../../shared/widgets/message_dialog';

export const readAloudTexts = {
  read: 'ಉತ್ತರವನ್ನು ಓದಿ ಹೇಳಿ',
  stop: 'ಓದುವುದನ್ನು ನಿಲ್ಲಿಸಿ',
  noVoice: 'ಈ ಸಾಧನದಲ್ಲಿ ಕನ್ನಡ ಧ್ವನಿ ಇಲ್ಲ',
  ok: 'ಸರಿ',
} as const;

/**
 * The top bar's action that reads the answer aloud, or stops the reading under way. `text` gives
 * what to say when the action is pressed, marks left out.
 */
export function useReadAloud(text: () => string): BarActionProps {
  const [speaking, setSpeaking] = useState(false);
  const speakingNow = useRef(false);
  const checking = useRef(false);
  const mounted = useRef(true);
  const finish = (): void => {
    speakingNow.current = false;
    if (mounted.current) setSpeaking(false);
  };

  // Leaving the screen stops the voice, and a voice check still under way speaks nothing.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (speakingNow.current) speechSynthesizer().stop();
    };
  }, []);

  const onPress = async (): Promise<void> => {
    const synthesizer = speechSynthesizer();
    if (speakingNow.current) {
      synthesizer.stop();
      finish();
      return;
    }
    if (checking.current) return;
    checking.current = true;
    const voice = await synthesizer.findVoice(speechLanguage).catch(() => undefined);
    checking.current = false;
    if (!mounted.current) return;
    if (voice === undefined) {
      await showMessageDialog({
        title: '',
        message: readAloudTexts.noVoice,
        buttons: [{ label: readAloudTexts.ok, onPress: () => goBack() }],
      });
      return;
    }
    const pieces = speechPieces(text(), synthesizer.maxInputLength);
    if (pieces.length === 0) return;
    speakingNow.current = true;
    setSpeaking(true);
    synthesizer.speak(pieces, voice, { onDone: finish, onStopped: finish });
  };

  return {
    icon: speaking ? 'stop-circle-outline' : 'volume-high',
    label: speaking ? readAloudTexts.stop : readAloudTexts.read,
    onPress: () => void onPress(),
  };
}
