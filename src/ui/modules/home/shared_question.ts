// A text handed to the app from outside (another app's share sheet, a `?q=` link) becomes the
// question in the home screen's field, ready to continue. What the user was typing is replaced
// only when they say so; a text too long for a question is cut at a word, and the field says so.

import { useEffect, useRef, useState } from 'react';

import { goBack, returnTo } from '@/platform/navigation';
import { listenForSharedText, takeStartText } from '@/platform/shared_text';
import { wholeCharacterEnd } from '@/utils/whole_characters';

import { showMessageDialog } from '../../shared/widgets/message_dialog';

/** The longest shared text the field takes, in UTF-16 code units. */
export const sharedTextLimit = 20_000;

export const sharedTextTexts = {
  /** "The shared text was too long: only its first 20,000 characters are in the field." */
  cut: 'ಹಂಚಿಕೊಂಡ ಪಠ್ಯ ತುಂಬಾ ಉದ್ದವಿತ್ತು: ಅದರ ಮೊದಲ 20,000 ಅಕ್ಷರಗಳು ಮಾತ್ರ ಇಲ್ಲಿವೆ',
  /** "Put the shared text in place of what you typed?" */
  replace: 'ನೀವು ಬರೆದದ್ದರ ಬದಲು ಹಂಚಿಕೊಂಡ ಪಠ್ಯವನ್ನು ಇಡುವುದೇ?',
  /** "No" */
  keep: 'ಇಲ್ಲ',
  /** "Replace" */
  confirm: 'ಬದಲಿಸಿ',
} as const;

/** `text` cut to at most `limit` units at the last whitespace before it; within a word only
 * where the first `limit` units hold none, and never inside a surrogate pair. */
export function cutAtWord(text: string, limit: number): { text: string; cut: boolean } {
  if (text.length <= limit) return { text, cut: false };
  // A space just past the limit ends the last whole word too.
  let end = limit;
  while (end > 0 && !/\s/.test(text[end])) end -= 1;
  if (end > 0) {
    const head = text.slice(0, end).trimEnd();
    if (head !== '') return { text: head, cut: true };
  }
  return { text: text.slice(0, wholeCharacterEnd(text, limit)), cut: true };
}

const replaceChosen = Symbol('replace');

async function mayReplace(): Promise<boolean> {
  const chosen = await showMessageDialog({
    title: '',
    message: sharedTextTexts.replace,
    buttons: [
      { label: sharedTextTexts.keep, onPress: () => goBack() },
      { label: sharedTextTexts.confirm, onPress: () => goBack(replaceChosen) },
    ],
  });
  return chosen === replaceChosen;
}

/**
 * Takes the start's shared text and listens for more while the home screen lives. Returns the
 * message for under the field: said while the field still holds a text that was cut.
 */
export function useSharedQuestion(field: {
  input: string;
  inputText(): string;
  onChange(text: string): void;
}): string | undefined {
  const [cutText, setCutText] = useState<string | undefined>(undefined);
  const latest = useRef(field);
  useEffect(() => {
    latest.current = field;
  });

  useEffect(() => {
    const receive = async (shared: string): Promise<void> => {
      const { text, cut } = cutAtWord(shared, sharedTextLimit);
      // Whatever was open above the home screen (an answer, the history, a dialog) closes.
      returnTo('/home');
      const typed = latest.current.inputText();
      if (typed !== '' && typed !== text && !(await mayReplace())) return;
      latest.current.onChange(text);
      setCutText(cut ? text : undefined);
    };
    const start = takeStartText();
    if (start !== undefined) void receive(start);
    return listenForSharedText((text) => void receive(text));
  }, []);

  return cutText !== undefined && field.input === cutText ? sharedTextTexts.cut : undefined;
}
