// Speech to text, through expo-speech-recognition: Android's recogniser on the phone, the
// browser's where it has one. Screens reach it only here, so tests put a fake in its place.

import type * as SpeechRecognition from 'expo-speech-recognition/build/ExpoSpeechRecognitionModule';

import { fieldOf } from '../bridge_values';
import { locator } from '../service_locator';
import { testSeam } from '../test_seam';

/** Why listening ended without words; each has its own message. */
export type RecognitionFailure =
  'permission' | 'unavailable' | 'network' | 'nothingHeard' | 'other';

export interface RecognitionHandlers {
  /** The words so far; called again as more are recognised. */
  onText(text: string): void;
  onFailure(failure: RecognitionFailure): void;
  /** Called once, when listening has ended for whatever reason. */
  onEnd(): void;
}

export interface RecognitionSession {
  /** Ends listening; what was heard so far still arrives. */
  stop(): void;
}

export interface SpeechRecognizer {
  /** Asks for the microphone only now, then listens until the speaker stops or `stop`. */
  listen(language: string, handlers: RecognitionHandlers): Promise<RecognitionSession>;
}

const failureOf = new Map<unknown, RecognitionFailure>([
  ['not-allowed', 'permission'],
  ['service-not-allowed', 'unavailable'],
  ['language-not-supported', 'unavailable'],
  ['network', 'network'],
  ['no-speech', 'nothingHeard'],
  ['speech-timeout', 'nothingHeard'],
]);

const idle: RecognitionSession = { stop: () => undefined };

type Library = typeof SpeechRecognition;
type Module = Library['ExpoSpeechRecognitionModule'];

// The events as ExpoSpeechService.kt sends them: "result" { results: [{ transcript, confidence,
// segments }], isFinal }, "error" { error, message, code }, "end" {} (null bodies become {}).
const transcriptOf = (event: unknown): string | undefined => {
  const results = fieldOf(event, 'results');
  const transcript = Array.isArray(results) ? fieldOf(results[0], 'transcript') : undefined;
  return typeof transcript === 'string' ? transcript : undefined;
};

export class LibraryRecognizer implements SpeechRecognizer {
  constructor(private readonly module: Module) {}

  async listen(language: string, handlers: RecognitionHandlers): Promise<RecognitionSession> {
    const subscriptions: { remove(): void }[] = [];
    let ended = false;
    // Every way out ends the session once and lets go of its listeners.
    const end = (failure?: RecognitionFailure): RecognitionSession => {
      if (ended) return idle;
      ended = true;
      subscriptions.splice(0).forEach((subscription) => subscription.remove());
      if (failure !== undefined) handlers.onFailure(failure);
      handlers.onEnd();
      return idle;
    };
    try {
      if (!this.module.isRecognitionAvailable()) return end('unavailable');
    } catch {
      return end('unavailable');
    }
    let permission: unknown;
    try {
      permission = await this.module.requestPermissionsAsync();
    } catch {
      return end('permission');
    }
    if (fieldOf(permission, 'granted') !== true) return end('permission');
    subscriptions.push(
      this.module.addListener('result', (event: unknown) => {
        const transcript = transcriptOf(event);
        if (!ended && transcript !== undefined) handlers.onText(transcript);
      }),
      this.module.addListener('error', (event: unknown) => {
        const error = fieldOf(event, 'error');
        // A stop or abort of our own is no failure.
        if (ended || error === 'aborted') return;
        handlers.onFailure(failureOf.get(error) ?? 'other');
      }),
      this.module.addListener('end', () => end()),
    );
    try {
      this.module.start({ lang: language, interimResults: true, continuous: false });
    } catch {
      return end('other');
    }
    return {
      stop: () => {
        try {
          this.module.stop();
        } catch {
          end();
        }
      },
    };
  }
}

/** Where there is no recogniser at all (Node, a build without the native module). */
class NoRecognizer implements SpeechRecognizer {
  async listen(_: string, handlers: RecognitionHandlers): Promise<RecognitionSession> {
    handlers.onFailure('unavailable');
    handlers.onEnd();
    return idle;
  }
}

function platformRecognizer(): SpeechRecognizer {
  try {
    // Loaded on first use: its native module exists only inside the app. The module alone,
    // not the package's front, which also brings its Web Speech API shim along.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const library: Library = require('expo-speech-recognition/build/ExpoSpeechRecognitionModule');
    return new LibraryRecognizer(library.ExpoSpeechRecognitionModule);
  } catch (error) {
    locator.log(`Speech recognition unavailable: ${String(error)}`);
    return new NoRecognizer();
  }
}

export const speechRecognizerSeam = testSeam(platformRecognizer);

export function speechRecognizer(): SpeechRecognizer {
  return speechRecognizerSeam.get();
}
