// Hearing the answer: a speaker action reads it aloud in Kannada, in sentence-sized pieces so
// that the engine's length limit never cuts it; a second tap, or leaving the screen, stops it.

import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useRef, useState } from 'react';
import { Appbar } from 'react-native-paper';

import { speechPieces } from '@/platform/speech/speech_pieces';
import { speechSynthesizer } from '@/platform/speech/speech_synthesizer';

import { showMessageDialog } from '../../shared/widgets/message_dialog';

export const speechLanguage = 'kn-IN';

export const readAloudTexts = {
  read: 'ಉತ್ತರವನ್ನು ಓದಿ ಹೇಳಿ',
  stop: 'ಓದುವುದನ್ನು ನಿಲ್ಲಿಸಿ',
  noVoice: 'ಈ ಸಾಧನದಲ್ಲಿ ಕನ್ನಡ ಧ್ವನಿ ಇಲ್ಲ',
} as const;

export function ReadAloudAction({ text }: { text: string }) {
  const [speaking, setSpeaking] = useState(false);
  const speakingNow = useRef(false);
  const finish = (): void => {
    speakingNow.current = false;
    setSpeaking(false);
  };

  // Leaving the screen stops the voice.
  useEffect(
    () => () => {
      if (speakingNow.current) speechSynthesizer().stop();
    },
    [],
  );

  const onPress = async (): Promise<void> => {
    const synthesizer = speechSynthesizer();
    if (speakingNow.current) {
      synthesizer.stop();
      finish();
      return;
    }
    const hasVoice = await synthesizer.hasVoice('kn').catch(() => false);
    if (!hasVoice) {
      await showMessageDialog({ title: '', message: readAloudTexts.noVoice });
      return;
    }
    speakingNow.current = true;
    setSpeaking(true);
    synthesizer.speak(speechPieces(text, synthesizer.maxInputLength), speechLanguage, {
      onDone: finish,
      onStopped: finish,
    });
  };

  return (
    <Appbar.Action
      icon={({ size, color }) => (
        <MaterialCommunityIcons
          name={speaking ? 'stop-circle-outline' : 'volume-high'}
          size={size}
          color={color}
        />
      )}
      onPress={() => void onPress()}
      accessibilityLabel={speaking ? readAloudTexts.stop : readAloudTexts.read}
    />
  );
}
