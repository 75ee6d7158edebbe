// What the details screen adds around the answer: its own share, Markdown drawn from the marks
// it pairs, the text size, the English original, and try again after a server problem.

import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { KeyValueStore } from '@/platform/key_value_store';
import { goBack, openRoute } from '@/platform/navigation';

import { answerArguments, failedArguments } from '../../testing/details_arguments';
import { renderApp, settle } from '../../testing/render_app';
import { setUpScreenEnvironment } from '../../testing/screen_environment';
import { askAgainResult } from '../asking/ask_again';

import type { DetailsArguments } from './details_arguments';

// Copied from the screen's own description; the test does not take them from the code.
const serverProblem = 'ಸರ್ವರ್ ಸಮಸ್ಯೆ ಉಂಟಾಗಿದೆ';
const shareName = 'ಉತ್ತರವನ್ನು ಹಂಚಿಕೊಳ್ಳಿ';
const sizeName = 'ಅಕ್ಷರದ ಗಾತ್ರ ಬದಲಿಸಿ';
const tryAgain = 'ಮತ್ತೆ ಪ್ರಯತ್ನಿಸಿ';
const englishName = 'ಇಂಗ್ಲಿಷ್ ಮೂಲ';

const marked = '## ಕರ್ನಾಟಕ\n**ಬೆಂಗಳೂರು** ರಾಜಧಾನಿ.\n\n- ಮೈಸೂರು\n- ಹಂಪಿ';

const { device } = setUpScreenEnvironment({ recordDevice: true });

async function openDetails([answer, question, english]: readonly string[]): Promise<void> {
  renderApp({
    initialRoute: '/details',
    initialArguments: answerArguments(answer, question, english),
  });
  await settle();
}

/** Opens the details screen over the home screen; resolves with what it closes with. */
async function openOverHome(args: DetailsArguments): Promise<{ result?: unknown }> {
  const closed: { result?: unknown } = {};
  await act(async () => {
    void openRoute('/details', args).then((value) => (closed.result = value));
  });
  await settle();
  return closed;
}

const press = async (label: string): Promise<void> => {
  await act(async () => {
    fireEvent.press(screen.getByLabelText(label));
  });
  await settle();
};

type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

/**
 * The answer card as a reader sees it: each block a line, an item's marker before its text and
 * its indentation before both.
 */
function drawnAnswer(): string {
  const textOf = (node: ReactTestInstance | string): string =>
    typeof node === 'string' ? node : node.children.map(textOf).join('');
  const walk = (node: ReactTestInstance | string, lines: string[]): string[] => {
    if (typeof node === 'string') return lines;
    if (node.props.testID === 'answer-blank' && typeof node.type === 'string') {
      const { height } = StyleSheet.flatten(node.props.style as ViewStyle);
      lines.push('\n'.repeat(Number(height) / 20 - 1));
    } else if (node.props.testID === 'answer-item' && typeof node.type === 'string') {
      // Two spaces for each step the item is drawn further in.
      const { paddingLeft } = StyleSheet.flatten(node.props.style as ViewStyle);
      const indent = '  '.repeat(Number(paddingLeft) / 16);
      const parts = node.children.flatMap((child: ReactTestInstance | string) => walk(child, []));
      lines.push(indent + parts.join(' '));
    } else if (node.type === 'Text') lines.push(textOf(node));
    else node.children.forEach((child: ReactTestInstance | string) => walk(child, lines));
    return lines;
  };
  return walk(screen.getByTestId('answer-card'), []).join('\n');
}

const fontSize = (text: string): unknown =>
  StyleSheet.flatten(screen.getByText(text).props.style as TextStyle).fontSize;

