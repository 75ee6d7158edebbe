// Reading aloud as it runs on Android: expo-speech's own JavaScript over a fake of its native
// ExpoSpeech module that behaves as SpeechModule.kt does:
// - speak builds Locale(options.language) (Java lowercases the whole argument, so "kn-IN" is the
//   language "kn-in"), falls back to the phone's default locale when the engine reports it not
//   supported, then sets the voice named in options.voice, if the engine has it;
// - getVoices answers only after the engine's init callback, which never comes without an
//   engine; each voice is { identifier, name, quality, language } (VoiceRecord.kt), the language
//   from LanguageUtils.getISOCode ("kn-IN");
// - each utterance then sends Exponent.speakingStarted and Exponent.speakingDone with { id };
// - calls made while the engine is still starting wait for it; when the activity is destroyed
//   first, the patched module drops them with the engine: each waiting utterance sends
//   Exponent.speakingStopped with { id }, each waiting voice list rejects.

import {
  speechSynthesizer,
  voiceListLimitMs,
  type SpeakHandlers,
  type SpeechVoice,
} from './speech_synthesizer';

interface EngineVoice {
  name: string;
  locale: string;
}

interface Utterance {
  id: string;
  text: string;
  language: string;
  voice: string | undefined;
}

const kannadaVoice: EngineVoice = { name: 'kn-in-x-knf-local', locale: 'kn-IN' };
const englishVoice: EngineVoice = { name: 'en-us-x-sfg-local', locale: 'en-US' };

/** The phone's engine: which voices it has, whether it is installed at all. */
const engine = {
  installed: true,
  /** Still starting: calls wait until the activity goes. */
  starting: false,
  waitingUtterances: [] as string[],
  waitingVoiceLists: [] as ((error: Error) => void)[],
  voices: [englishVoice, kannadaVoice] as EngineVoice[],
  spoken: [] as Utterance[],
};

const languageOf = (locale: string): string => locale.split('-')[0].toLowerCase();

const nativeSpeech = {
  maxSpeechInputLength: 4000,
  getVoices: () =>
    engine.starting
      ? new Promise((_, reject) => engine.waitingVoiceLists.push(reject))
      : engine.installed
        ? Promise.resolve(
            engine.voices.map((voice) => ({
              identifier: voice.name,
              name: voice.name,
              quality: 'Default',
              language: voice.locale,
            })),
          )
        : new Promise(() => undefined),
  speak: async (id: string, text: string, options: { language?: string; voice?: string }) => {
    if (text.length > nativeSpeech.maxSpeechInputLength) throw new Error('Speech input too long');
    if (engine.starting) {
      engine.waitingUtterances.push(id);
      return;
    }
    // new Locale(language): the whole argument, lowercased, as the language.
    const asked = options.language?.toLowerCase();
    const available = engine.voices.some((voice) => languageOf(voice.locale) === asked);
    let language = asked !== undefined && available ? asked : 'en';
    const voice = engine.voices.find((candidate) => candidate.name === options.voice);
    if (voice !== undefined) language = languageOf(voice.locale);
    engine.spoken.push({ id, text, language, voice: voice?.name });
  },
  stop: async () => undefined,
  isSpeaking: async () => false,
};

const expo = ((globalThis as { expo?: { modules?: Record<string, unknown> } }).expo ??= {});
(expo.modules ??= {}).ExpoSpeech = nativeSpeech;

/** The module as expo-speech's JavaScript holds it, to send its events from. */
function emitter(): { emit(event: string, payload: unknown): void } {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('expo-speech/build/ExponentSpeech') as { default: never }).default;
}

/** OnActivityDestroys, as patched: what waited for the engine is dropped with it. */
function destroyActivity(): void {
  for (const id of engine.waitingUtterances.splice(0)) {
    emitter().emit('Exponent.speakingStopped', { id });
  }
  for (const reject of engine.waitingVoiceLists.splice(0)) {
    reject(new Error('Unable to get voices. Please check if TTS is initialized correctly.'));
  }
}

function record(): { seen: string[]; handlers: SpeakHandlers } {
  const seen: string[] = [];
  return {
    seen,
    handlers: { onDone: () => seen.push('done'), onStopped: () => seen.push('stopped') },
  };
}

beforeEach(() => {
  engine.installed = true;
  engine.starting = false;
  engine.waitingUtterances = [];
  engine.waitingVoiceLists = [];
  engine.voices = [englishVoice, kannadaVoice];
  engine.spoken = [];
});

describe('the synthesizer over expo-speech', () => {
  it('finds the Kannada voice and speaks every piece with it, in Kannada', async () => {
    const voice = await speechSynthesizer().findVoice('kn');
    expect(voice).toEqual({ language: 'kn', identifier: 'kn-in-x-knf-local' });

    const { seen, handlers } = record();
    speechSynthesizer().speak(['ಒಂದು.', 'ಎರಡು.'], voice as SpeechVoice, handlers);
    await Promise.resolve();
    expect(engine.spoken.map(({ language, voice: name }) => [language, name])).toEqual([
      ['kn', 'kn-in-x-knf-local'],
      ['kn', 'kn-in-x-knf-local'],
    ]);
    for (const { id } of engine.spoken) {
      emitter().emit('Exponent.speakingStarted', { id });
      emitter().emit('Exponent.speakingDone', { id });
    }
    expect(seen).toEqual(['done']);
  });

  it('asks in a form the module turns into a locale the engine knows, even without the voice', async () => {
    speechSynthesizer().speak(['ಒಂದು.'], { language: 'kn', identifier: 'gone' }, record().handlers);
    await Promise.resolve();
    expect(engine.spoken[0]).toMatchObject({ language: 'kn', voice: undefined });
  });

  it('finds no voice where the engine has no Kannada', async () => {
    engine.voices = [englishVoice];
    expect(await speechSynthesizer().findVoice('kn')).toBeUndefined();
  });

  it('gives up on an engine that never starts, after the bound', async () => {
    jest.useFakeTimers();
    try {
      engine.installed = false;
      let answer: unknown = 'waiting';
      void speechSynthesizer()
        .findVoice('kn')
        .then((voice) => (answer = voice));
      await jest.advanceTimersByTimeAsync(voiceListLimitMs - 1);
      expect(answer).toBe('waiting');
      await jest.advanceTimersByTimeAsync(1);
      expect(answer).toBeUndefined();
    } finally {
      jest.useRealTimers();
    }
  });

  it('ends what waited for an engine the activity took down: no voice at once, speech stopped', async () => {
    jest.useFakeTimers();
    try {
      engine.starting = true;
      let answer: unknown = 'waiting';
      void speechSynthesizer()
        .findVoice('kn')
        .then((voice) => (answer = voice));
      const { seen, handlers } = record();
      speechSynthesizer().speak(['ಒಂದು.', 'ಎರಡು.'], { language: 'kn', identifier: 'x' }, handlers);
      await jest.advanceTimersByTimeAsync(0);
      expect(engine.waitingUtterances).toHaveLength(2);

      destroyActivity();
      await jest.advanceTimersByTimeAsync(0);
      expect(answer).toBeUndefined();
      expect(seen).toEqual(['stopped']);
    } finally {
      jest.useRealTimers();
    }
  });

  it('ends at once when there is nothing to say', () => {
    const { seen, handlers } = record();
    speechSynthesizer().speak([], { language: 'kn', identifier: kannadaVoice.name }, handlers);
    expect(seen).toEqual(['done']);
    expect(engine.spoken).toEqual([]);
  });
});
