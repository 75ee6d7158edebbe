// The road from a tapped continue button to the details screen, and the wait for an answer that
// the details screen's follow-up takes too.

import { AppController, type EarlierTurn, type GenerationStep } from '@/controllers/app_controller';
import type { AnswerOutcome } from '@/models/answer_outcome';
import { clipDescription } from '@/platform/console_lines';
import { KeyValueStore } from '@/platform/key_value_store';
import { openRoute, type RouteArguments } from '@/platform/navigation';
import { isOffline } from '@/platform/network_state';
import { locator } from '@/platform/service_locator';
import { answerHistory } from '@/utils/answer_history';

import { askAgainResult } from './ask_again';
import { LiveAnswer } from './live_answer';

/** Answers made on this installation, over all runs; never reset. */
export const adCountKey = 'adCount';
/** Every this many answers, the home screen shows its interstitial. */
export const interstitialPeriod = 3;

export const messageHint = 'ದಯವಿಟ್ಟು ನಿಮ್ಮ ಸಂದೇಶವನ್ನು ಇಲ್ಲಿ ಟೈಪ್ ಮಾಡಿ.';

/** Any text is a message, also one of spaces or line breaks; only the empty text is not. */
export function validateMessage(text: string): string | undefined {
  // The message repeats the hint.
  return text.length === 0 ? messageHint : undefined;
}

export const offlineMessage = 'ಇಂಟರ್ನೆಟ್ ಸಂಪರ್ಕವಿಲ್ಲ. ಸಂಪರ್ಕಿಸಿ ಮತ್ತೆ ಪ್ರಯತ್ನಿಸಿ.';

/** What an answer under way is doing, and how to stop waiting for it. */
export interface GenerationProgress {
  step: GenerationStep;
  stop(): void;
}

/** What asking needs of a screen, the home screen's question or the details screen's follow-up. */
export interface AskingScreen {
  isLoading(): boolean;
  /** Sets the busy flag at once; a screen may hold the drawing of `true` back until `drawBusy`. */
  setLoading(value: boolean): void;
  /** Draws the busy state held back, once the request has left: drawn first, it would hold the
   * request up behind the render. */
  drawBusy?(): void;
  /** Runs the form's validation, which shows its message or clears it; true when valid. */
  validate(): boolean;
  unfocusInput(): void;
  inputText(): string;
  /** The step under way while the answer is made; undefined once it is made or stopped. */
  showProgress?(progress: GenerationProgress | undefined): void;
  /** Shows or clears the no-connection message. */
  showOffline?(shown: boolean): void;
  /** Gives the field back after a stop, as it was before the tap. */
  focusInput?(): void;
}

/** What the flow needs of the home screen. */
export interface GenerationScreen extends AskingScreen {
  /** Resolves once the show request has completed, at once when no interstitial has loaded. */
  showInterstitialAd?: () => Promise<void>;
  /** Asks the question in the field again (the details screen's try-again action). */
  askAgain?(): void;
}

// The last count whose successor is still a safe integer.
const maxCount = Number.MAX_SAFE_INTEGER - 1;

/**
 * Counts one more answer and returns the new count. Storage catches up in the background. A
 * stored value that is no count it could go on from (negative, not whole, past the safe
 * integers) starts it again from 0, with a line: a damaged counter never stops an answer.
 */
export function countAnswer(): number {
  const store = KeyValueStore.instance;
  const stored = store.readInt(adCountKey);
  let before = stored ?? 0;
  const raw = store.readString(adCountKey);
  if (raw !== undefined && (stored === undefined || stored < 0 || stored > maxCount)) {
    locator.log(`The answer count held ${clipDescription(JSON.stringify(raw))}; counting from 0`, {
      isError: true,
    });
    before = 0;
  }
  const count = before + 1;
  store.writeInt(adCountKey, count);
  return count;
}

/**
 * The tap before the wait: validates, turns busy and checks the connection. Gives the question as
 * it was at the tap, or undefined when there is nothing to ask (busy already, refused, or
 * offline, which it says at once).
 */
export async function startAsking(screen: AskingScreen): Promise<string | undefined> {
  // The busy button ignores taps; this also covers a second tap before it has redrawn.
  if (screen.isLoading()) return undefined;
  screen.showOffline?.(false);
  if (!screen.validate()) return undefined;
  // Taken now: the field stays editable while busy, and what is answered is what was sent.
  const question = screen.inputText();
  screen.setLoading(true);
  screen.unfocusInput();
  if (await isOffline()) {
    screen.setLoading(false);
    screen.showOffline?.(true);
    return undefined;
  }
  return question;
}

