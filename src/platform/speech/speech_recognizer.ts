// Speech to text, through expo-speech-recognition: Android's recogniser on the phone, the
// browser's where it has one. Screens reach it only here, so tests put a fake in its place.

import type * as SpeechRecognition from 'expo-speech-recognition';

import { locator } from '../service_locator';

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

const failureOf: Record<string, RecognitionFailure | undefined> = {
  'not-allowed': 'permission',
  'service-not-allowed': 'unavailable',
  'language-not-supported': 'unavailable',
  network: 'network',
  'no-speech': 'nothingHeard',
  'speech-timeout': 'nothingHeard',
};

const idle: RecognitionSession = { stop: () => undefined };

export class LibraryRecognizer implements SpeechRecognizer {
  constructor(private readonly module: typeof SpeechRecognition.ExpoSpeechRecognitionModule) {}

  async listen(language: string, handlers: RecognitionHandlers): Promise<RecognitionSession> {
    const end = (failure: RecognitionFailure): RecognitionSession => {
      handlers.onFailure(failure);
      handlers.onEnd();
      return idle;
    };
    if (!this.module.isRecognitionAvailable()) return end('unavailable');
    const permission = await this.module.requestPermissionsAsync();
    if (!permission.granted) return end('permission');
    const subscriptions = [
      this.module.addListener('result', (event) =>
        handlers.onText(event.results[0]?.transcript ?? ''),
      ),
      this.module.addListener('error', (event) => {
        // A stop or abort of our own is no failure.
        if (event.error !== 'aborted') handlers.onFailure(failureOf[event.error] ?? 'other');
      }),
      this.module.addListener('end', () => {
        subscriptions.forEach((subscription) => subscription.remove());
        handlers.onEnd();
      }),
    ];
    this.module.start({ lang: language, interimResults: true, continuous: false });
    return { stop: () => this.module.stop() };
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

let current: SpeechRecognizer | undefined;

export function speechRecognizer(): SpeechRecognizer {
  if (current === undefined) {
    try {
      // Loaded on first use: its native module exists only inside the app.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const library = require('expo-speech-recognition') as typeof SpeechRecognition;
      current = new LibraryRecognizer(library.ExpoSpeechRecognitionModule);
    } catch (error) {
      locator.log(`Speech recognition unavailable: ${String(error)}`);
      current = new NoRecognizer();
    }
  }
  return current;
}

/** Puts `recognizer` in place of the platform's; undefined goes back to the platform's. */
export function setSpeechRecognizerForTests(recognizer: SpeechRecognizer | undefined): void {
  current = recognizer;
}
