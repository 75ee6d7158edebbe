// A long answer that the details screen shows while the rest of it is still being translated:
// the Kannada so far, and what is still to come, has failed, or was stopped. The home screen's
// flow moves it on; the details screen watches it and can stop it.

import type { KeptConversation } from '@/utils/answer_history';

import { ObservableValue } from '../../shared/hooks/observable_value';

export type LiveStatus =
  /** `next` of `pieces` is being translated. */
  | { kind: 'coming'; next: number; pieces: number }
  /** Every piece came; the answer is kept (`kept` undefined only when it could not be). */
  | { kind: 'complete'; english?: string; kept?: KeptConversation }
  | { kind: 'failed' }
  | { kind: 'stopped' };

export interface LiveView {
  /** What has come so far, exactly as the whole answer begins. */
  text: string;
  /** The same, as it came: each piece with the whitespace before it. Drawn one by one while more
   * are coming, so that a piece costs its own reading and drawing, not the whole text's again. */
  pieces: readonly string[];
  status: LiveStatus;
}

export class LiveAnswer {
  readonly view: ObservableValue<LiveView>;

  constructor(
    text: string,
    done: number,
    pieces: number,
    private readonly stopRest: () => void,
  ) {
    this.view = new ObservableValue<LiveView>({
      text,
      pieces: [text],
      status: { kind: 'coming', next: done + 1, pieces },
    });
  }

  private get coming(): boolean {
    return this.view.value.status.kind === 'coming';
  }

  /** One more piece has come. */
  grow(text: string, done: number, pieces: number): void {
    if (!this.coming) return;
    const before = this.view.value;
    this.view.value = {
      text,
      pieces: [...before.pieces, text.slice(before.text.length)],
      status: { kind: 'coming', next: done + 1, pieces },
    };
  }

  complete(text: string, english: string | undefined, kept: KeptConversation | undefined): void {
    if (!this.coming) return;
    this.view.value = { text, pieces: [text], status: { kind: 'complete', english, kept } };
  }

  /** A piece failed: what came stays shown. */
  fail(): void {
    if (this.coming) this.view.value = { ...this.view.value, status: { kind: 'failed' } };
  }

  /** Ends the translation of the rest (the stop control, or leaving the screen). */
  stop(): void {
    if (!this.coming) return;
    this.view.value = { ...this.view.value, status: { kind: 'stopped' } };
    this.stopRest();
  }
}
