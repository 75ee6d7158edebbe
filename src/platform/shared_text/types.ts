// What each platform's file provides.

export interface SharedTextApi {
  /** The text the app was opened with from outside, once; undefined when there was none. */
  takeStartText(): string | undefined;
  /** Calls `onText` with each text shared while the app runs; returns the way to stop. */
  listenForSharedText(onText: (text: string) => void): () => void;
}