describe('the answer on the details screen', () => {
  it.each([
    ['its question above it', ['ಉತ್ತರ.', 'ಪ್ರಶ್ನೆ? \n'], 'ಪ್ರಶ್ನೆ?\n\nಉತ್ತರ.\n\nTarvela'],
    ['no question when it has none', ['ಉತ್ತರ.'], 'ಉತ್ತರ.\n\nTarvela'],
    ['its marks as they came', [marked, 'ಪ್ರಶ್ನೆ'], `ಪ್ರಶ್ನೆ\n\n${marked}\n\nTarvela`],
  ])('shares one answer with %s, the app name last', async (_, args, expected) => {
    await openDetails(args);
    await press(shareName);
    expect(device.shared).toEqual([expected]);
  });

  it('gives its new actions Kannada names and room for a finger', async () => {
    await openDetails(['ಉತ್ತರ.']);
    for (const name of [shareName, sizeName]) {
      let node = screen.getByLabelText(name);
      // The box the icon button draws is an ancestor of the pressable that carries the name.
      while (StyleSheet.flatten(node.props.style as ViewStyle | undefined)?.width === undefined) {
        node = node.parent as typeof node;
      }
      expect(StyleSheet.flatten(node.props.style as ViewStyle)).toMatchObject({
        width: 48,
        height: 48,
      });
    }
  });

  it.each([
    ['unpaired marks', '2**10 ಅಂದರೆ 1024; __init__.py; a * b; ** ಪದ **', undefined],
    ['numbering and blank lines as written', '1) ಒಂದು\n\n3. ಮೂರು', '1) ಒಂದು\n\n3. ಮೂರು'],
    ['indentation as written', '- ಒಂದು\n   - ಎರಡು\n- ಮೂರು', '• ಒಂದು\n  • ಎರಡು\n• ಮೂರು'],
    ['escapes as written', 'ಬೆಲೆ \\$5, \\*ಅಲ್ಲ\\*', undefined],
    ['paired marks as styling', marked, 'ಕರ್ನಾಟಕ\nಬೆಂಗಳೂರು ರಾಜಧಾನಿ.\n\n• ಮೈಸೂರು\n• ಹಂಪಿ'],
  ])('draws %s, and copies the answer exactly as it came', async (_, answer, drawn) => {
    await openDetails([answer]);
    expect(drawnAnswer()).toBe(drawn ?? answer);
    await press('ಉತ್ತರವನ್ನು ನಕಲಿ ಮಾಡಿ');
    expect(device.copied).toEqual([answer]);
  });

  it('draws a heading as a header and bold as bold', async () => {
    await openDetails([marked]);
    expect(screen.getByRole('header', { name: 'ಕರ್ನಾಟಕ' })).toBeTruthy();
    expect(screen.getByText('ಬೆಂಗಳೂರು')).toHaveStyle({ fontWeight: 'bold' });
    expect(screen.queryByText(tryAgain)).toBeNull();
  });

  it('grows the text in four steps, back to the first, and keeps the step', async () => {
    renderApp({ initialRoute: '/home' });
    await settle();
    await openOverHome(answerArguments('ಉತ್ತರ.'));
    const sizes = [fontSize('ಉತ್ತರ.')];
    for (let i = 0; i < 4; i += 1) {
      await press(sizeName);
      sizes.push(fontSize('ಉತ್ತರ.'));
    }
    expect(sizes.map((size) => Math.round(Number(size) * 10) / 10)).toEqual([
      14, 16.1, 18.2, 21, 14,
    ]);

    await press(sizeName);
    act(() => goBack());
    await settle();
    await openOverHome(answerArguments('ಇನ್ನೊಂದು.'));
    expect(fontSize('ಇನ್ನೊಂದು.')).toBeCloseTo(16.1);
    await KeyValueStore.instance.flush();
    expect(KeyValueStore.instance.readInt('answerTextSize')).toBe(1);
  });

  it('shows the English original below the Kannada on request, and keeps the choice', async () => {
    renderApp({ initialRoute: '/home' });
    await settle();
    await openOverHome(answerArguments('ಉತ್ತರ.', 'ಪ್ರಶ್ನೆ', '**The** answer.'));
    const toggle = screen.getByRole('switch', { name: englishName, checked: false });
    expect(StyleSheet.flatten(toggle.props.style as ViewStyle)).toMatchObject({
      minWidth: 48,
      minHeight: 48,
    });
    expect(screen.queryByText('answer.', { exact: false })).toBeNull();

    await press(englishName);
    expect(screen.getByRole('switch', { name: englishName, checked: true })).toBeTruthy();
    // Drawn like the Kannada, without its marks; the Kannada stays.
    expect(screen.getByText('The')).toHaveStyle({ fontWeight: 'bold' });
    expect(screen.getByText('ಉತ್ತರ.')).toBeTruthy();
    await press(sizeName);
    // Copy and share stay with the Kannada answer.
    await press('ಉತ್ತರವನ್ನು ನಕಲಿ ಮಾಡಿ');
    expect(device.copied).toEqual(['ಉತ್ತರ.']);
    fireEvent.press(screen.getByText('ಸರಿ'));
    await settle();

    act(() => goBack());
    await settle();
    await openOverHome(answerArguments('ಇನ್ನೊಂದು.', 'ಪ್ರಶ್ನೆ', 'Another.'));
    // Drawn at the kept text size, as the Kannada is.
    expect(fontSize('Another.')).toBeCloseTo(16.1);
    expect(fontSize('ಇನ್ನೊಂದು.')).toBeCloseTo(16.1);
    await KeyValueStore.instance.flush();
    expect(KeyValueStore.instance.readInt('answerEnglishShown')).toBe(1);
    await press(englishName);
    expect(screen.queryByText('Another.')).toBeNull();
    expect(KeyValueStore.instance.readInt('answerEnglishShown')).toBe(0);
  });

  it.each([
    ['an answer kept without it', ['ಉತ್ತರ.', 'ಪ್ರಶ್ನೆ']],
    ['an empty one', ['ಉತ್ತರ.', 'ಪ್ರಶ್ನೆ', '']],
  ])('offers no English switch for %s', async (_, args) => {
    KeyValueStore.instance.writeInt('answerEnglishShown', 1);
    await openDetails(args);
    expect(screen.queryByRole('switch')).toBeNull();
    expect(screen.getByText('ಉತ್ತರ.')).toBeTruthy();
  });

  it('offers try again on the server problem only, and closes asking for the question again', async () => {
    renderApp({ initialRoute: '/home' });
    await settle();
    const closed = await openOverHome(failedArguments('ಪ್ರಶ್ನೆ'));
    expect(screen.queryByLabelText(shareName)).toBeNull();
    fireEvent.press(screen.getByText(tryAgain));
    await settle();
    expect(closed.result).toBe(askAgainResult);
    expect(screen.queryByText(serverProblem)).toBeNull();
  });
});
