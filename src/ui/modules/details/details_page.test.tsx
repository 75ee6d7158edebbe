import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import ExpoClipboard from 'expo-clipboard/build/ExpoClipboard';
import { AccessibilityInfo, StyleSheet, type ViewStyle } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { MyApp } from '@/my_app';
import { detailsScreenAdCalls, type RecordingAdsSdk } from '@/platform/ads/testing';
import { openRoute } from '@/platform/navigation';

import { answerArguments, failedArguments } from '../../testing/details_arguments';
import { pressBack, renderApp, settle, tapOutsideDialog } from '../../testing/render_app';
import { setUpScreenEnvironment } from '../../testing/screen_environment';

// Copied from the screen's own description; the test does not take them from the code.
const title = 'ವಿವರಣೆ';
const serverProblem = 'ಸರ್ವರ್ ಸಮಸ್ಯೆ ಉಂಟಾಗಿದೆ';
const copied = 'ಪಠ್ಯವನ್ನು ನಕಲಿ ಮಾಡಲಾಗಿದೆ';
const ok = 'ಸರಿ';
const hint = 'ದಯವಿಟ್ಟು ನಿಮ್ಮ ಸಂದೇಶವನ್ನು ಇಲ್ಲಿ ಟೈಪ್ ಮಾಡಿ.';

const answer = 'ಮೊದಲ ಸಾಲು.\n\nಎರಡನೆಯ ಸಾಲು,  ಎರಡು ಸ್ಥಳಗಳೊಂದಿಗೆ. ';

// jest-expo's stand-in for the native clipboard forgets what it is given; this one keeps it.
let clipboard: string;
const environment = setUpScreenEnvironment();
const { lines } = environment;
const sdk = (): RecordingAdsSdk => environment.sdk();

beforeEach(() => {
  clipboard = '';
  jest.mocked(ExpoClipboard.setStringAsync).mockImplementation(async (text: string) => {
    clipboard = text;
    return true;
  });
  jest.mocked(ExpoClipboard.getStringAsync).mockImplementation(async () => clipboard);
});

const shownTexts = (): string[] =>
  screen.queryAllByText(/./).map((node) => String(node.props.children));

async function openDetails(args?: readonly unknown[]): Promise<void> {
  renderApp({ initialRoute: '/details', initialArguments: args });
  await settle();
}

