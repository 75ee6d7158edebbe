import type * as SpeechRecognition from 'expo-speech-recognition';

import { LibraryRecognizer, type RecognitionFailure } from './speech_recognizer';

type Module = typeof SpeechRecognition.ExpoSpeechRecognitionModule;
type Listener = (event: never) => void;

/** The library's module as its Android side behaves: availability, permission, events. */
function fakeModule(options: { available?: boolean; granted?: boolean } = {}) {
  const listeners = new Map<string, Set<Listener>>();
  const started: unknown[] = [];
  const module = {
    isRecognitionAvailable: () => options.available ?? true,
    requestPermissionsAsync: async () => ({ granted: options.granted ?? true }),
    addListener: (event: string, listener: Listener) => {
      const set = listeners.get(event) ?? new Set();
      set.add(listener);
      listeners.set(event, set);
      return { remove: () => set.delete(listener) };
    },
    start: (opts: unknown) => started.push(opts),
    stop: () => undefined,
  };
  const emit = (event: string, payload: unknown): void =>
    listeners.get(event)?.forEach((listener) => (listener as (p: unknown) => void)(payload));
  const count = (): number => [...listeners.values()].reduce((n, set) => n + set.size, 0);
  return { module: module as unknown as Module, emit, started, count };
}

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

describe('the recogniser over expo-speech-recognition', () => {
  it('asks for Kannada with interim results, passes the words on, and lets go at the end', async () => {
    const fake = fakeModule();
    const { seen, handlers } = record();
    await new LibraryRecognizer(fake.module).listen('kn-IN', handlers);
    expect(fake.started).toEqual([{ lang: 'kn-IN', interimResults: true, continuous: false }]);
    fake.emit('result', { isFinal: false, results: [{ transcript: 'ನಮ' }] });
    fake.emit('result', { isFinal: true, results: [{ transcript: 'ನಮಸ್ಕಾರ' }] });
    fake.emit('end', {});
    expect(seen).toEqual(['text ನಮ', 'text ನಮಸ್ಕಾರ', 'end']);
    expect(fake.count()).toBe(0);
  });

  it.each([
    [{ available: false }, 'unavailable'],
    [{ granted: false }, 'permission'],
  ])('ends at once with %j', async (options, failure) => {
    const fake = fakeModule(options);
    const { seen, handlers } = record();
    await new LibraryRecognizer(fake.module).listen('kn-IN', handlers);
    expect(seen).toEqual([`failure ${failure}`, 'end']);
    expect(fake.started).toEqual([]);
  });

  it.each([
    ['no-speech', ['failure nothingHeard']],
    ['speech-timeout', ['failure nothingHeard']],
    ['network', ['failure network']],
    ['not-allowed', ['failure permission']],
    ['language-not-supported', ['failure unavailable']],
    ['busy', ['failure other']],
    ['aborted', []],
  ])('reads the error %s as %j', async (error, expected) => {
    const fake = fakeModule();
    const { seen, handlers } = record();
    await new LibraryRecognizer(fake.module).listen('kn-IN', handlers);
    fake.emit('error', { error, message: '' });
    expect(seen).toEqual(expected);
  });
});
