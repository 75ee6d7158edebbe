// Text to speech, through expo-speech: Android's text-to-speech engine on the phone, the
// browser's speech synthesis on the web. Screens reach it only here.

import type * as ExpoSpeech from 'expo-speech';

export interface SpeakHandlers {
  /** The last piece has been spoken. */
  onDone(): void;
  /** Stopped, or the engine failed: nothing more will be spoken. */
  onStopped(): void;
}

export interface SpeechSynthesizer {
  /** True when the engine has a voice for `language` (e.g. "kn" for any Kannada voice). */
  hasVoice(language: string): Promise<boolean>;
  /** The longest text one call may speak. */
  readonly maxInputLength: number;
  /** Speaks the pieces in order. */
  speak(pieces: readonly string[], language: string, handlers: SpeakHandlers): void;
  stop(): void;
}

// Loaded on first use: its native module exists only inside the app.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const library = (): typeof ExpoSpeech => require('expo-speech') as typeof ExpoSpeech;

const platformSynthesizer: SpeechSynthesizer = {
  async hasVoice(language) {
    const voices = await library().getAvailableVoicesAsync();
    return voices.some((voice) => voice.language.toLowerCase().startsWith(language.toLowerCase()));
  },
  get maxInputLength() {
    return library().maxSpeechInputLength;
  },
  speak(pieces, language, handlers) {
    let ended = false;
    const end = (then: () => void): void => {
      if (ended) return;
      ended = true;
      then();
    };
    pieces.forEach((piece, i) =>
      library().speak(piece, {
        language,
        onDone: i === pieces.length - 1 ? () => end(handlers.onDone) : undefined,
        onStopped: () => end(handlers.onStopped),
        onError: () => end(handlers.onStopped),
      }),
    );
  },
  stop() {
    void library().stop();
  },
};

let current: SpeechSynthesizer = platformSynthesizer;

export function speechSynthesizer(): SpeechSynthesizer {
  return current;
}

export function setSpeechSynthesizerForTests(synthesizer: SpeechSynthesizer | undefined): void {
  current = synthesizer ?? platformSynthesizer;
}