describe('the details screen', () => {
  it('shows the answer it was opened with, under its title', async () => {
    await openDetails(answerArguments(answer, 'ignored'));
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(answer)).toBeTruthy();
    const shown = screen.getByText(answer);
    expect(shown.props.children).toBe(answer);
    expect(shown.props.selectable).toBe(false);
  });

  it.each([
    ['no arguments', undefined],
    ['an empty list', []],
    ['a first argument that is not an answer', [answer, 'ಪ್ರಶ್ನೆ']],
    ['a failure', failedArguments('ಪ್ರಶ್ನೆ')],
  ])('shows the server problem when opened with %s', async (_, args) => {
    await openDetails(args);
    expect(screen.getByText(serverProblem)).toBeTruthy();
  });

  it('copies exactly the answer, then confirms without a title', async () => {
    await openDetails(answerArguments(answer));
    const before = shownTexts();
    await act(async () => {
      fireEvent.press(screen.getByLabelText('ಉತ್ತರವನ್ನು ನಕಲಿ ಮಾಡಿ'));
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

  it('opens one confirmation for a quick double tap, and another after it closes', async () => {
    await openDetails(answerArguments(answer));
    await act(async () => {
      fireEvent.press(screen.getByLabelText('ಉತ್ತರವನ್ನು ನಕಲಿ ಮಾಡಿ'));
      fireEvent.press(screen.getByLabelText('ಉತ್ತರವನ್ನು ನಕಲಿ ಮಾಡಿ'));
    });
    await settle();
    expect(screen.getAllByText(copied)).toHaveLength(1);

    fireEvent.press(screen.getByText(ok));
    await settle();
    await act(async () => {
      fireEvent.press(screen.getByLabelText('ಉತ್ತರವನ್ನು ನಕಲಿ ಮಾಡಿ'));
    });
    await settle();
    expect(screen.getAllByText(copied)).toHaveLength(1);
  });

  it('keeps the last lines clear of the navigation bar, which the banner bar does once shown', async () => {
    render(
      <SafeAreaInsetsContext.Provider value={{ top: 24, bottom: 48, left: 0, right: 0 }}>
        <MyApp initialRoute="/details" initialArguments={answerArguments(answer)} />
      </SafeAreaInsetsContext.Provider>,
    );
    await settle();
    const endPadding = (): unknown =>
      StyleSheet.flatten(
        screen.getByTestId('details-scroll').props.contentContainerStyle as ViewStyle,
      ).paddingBottom;
    expect(endPadding()).toBe(48);
    act(() => void sdk().bannerAds[0].succeed());
    expect(endPadding()).toBe(0);
  });

  it('moves TalkBack to the answer when it opens, and reads out the copy confirmation', async () => {
    jest.mocked(AccessibilityInfo.sendAccessibilityEvent).mockClear();
    jest.mocked(AccessibilityInfo.announceForAccessibility).mockClear();
    await openDetails(answerArguments(answer, 'ಪ್ರಶ್ನೆ?'));
    // One stop holding the answer, and the focus event sent to it after the first frame.
    const start = screen.getByTestId('answer-start');
    expect(start.props.accessible).toBe(true);
    expect(within(start).getByText(answer)).toBeTruthy();
    const sent = jest.mocked(AccessibilityInfo.sendAccessibilityEvent).mock.calls;
    expect(sent.map(([, event]) => event)).toEqual(['focus']);
    await act(async () => {
      fireEvent.press(screen.getByLabelText('ಉತ್ತರವನ್ನು ನಕಲಿ ಮಾಡಿ'));
    });
    await settle();
    expect(jest.mocked(AccessibilityInfo.announceForAccessibility).mock.calls).toEqual([[copied]]);
  });

  it('closes the confirmation on a tap outside it', async () => {
    await openDetails(answerArguments(answer));
    await act(async () => {
      fireEvent.press(screen.getByLabelText('ಉತ್ತರವನ್ನು ನಕಲಿ ಮಾಡಿ'));
    });
    await settle();
    tapOutsideDialog();
    await settle();
    expect(screen.queryByText(copied)).toBeNull();
    expect(screen.getByText(answer)).toBeTruthy();
  });

  it('confirms nothing when the clipboard refuses the text', async () => {
    jest.mocked(ExpoClipboard.setStringAsync).mockResolvedValue(false);
    await openDetails(answerArguments(answer));
    await act(async () => {
      fireEvent.press(screen.getByLabelText('ಉತ್ತರವನ್ನು ನಕಲಿ ಮಾಡಿ'));
    });
    await settle();
    expect(screen.queryByText(copied)).toBeNull();
    expect(lines).toEqual(['Copy: Error: The clipboard refused the text']);
  });

  it.each([
    ['the back button', () => fireEvent.press(screen.getByLabelText('ಹಿಂದೆ ಹೋಗಿ'))],
    ['the back action', () => void pressBack()],
  ])('returns to the home screen with %s', async (_, leave) => {
    renderApp({ initialRoute: '/home' });
    await settle();
    await act(async () => {
      void openRoute('/details', answerArguments(answer));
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
    await openDetails(answerArguments(answer));
    fireEvent(screen.getByTestId('details-column-body'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: available, height: 800 } },
    });
    expect(screen.getByTestId('details-column')).toHaveStyle({ width: expected });
  });
});

interface Drawn {
  type: string;
  props: { testID?: string; style?: unknown };
  children: (Drawn | string)[] | null;
}

function findDrawn(node: Drawn | string, test: (node: Drawn) => boolean): Drawn | undefined {
  if (typeof node === 'string') return undefined;
  if (test(node)) return node;
  for (const child of node.children ?? []) {
    const found = findDrawn(child, test);
    if (found !== undefined) return found;
  }
  return undefined;
}

const withTestId = (testID: string) => (node: Drawn) => node.props.testID === testID;

/** What the screen draws below its body, leaving out boxes that draw nothing. */
function belowBody(): string[] {
  const isBody = withTestId('details-column-body');
  const screenRoot = findDrawn(screen.toJSON() as Drawn, (node) =>
    (node.children ?? []).some((child) => typeof child !== 'string' && isBody(child)),
  ) as Drawn;
  const items = screenRoot.children as Drawn[];
  return items.slice(items.findIndex(isBody) + 1).flatMap((item) => {
    const banner = findDrawn(item, withTestId('banner-ad'));
    if (banner !== undefined) {
      const { width, height } = StyleSheet.flatten(banner.props.style as ViewStyle);
      return [`${item.props.testID}: banner ${width}x${height}`];
    }
    return item.children === null && StyleSheet.flatten(item.props.style as object) === undefined
      ? []
      : [`${item.props.testID}: something`];
  });
}

describe('the ads of the details screen', () => {
  it.each([
    ['no bottom bar before the banner has loaded', () => undefined, [], false],
    [
      'a bottom bar with the 320 by 50 banner once it has loaded',
      () => sdk().bannerAds[0].succeed(),
      ['details-bottom-bar: banner 320x50'],
      false,
    ],
    ['no bottom bar, and no empty box, after a failure', () => sdk().bannerAds[0].fail(), [], true],
  ])('%s', async (_, respond, bar, disposed) => {
    await openDetails(answerArguments(answer));
    act(() => void respond());
    expect(belowBody()).toEqual(bar);
    expect(sdk().bannerAds[0].disposed).toBe(disposed);
    // The bar is fixed below the body: the answer scrolls, the banner does not.
    expect(within(screen.getByTestId('details-scroll')).queryByTestId('banner-ad')).toBeNull();
  });

  it('asks for a banner, an interstitial, then an app-open ad and the app state', async () => {
    await openDetails(answerArguments(answer));
    expect(sdk().ops()).toEqual(detailsScreenAdCalls());
  });

  it('never shows its interstitial, and disposes both ads when closed', async () => {
    renderApp({ initialRoute: '/home' });
    await settle();
    await act(async () => {
      void openRoute('/details', answerArguments(answer));
    });
    const [, banner] = sdk().bannerAds;
    const [, interstitialLoad] = sdk().interstitialLoads;
    act(() => {
      banner.succeed();
      interstitialLoad.succeed();
    });
    await act(async () => {
      fireEvent.press(screen.getByLabelText('ಉತ್ತರವನ್ನು ನಕಲಿ ಮಾಡಿ'));
    });
    await settle();
    fireEvent.press(screen.getByText(ok));
    await settle();
    const open = sdk().ops().length;

    fireEvent.press(screen.getByLabelText('ಹಿಂದೆ ಹೋಗಿ'));
    await settle();
    expect(screen.getByPlaceholderText(hint)).toBeTruthy();
    expect(sdk().ops().slice(open)).toEqual(['dispose BannerAd#2', 'dispose InterstitialAd#1']);
    expect(
      sdk()
        .ops()
        .filter((op) => op.startsWith('show ')),
    ).toEqual([]);
  });
});
