// Gaps and insets that the screens share, named by where they go, so that one screen lines up
// with the next.

export const spacing = {
  /** Between the top bar and the first card, and the screens' side margin. */
  screenEdge: 15,
  /** Inside cards and fields. */
  cardInset: 16,
  /** After the logo card, and after the answer card. */
  betweenCards: 18,
  /** Between the form and the banner below it. */
  beforeBanner: 50,
  /** Between the entries of a list. */
  betweenEntries: 10,
  /** Above a field's message. */
  aboveMessage: 6,
} as const;
