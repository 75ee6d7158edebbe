// Voice input as it runs on Android: expo-speech-recognition's own JavaScript over a fake of its
// native ExpoSpeechRecognition module that answers as ExpoSpeechRecognitionModule.kt and
// ExpoSpeechService.kt do: "result" { results: [{ transcript, confidence, segments }], isFinal },
// "error" { error, message, code }, then "end" with an empty body; start is a plain function,
// which throws when the options do not convert; the permission request is a promise, which
// rejects when there is no activity to ask from.

import type * as SpeechRecognition from 'expo-speech-recognition/build/ExpoSpeechRecognitionModule';

import { LibraryRecognizer, type RecognitionFailure } from './speech_recognizer';

interface Device {
  available: boolean;
  permission: () => Promise<unknown>;
  start: (options: unknown) => void;
}

const device: Device = {
  available: true,
  permission: async () => ({
    status: 'granted',
    granted: true,
    canAskAgain: true,
    expires: 'never',
  }),
  start: () => undefined,
};
const started: unknown[] = [];

const expo = ((globalThis as { expo?: { modules?: Record<string, unknown> } }).expo ??= {});
(expo.modules ??= {}).ExpoSpeechRecognition = {
  isRecognitionAvailable: () => device.available,
  requestPermissionsAsync: () => device.permission(),
  start: (options: unknown) => {
    device.start(options);
    started.push(options);
  },
  stop: () => undefined,
  abort: () => undefined,
};

type Library = typeof SpeechRecognition;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const library: Library = require('expo-speech-recognition/build/ExpoSpeechRecognitionModule');
const module = library.ExpoSpeechRecognitionModule as typeof library.ExpoSpeechRecognitionModule & {
  emit(event: string, payload: unknown): void;
  listenerCount(event: string): number;
};
const events = ['result', 'error', 'end'];
const listeners = (): number => events.reduce((n, event) => n + module.listenerCount(event), 0);

function record() {
  const seen: string[] = [];
  return {
    seen,
    handlers: {
      onText: (text: string) => seen.push(`text ${text}`),
      onFailure: (failure: RecognitionFailure) => seen.push(`failure ${failure}`),
      onEnd: () => seen.push('end'),
    },
  };
}

const listen = (handlers: ReturnType<typeof record>['handlers']) =>
  new LibraryRecognizer(module).listen('kn-IN', handlers);

beforeEach(() => {
  device.available = true;
  device.permission = async () => ({ status: 'granted', granted: true, canAskAgain: true });
  device.start = () => undefined;
  started.splice(0);
});
afterEach(() => expect(listeners()).toBe(0));

describe('the recogniser over expo-speech-recognition', () => {
  it('asks for Kannada with interim results, passes the words on, and lets go at the end', async () => {
    const { seen, handlers } = record();
    await listen(handlers);
    expect(started).toEqual([{ lang: 'kn-IN', interimResults: true, continuous: false }]);
    expect(listeners()).toBe(3);
    module.emit('result', { isFinal: false, results: [{ transcript: 'ನಮ', confidence: 0 }] });
    module.emit('result', { isFinal: true, results: [{ transcript: 'ನಮಸ್ಕಾರ', segments: [] }] });
    module.emit('end', {});
    expect(seen).toEqual(['text ನಮ', 'text ನಮಸ್ಕಾರ', 'end']);
  });

  it.each<[string, Partial<Device>, string]>([
    ['no recogniser', { available: false }, 'unavailable'],
    [
      'the microphone refused',
      { permission: async () => ({ status: 'denied', granted: false }) },
      'permission',
    ],
    ['a permission answer of no shape', { permission: async () => null }, 'permission'],
    [
      'the permission request rejecting',
      { permission: () => Promise.reject(new Error('No activity')) },
      'permission',
    ],
    [
      'start throwing',
      {
        start: () => {
          throw new Error('Cannot convert options');
        },
      },
      'other',
    ],
  ])('ends once, freeing every listener, with %s', async (_, change, failure) => {
    Object.assign(device, change);
    const { seen, handlers } = record();
    await expect(listen(handlers)).resolves.toBeDefined();
    expect(seen).toEqual([`failure ${failure}`, 'end']);
    // Late events of a session that has ended reach no one.
    module.emit('end', {});
    expect(seen).toHaveLength(2);
  });

  it.each([
    ['no-speech', ['failure nothingHeard']],
    ['speech-timeout', ['failure nothingHeard']],
    ['network', ['failure network']],
    ['not-allowed', ['failure permission']],
    ['language-not-supported', ['failure unavailable']],
    ['busy', ['failure other']],
    ['toString', ['failure other']],
    ['aborted', []],
  ])('reads the error %s as %j', async (error, expected) => {
    const { seen, handlers } = record();
    await listen(handlers);
    module.emit('error', { error, message: '', code: -1 });
    module.emit('end', {});
    expect(seen).toEqual([...expected, 'end']);
  });

  it('passes over results of no shape', async () => {
    const { seen, handlers } = record();
    await listen(handlers);
    for (const event of [{}, { results: [] }, { results: [{ transcript: 7 }] }, null]) {
      module.emit('result', event);
    }
    module.emit('end', {});
    expect(seen).toEqual(['end']);
  });
});