/**
 * A failed answer with the platform now reporting no connection is the connection's failure:
 * said as a tap while offline says it, and neither counted nor kept. True when it was that.
 */
export async function lostConnection(screen: AskingScreen, made: AnswerOutcome): Promise<boolean> {
  if (made.kind !== 'failed' || !(await isOffline())) return false;
  screen.setLoading(false);
  screen.showOffline?.(true);
  return true;
}

/**
 * Takes a long answer's pieces as they are translated. From the first one on, the screen that
 * asked is no longer the one waiting: `stop` ends the rest.
 */
export type PieceListener = (text: string, done: number, pieces: number, stop: () => void) => void;

/**
 * The answer to `question`, with its step shown and a way to stop waiting; once stopped, the
 * screen is given back already. Never fails: a failure is a value. The screen stays busy for its
 * caller to end.
 */
export async function waitForAnswer(
  screen: AskingScreen,
  question: string,
  earlier?: readonly EarlierTurn[],
  onPiece?: PieceListener,
): Promise<AnswerOutcome> {
  const stopper = new AbortController();
  // Once pieces are shown elsewhere, the asking screen is given back, and stopping is theirs.
  let handedOver = false;
  const stop = (): void => {
    if (stopper.signal.aborted) return;
    stopper.abort();
    if (handedOver) return;
    screen.showProgress?.(undefined);
    screen.setLoading(false);
    screen.focusInput?.();
  };
  // The request leaves within this call, before its first wait.
  const answering = AppController.to.answer(question, {
    signal: stopper.signal,
    onStep: (step) => {
      if (!stopper.signal.aborted && !handedOver) screen.showProgress?.({ step, stop });
    },
    earlier,
    onPiece:
      onPiece === undefined
        ? undefined
        : (text, done, pieces) => {
            if (stopper.signal.aborted) return;
            handedOver = true;
            onPiece(text, done, pieces, stop);
          },
  });
  screen.drawBusy?.();
  const made = await answering;
  if (stopper.signal.aborted) return { kind: 'failed', reason: 'stopped' };
  if (!handedOver) screen.showProgress?.(undefined);
  return made;
}

/** Ended by the user: not an answer, and not a failure either. */
export const stopped = (made: AnswerOutcome): boolean =>
  made.kind === 'failed' && made.reason === 'stopped';

async function showInterstitialIfDue(screen: GenerationScreen, count: number): Promise<void> {
  if (count % interstitialPeriod === 0 && screen.showInterstitialAd !== undefined) {
    await screen.showInterstitialAd();
  }
}

export async function runGenerationFlow(screen: GenerationScreen): Promise<void> {
  const question = await startAsking(screen);
  if (question === undefined) return;
  // Completes only when the details screen closes; the flow is done before that.
  const openDetails = (args: RouteArguments['/details'], live?: LiveAnswer): void =>
    void openRoute('/details', args).then((result) => {
      // Leaving a long answer before its last piece stops the rest.
      live?.stop();
      if (result === askAgainResult) screen.askAgain?.();
    });
  // A long answer opens the details screen with its first piece; the rest follow there.
  let live: LiveAnswer | undefined;
  const made = await waitForAnswer(screen, question, undefined, (text, done, pieces, stop) => {
    if (live !== undefined) {
      live.grow(text, done, pieces);
      return;
    }
    live = new LiveAnswer(text, done, pieces, stop);
    screen.showProgress?.(undefined);
    screen.setLoading(false);
    openDetails([{ kind: 'answer', kannada: text }, question, undefined, live], live);
  });
  if (live !== undefined) {
    await finishLiveAnswer(screen, live, question, made);
    return;
  }
  // A stopped answer is no answer: not counted, not kept, and the screen was given back already.
  if (stopped(made) || (await lostConnection(screen, made))) return;
  // Kept in memory at once; storage catches up in the background. A failure is counted as an
  // answer is, but there is nothing to keep.
  const kept =
    made.kind === 'answer' ? answerHistory().add(question, made.kannada, made.english) : undefined;
  await showInterstitialIfDue(screen, countAnswer());
  screen.setLoading(false);
  openDetails([made, question, kept]);
}

/** Only a long answer whose every piece came is an answer: kept, counted, and then shown whole. */
async function finishLiveAnswer(
  screen: GenerationScreen,
  live: LiveAnswer,
  question: string,
  made: AnswerOutcome,
): Promise<void> {
  // Stopped: the live answer says so already.
  if (stopped(made)) return;
  if (made.kind === 'failed') {
    live.fail();
    return;
  }
  const kept = answerHistory().add(question, made.kannada, made.english);
  const count = countAnswer();
  live.complete(made.kannada, made.english, kept);
  await showInterstitialIfDue(screen, count);
}
