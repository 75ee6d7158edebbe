/*
 * Runs the home screen with a scripted recogniser in place of the platform's and checks what
 * speaking does to the question field. Each test starts with a new fake, put into the seam before
 * the app is rendered. A tap on the microphone reaches its `listen`, which keeps the screen's
 * handlers; `hear`, `fail` and `end` then play events back through them. The results are read from
 * the field's value, the button's label and the message under the field.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  speechRecognizerSeam,
  type RecognitionFailure,
  type RecognitionHandlers,
  type RecognitionSession,
  type SpeechRecognizer,
} from '@/platform/speech';

import { renderApp, settle } from '../../testing/render_app';
import { setUpScreenEnvironment } from '../../testing/screen_environment';

// Copied from the screen's own texts; the test does not take them from the code.
const hint = 'ದಯವಿಟ್ಟು ನಿಮ್ಮ ಸಂದೇಶವನ್ನು ಇಲ್ಲಿ ಟೈಪ್ ಮಾಡಿ.';
const listenLabel = 'ಧ್ವನಿಯಿಂದ ಪ್ರಶ್ನೆ ಹೇಳಿ';
const stopLabel = 'ಆಲಿಸುವುದನ್ನು ನಿಲ್ಲಿಸಿ';

/** A recogniser that hears what the test says, when it says it. */
class FakeRecognizer implements SpeechRecognizer {
  readonly languages: string[] = [];
  stops = 0;
  /** Set: listening fails to start with it. */
  refusal: Error | undefined;
  /**
   * Undefined until `listen` succeeds, so events played before a tap or after a refusal reach
   * nobody.
   */
  private handlers: RecognitionHandlers | undefined;

  /**
   * Records the language even when it then refuses. Being async, it turns the throw into a
   * rejected promise, which the hook answers with the `other` failure and an end.
   */
  async listen(language: string, handlers: RecognitionHandlers): Promise<RecognitionSession> {
    this.languages.push(language);
    if (this.refusal !== undefined) throw this.refusal;
    this.handlers = handlers;
    return {
      // The screen stops from its own handlers and cleanups, which React already runs in act.
      stop: () => {
        this.stops += 1;
        // The button goes back to its listening label only on `onEnd`, so a stop has to report the
        // end as well.
        this.handlers?.onEnd();
      },
    };
  }

  hear(text: string): void {
    act(() => this.handlers?.onText(text));
  }

  /**
   * The failure has to come before the end: once ended, the hook ignores failures, and neither the
   * message nor the withdrawal of the words would happen.
   */
  fail(failure: RecognitionFailure): void {
    act(() => {
      this.handlers?.onFailure(failure);
      this.handlers?.onEnd();
    });
  }

  end(): void {
    act(() => this.handlers?.onEnd());
  }
}

let recognizer: FakeRecognizer;

setUpScreenEnvironment();

beforeEach(async () => {
  recognizer = new FakeRecognizer();
  speechRecognizerSeam.set(recognizer);
  renderApp({ initialRoute: '/home' });
  await settle();
});

const field = () => screen.getByPlaceholderText(hint);

/**
 * The async act lets the promise from `listen` settle before the next step. Until then the hook
 * holds no session, and a second tap would stop nothing.
 */
async function tapMic(label = listenLabel): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByLabelText(label));
  });
}

