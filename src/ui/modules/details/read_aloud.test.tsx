import { act, fireEvent, screen } from '@testing-library/react-native';

import { openRoute } from '@/platform/navigation';
import {
  speechSynthesizerSeam,
  type SpeakHandlers,
  type SpeechSynthesizer,
  type SpeechVoice,
} from '@/platform/speech';

import { answerArguments, failedArguments } from '../../testing/details_arguments';
import { pressBack, renderApp, settle } from '../../testing/render_app';
import { setUpScreenEnvironment } from '../../testing/screen_environment';

import type { DetailsArguments } from './details_arguments';

// Copied from the screen's own texts; the test does not take them from the code.
const readLabel = 'ಉತ್ತರವನ್ನು ಓದಿ ಹೇಳಿ';
const stopLabel = 'ಓದುವುದನ್ನು ನಿಲ್ಲಿಸಿ';
const noVoice = 'ಈ ಸಾಧನದಲ್ಲಿ ಕನ್ನಡ ಧ್ವನಿ ಇಲ್ಲ';
const ok = 'ಸರಿ';
const serverProblem = 'ಸರ್ವರ್ ಸಮಸ್ಯೆ ಉಂಟಾಗಿದೆ';

/** An engine with or without a Kannada voice, whose speech ends when the test says so. */
class FakeSynthesizer implements SpeechSynthesizer {
  readonly maxInputLength = 60;
  readonly spoken: { pieces: readonly string[]; voice: SpeechVoice }[] = [];
  stops = 0;
  /** Set: the voice check waits until the test answers it. */
  held: (() => void) | undefined;
  private handlers: SpeakHandlers | undefined;

  constructor(
    private readonly voices: string[],
    private readonly hold = false,
  ) {}

  findVoice(language: string): Promise<SpeechVoice | undefined> {
    const tag = this.voices.find((voice) => voice.split('-')[0] === language);
    const voice = tag === undefined ? undefined : { language, identifier: `${tag}-x-local` };
    if (!this.hold) return Promise.resolve(voice);
    return new Promise((resolve) => {
      this.held = () => resolve(voice);
    });
  }

  speak(pieces: readonly string[], voice: SpeechVoice, handlers: SpeakHandlers): void {
    this.spoken.push({ pieces, voice });
    this.handlers = handlers;
  }

  stop(): void {
    this.stops += 1;
    this.handlers?.onStopped();
  }

  finish(): void {
    act(() => this.handlers?.onDone());
  }
}

const answer = 'ಮಳೆ ಮೋಡಗಳಿಂದ ಬರುತ್ತದೆ. '.repeat(12).trim();
let engine: FakeSynthesizer;

async function openDetails(
  text: string | DetailsArguments,
  voices = ['kn-IN'],
  hold = false,
): Promise<void> {
  engine = new FakeSynthesizer(voices, hold);
  speechSynthesizerSeam.set(engine);
  renderApp({ initialRoute: '/home' });
  await settle();
  act(() => void openRoute('/details', typeof text === 'string' ? answerArguments(text) : text));
  await settle();
}

async function tap(label: string): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByLabelText(label));
  });
  await settle();
}

setUpScreenEnvironment();

describe('hearing the answer', () => {
  it('reads the whole answer in Kannada, in pieces the engine takes', async () => {
    await openDetails(answer);
    await tap(readLabel);
    expect(engine.spoken).toHaveLength(1);
    const [{ pieces, voice }] = engine.spoken;
    expect(voice).toEqual({ language: 'kn', identifier: 'kn-IN-x-local' });
    expect(pieces.length).toBeGreaterThan(1);
    expect(pieces.every((piece) => piece.length <= engine.maxInputLength)).toBe(true);
    expect(pieces.join(' ')).toBe(answer);
    expect(screen.getByLabelText(stopLabel)).toBeTruthy();
    engine.finish();
    expect(screen.getByLabelText(readLabel)).toBeTruthy();
  });

  it('stops on a second tap', async () => {
    await openDetails(answer);
    await tap(readLabel);
    await tap(stopLabel);
    expect(engine.stops).toBe(1);
    expect(screen.getByLabelText(readLabel)).toBeTruthy();
  });

  it('stops when the screen is left', async () => {
    await openDetails(answer);
    await tap(readLabel);
    pressBack();
    await settle();
    expect(engine.stops).toBe(1);
  });

  it('says that there is no Kannada voice, speaks nothing, and closes on its button', async () => {
    await openDetails(answer, ['en-US', 'hi-IN']);
    await tap(readLabel);
    expect(screen.getByText(noVoice)).toBeTruthy();
    expect(engine.spoken).toEqual([]);
    fireEvent.press(screen.getByText(ok));
    await settle();
    expect(screen.queryByText(noVoice)).toBeNull();
    expect(screen.getByLabelText(readLabel)).toBeTruthy();
  });

  it('speaks nothing once the screen is left before the voice check answers', async () => {
    await openDetails(answer, ['kn-IN'], true);
    await tap(readLabel);
    pressBack();
    await settle();
    await act(async () => engine.held?.());
    expect(engine.spoken).toEqual([]);
    expect(engine.stops).toBe(0);
  });

  it.each(['...', ' !?\n। '])(
    'stays ready for an answer with nothing to say (%j)',
    async (text) => {
      await openDetails(text);
      await tap(readLabel);
      expect(engine.spoken).toEqual([]);
      expect(screen.getByLabelText(readLabel)).toBeTruthy();
    },
  );

  it('offers nothing to read for the server problem', async () => {
    await openDetails(failedArguments());
    expect(screen.getByText(serverProblem)).toBeTruthy();
    expect(screen.queryByLabelText(readLabel)).toBeNull();
    expect(screen.getByLabelText('ಉತ್ತರವನ್ನು ನಕಲಿ ಮಾಡಿ')).toBeTruthy();
  });
});
