import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import ExpoClipboard from 'expo-clipboard/build/ExpoClipboard';

import { AppGlobals } from '../../../app_globals';
import { setLineSink } from '../../../platform/console_lines';
import { setDeviceActions } from '../../../platform/device_actions';
import { KeyValueStore } from '../../../platform/key_value_store';
import { openRoute } from '../../../platform/navigation';
import { pressBack, renderApp, settle, tapOutsideDialog } from '../../testing/render_app';

// Copied from the screen's own description; the test does not take them from the code.
const title = 'ವಿವರಣೆ';
const serverProblem = 'ಸರ್ವರ್ ಸಮಸ್ಯೆ ಉಂಟಾಗಿದೆ';
const copied = 'ಪಠ್ಯವನ್ನು ನಕಲಿ ಮಾಡಲಾಗಿದೆ';
const ok = 'ಸರಿ';
const hint = 'ದಯವಿಟ್ಟು ನಿಮ್ಮ ಸಂದೇಶವನ್ನು ಇಲ್ಲಿ ಟೈಪ್ ಮಾಡಿ.';

const answer = 'ಮೊದಲ ಸಾಲು.\n\nಎರಡನೆಯ ಸಾಲು,  ಎರಡು ಸ್ಥಳಗಳೊಂದಿಗೆ. ';

// jest-expo's stand-in for the native clipboard forgets what it is given; this one keeps it.
let clipboard: string;
let lines: string[];

beforeEach(async () => {
  clipboard = '';
  jest.mocked(ExpoClipboard.setStringAsync).mockImplementation(async (text: string) => {
    clipboard = text;
    return true;
  });
  jest.mocked(ExpoClipboard.getStringAsync).mockImplementation(async () => clipboard);
  lines = [];
  setLineSink((line) => lines.push(line));
  AppGlobals.appName = 'Tarvela';
  AppGlobals.packageName = 'com.tarvela.app';
  await KeyValueStore.init({
    getAllKeys: async () => [],
    multiGet: async () => [],
    setItem: async () => undefined,
  });
});

afterEach(() => {
  setLineSink(undefined);
  setDeviceActions(undefined);
});

const shownTexts = (): string[] =>
  screen.queryAllByText(/./).map((node) => String(node.props.children));

async function openDetails(args?: readonly unknown[]): Promise<void> {
  renderApp({ initialRoute: '/details', initialArguments: args });
  await settle();
}

describe('the details screen', () => {
  it('shows the answer it was opened with, under its title', async () => {
    await openDetails([answer, 'ignored']);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(answer)).toBeTruthy();
    const shown = screen.getByText(answer);
    expect(shown.props.children).toBe(answer);
    expect(shown.props.selectable).toBe(false);
  });

  it.each([
    ['no arguments', undefined],
    ['an empty list', []],
    ['a first argument that is not a text', [42, answer]],
  ])('shows the server problem when opened with %s', async (_, args) => {
    await openDetails(args);
    expect(screen.getByText(serverProblem)).toBeTruthy();
  });

  it('copies exactly the answer, then confirms without a title', async () => {
    await openDetails([answer]);
    const before = shownTexts();
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Copy'));
    });
    await settle();

    expect(await Clipboard.getStringAsync()).toBe(answer);
    // What the dialog added: its message and its one button, no title.
    expect(shownTexts().filter((text) => !before.includes(text))).toEqual([copied, ok]);

    fireEvent.press(screen.getByText(ok));
    await settle();
    expect(screen.queryByText(copied)).toBeNull();
    expect(screen.getByText(answer)).toBeTruthy();
  });

  it('closes the confirmation on a tap outside it', async () => {
    await openDetails([answer]);
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Copy'));
    });
    await settle();
    tapOutsideDialog();
    await settle();
    expect(screen.queryByText(copied)).toBeNull();
    expect(screen.getByText(answer)).toBeTruthy();
  });

  it('confirms nothing when the clipboard refuses the text', async () => {
    jest.mocked(ExpoClipboard.setStringAsync).mockResolvedValue(false);
    await openDetails([answer]);
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Copy'));
    });
    await settle();
    expect(screen.queryByText(copied)).toBeNull();
    expect(lines).toEqual(['Copy: Error: The clipboard refused the text']);
  });

  it.each([
    ['the back button', () => fireEvent.press(screen.getByLabelText('Back'))],
    ['the back action', () => void pressBack()],
  ])('returns to the home screen with %s', async (_, leave) => {
    renderApp({ initialRoute: '/home' });
    await settle();
    await act(async () => {
      void openRoute('/details', [answer]);
    });
    expect(screen.getByText(answer)).toBeTruthy();

    leave();
    await settle();
    expect(screen.queryByText(answer)).toBeNull();
    expect(screen.getByPlaceholderText(hint)).toBeTruthy();
  });

  it.each([
    [601, 600],
    [600, 600],
    [360, 360],
  ])('with %i available, its column is %i wide', async (available, expected) => {
    await openDetails([answer]);
    fireEvent(screen.getByTestId('details-column-body'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: available, height: 800 } },
    });
    expect(screen.getByTestId('details-column')).toHaveStyle({ width: expected });
  });
});