describe('speaking the question', () => {
  it('listens in Kannada only once tapped, and writes the words in as they come', async () => {
    expect(recognizer.languages).toEqual([]);
    await tapMic();
    expect(recognizer.languages).toEqual(['kn-IN']);
    expect(screen.getByLabelText(stopLabel)).toBeTruthy();
    recognizer.hear('ನಮಸ್ಕಾರ');
    expect(field().props.value).toBe('ನಮಸ್ಕಾರ');
    // Each call carries everything heard so far, so it replaces the earlier words and does not add
    // to them.
    recognizer.hear('ನಮಸ್ಕಾರ ಹೇಗಿದ್ದೀರಿ');
    recognizer.end();
    expect(field().props.value).toBe('ನಮಸ್ಕಾರ ಹೇಗಿದ್ದೀರಿ');
    // Nothing is sent: the words wait in the field, to be edited.
    expect(screen.getByLabelText(listenLabel)).toBeTruthy();
    fireEvent.changeText(field(), 'ನಮಸ್ಕಾರ!');
    expect(field().props.value).toBe('ನಮಸ್ಕಾರ!');
  });

  it('adds the words after what was typed', async () => {
    fireEvent.changeText(field(), 'ಪ್ರಶ್ನೆ:');
    await tapMic();
    recognizer.hear('ಮಳೆ ಏಕೆ ಬರುತ್ತದೆ');
    expect(field().props.value).toBe('ಪ್ರಶ್ನೆ: ಮಳೆ ಏಕೆ ಬರುತ್ತದೆ');
  });

  it('keeps what is typed while listening, before and after the words', async () => {
    fireEvent.changeText(field(), 'ಪ್ರಶ್ನೆ:');
    await tapMic();
    recognizer.hear('ಮಳೆ');
    // Typing on both sides moves the words, which are found again by their text. The failure below
    // then takes out the words with their separating space, leaving the typed colon and question
    // mark side by side.
    fireEvent.changeText(field(), 'ಈ ಪ್ರಶ್ನೆ: ಮಳೆ?');
    recognizer.hear('ಮಳೆ ಏಕೆ');
    expect(field().props.value).toBe('ಈ ಪ್ರಶ್ನೆ: ಮಳೆ ಏಕೆ?');
    recognizer.fail('network');
    expect(field().props.value).toBe('ಈ ಪ್ರಶ್ನೆ:?');
  });

  it('ends listening when the recogniser fails to start', async () => {
    recognizer.refusal = new Error('No activity to ask from');
    fireEvent.changeText(field(), 'ಬರೆದದ್ದು');
    await tapMic();
    await settle();
    expect(screen.getByLabelText(listenLabel)).toBeTruthy();
    expect(screen.getByText('ಧ್ವನಿಯನ್ನು ಗುರುತಿಸಲು ಆಗಲಿಲ್ಲ')).toBeTruthy();
    expect(field().props.value).toBe('ಬರೆದದ್ದು');
  });

  it('stops on a second tap', async () => {
    await tapMic();
    await tapMic(stopLabel);
    expect(recognizer.stops).toBe(1);
    expect(screen.getByLabelText(listenLabel)).toBeTruthy();
  });

  it.each<[RecognitionFailure, string]>([
    ['permission', 'ಮೈಕ್ರೊಫೋನ್ ಬಳಸಲು ಅನುಮತಿ ಇಲ್ಲ'],
    ['unavailable', 'ಈ ಸಾಧನದಲ್ಲಿ ಧ್ವನಿ ಗುರುತಿಸುವಿಕೆ ಇಲ್ಲ'],
    ['network', 'ಇಂಟರ್ನೆಟ್ ಸಂಪರ್ಕ ಇಲ್ಲ'],
    ['nothingHeard', 'ಏನೂ ಕೇಳಿಸಲಿಲ್ಲ, ಮತ್ತೆ ಪ್ರಯತ್ನಿಸಿ'],
  ])('on %s, says so under the field, which keeps what it had', async (failure, message) => {
    fireEvent.changeText(field(), 'ಬರೆದದ್ದು');
    await tapMic();
    // Half a phrase is put in first, so that the failure has something to take out again.
    recognizer.hear('ಅರ್ಧ');
    recognizer.fail(failure);
    expect(screen.getByText(message)).toBeTruthy();
    expect(field().props.value).toBe('ಬರೆದದ್ದು');

    // The next try clears the message.
    await tapMic();
    expect(screen.queryByText(message)).toBeNull();
  });
});
