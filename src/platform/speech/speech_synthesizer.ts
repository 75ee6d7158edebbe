// Text to speech, through expo-speech: Android's text-to-speech engine on the phone, the
// browser's speech synthesis on the web. Screens reach it only here.

import type * as ExpoSpeech from 'expo-speech';

import { fieldOf, finiteNumber } from '../bridge_values';
import { testSeam } from '../test_seam';

export interface SpeakHandlers {
  /** The last piece has been spoken. */
  onDone(): void;
  /** Stopped, or the engine failed: nothing more will be spoken. */
  onStopped(): void;
}

/** A voice the engine has: spoken with, its language and identifier are both asked for. */
export interface SpeechVoice {
  /** The bare language code ("kn"): the module builds Locale(language) from it. */
  language: string;
  identifier: string;
}

export interface SpeechSynthesizer {
  /**
   * A voice for `language` (a bare code, as "kn"), or undefined when the engine has none, or
   * does not answer within the bound (a phone with no engine never does).
   */
  findVoice(language: string): Promise<SpeechVoice | undefined>;
  /** The longest text one call may speak. */
  readonly maxInputLength: number;
  /** Speaks the pieces in order; no pieces end at once with onDone. */
  speak(pieces: readonly string[], voice: SpeechVoice, handlers: SpeakHandlers): void;
  stop(): void;
}

/** How long the engine may take to list its voices before the app takes it for absent. */
export const voiceListLimitMs = 3000;

/** The language subtag of what the module reports: "kn-IN", "kn" or "kn_IN" all give "kn". */
const languageOf = (tag: unknown): string =>
  typeof tag === 'string' ? (tag.split(/[-_]/)[0] ?? '').toLowerCase() : '';

/** The voice list as it crossed the bridge (VoiceRecord.kt): records of four strings. */
function voicesOf(list: unknown): { identifier: string; language: string }[] {
  if (!Array.isArray(list)) return [];
  return list.flatMap((entry: unknown) => {
    const identifier = fieldOf(entry, 'identifier');
    const language = fieldOf(entry, 'language');
    return typeof identifier === 'string' && typeof language === 'string'
      ? [{ identifier, language }]
      : [];
  });
}

function withinLimit<T>(work: Promise<T>, limitMs: number, fallback: T): Promise<T> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(fallback), limitMs);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      () => {
        clearTimeout(timer);
        resolve(fallback);
      },
    );
  });
}

// Loaded on first use: its native module exists only inside the app.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const library = (): typeof ExpoSpeech => require('expo-speech') as typeof ExpoSpeech;

const platformSynthesizer: SpeechSynthesizer = {
  // The list waits for the engine's init callback (SpeechModule.kt, getVoices), which a phone
  // without an engine never calls.
  findVoice(language) {
    const wanted = languageOf(language);
    const found = (async () => {
      const voices = voicesOf(await library().getAvailableVoicesAsync());
      const voice = voices.find((candidate) => languageOf(candidate.language) === wanted);
      return voice === undefined ? undefined : { language: wanted, identifier: voice.identifier };
    })();
    return withinLimit<SpeechVoice | undefined>(found, voiceListLimitMs, undefined);
  },
  get maxInputLength() {
    // TextToSpeech.getMaxSpeechInputLength(), 4000 on the phones seen; the library's own
    // fallback where the module gives none is Number.MAX_VALUE.
    const max = finiteNumber(library().maxSpeechInputLength as unknown);
    return max !== undefined && max > 0 ? max : 4000;
  },
  speak(pieces, voice, handlers) {
    let ended = false;
    const end = (then: () => void): void => {
      if (ended) return;
      ended = true;
      then();
    };
    if (pieces.length === 0) {
      end(handlers.onDone);
      return;
    }
    // Locale(language) with a bare code is a locale the engine knows; "kn-IN" would become the
    // language "kn-in", which it refuses for the phone's default (SpeechModule.kt, speakOut).
    pieces.forEach((piece, i) =>
      library().speak(piece, {
        language: voice.language,
        voice: voice.identifier,
        onDone: i === pieces.length - 1 ? () => end(handlers.onDone) : undefined,
        onStopped: () => end(handlers.onStopped),
        onError: () => end(handlers.onStopped),
      }),
    );
  },
  stop() {
    void library()
      .stop()
      .catch(() => undefined);
  },
};

export const speechSynthesizerSeam = testSeam(() => platformSynthesizer);

export function speechSynthesizer(): SpeechSynthesizer {
  return speechSynthesizerSeam.get();
}
