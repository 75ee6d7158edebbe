// The road from a tapped continue button to the details screen.

import { AppController } from '@/controllers/app_controller';
import { KeyValueStore } from '@/platform/key_value_store';
import { openRoute } from '@/platform/navigation';
import { answerHistory } from '@/utils/answer_history';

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

/** What the flow needs of the home screen. */
export interface GenerationScreen {
  isLoading(): boolean;
  setLoading(value: boolean): void;
  /** Runs the form's validation, which shows its message or clears it; true when valid. */
  validate(): boolean;
  unfocusInput(): void;
  inputText(): string;
  /** Resolves once the show request has completed, at once when no interstitial has loaded. */
  showInterstitialAd?: () => Promise<void>;
}

/** Counts one more answer and returns the new count. Storage catches up in the background. */
export function countAnswer(store: KeyValueStore = KeyValueStore.instance): number {
  const count = (store.readInt(adCountKey) ?? 0) + 1;
  store.writeInt(adCountKey, count);
  return count;
}

export async function runGenerationFlow(screen: GenerationScreen): Promise<void> {
  // The busy button ignores taps; this also covers a second tap before it has redrawn.
  if (screen.isLoading()) return;
  if (!screen.validate()) return;
  screen.setLoading(true);
  screen.unfocusInput();
  const question = screen.inputText();
  // Never fails: a failure comes back as the server-problem text, and is counted like an answer.
  const answer = await AppController.to.generateContent(question);
  // Kept in memory at once; storage catches up in the background.
  answerHistory().add(question, answer);
  const count = countAnswer();
  if (count % interstitialPeriod === 0 && screen.showInterstitialAd !== undefined) {
    await screen.showInterstitialAd();
  }
  screen.setLoading(false);
  // Completes only when the details screen closes; the flow is done before that.
  void openRoute('/details', [answer]);
}
