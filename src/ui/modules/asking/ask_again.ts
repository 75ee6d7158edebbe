// The details screen's way of asking for its question again: it closes with this result, and
// the flow that opened it asks once more.

export const askAgainResult = Symbol('askAgain');
