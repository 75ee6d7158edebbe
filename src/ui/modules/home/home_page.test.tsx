import storageMock from '@react-native-async-storage/async-storage/jest/async-storage-mock';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import ExpoNetwork from 'expo-network/build/ExpoNetwork';
import { DeviceEventEmitter, StyleSheet, type ViewStyle } from 'react-native';

import { defaultQuery } from '@/app_globals';
import {
  detailsScreenAdCalls,
  homeScreenAdCalls,
  type RecordingAdsSdk,
} from '@/platform/ads/testing';
import { KeyValueStore } from '@/platform/key_value_store';
import { AnswerHistory, answerHistory } from '@/utils/answer_history';

import { standinAnswer } from '../../../../tools/generation_standin';
import { standinTranslation } from '../../../../tools/translate_standin';
import { dropNetworkAfterTap, offline as noNetwork } from '../../testing/network_states';
import { pressBack, renderApp, settle, tapOutsideDialog } from '../../testing/render_app';
import { setUpScreenEnvironment } from '../../testing/screen_environment';
import { setUpScriptedServices } from '../../testing/scripted_services';
import { stopWhileTranslating, translating } from '../../testing/stop_while_translating';

// Copied from the screen's own description; the test does not take them from the code.
const hint = 'ದಯವಿಟ್ಟು ನಿಮ್ಮ ಸಂದೇಶವನ್ನು ಇಲ್ಲಿ ಟೈಪ್ ಮಾಡಿ.';
const continueLabel = 'ಮುಂದುವರಿಸಿ';
const serverProblem = 'ಸರ್ವರ್ ಸಮಸ್ಯೆ ಉಂಟಾಗಿದೆ';
const drawerHome = 'ಮುಖಪುಟ';
const offline = 'ಇಂಟರ್ನೆಟ್ ಸಂಪರ್ಕವಿಲ್ಲ. ಸಂಪರ್ಕಿಸಿ ಮತ್ತೆ ಪ್ರಯತ್ನಿಸಿ.';
const tryAgain = 'ಮತ್ತೆ ಪ್ರಯತ್ನಿಸಿ';

const services = setUpScriptedServices();
const environment = setUpScreenEnvironment({ recordDevice: true });
const { lines, device } = environment;
let sdk: RecordingAdsSdk;

beforeEach(() => {
  sdk = environment.sdk();
  storageMock.clear();
});

/** A fresh run: storage as given, loaded the way start loads it, then the home screen. */
async function startHome(stored: Record<string, string> = {}): Promise<void> {
  for (const [key, value] of Object.entries(stored)) await storageMock.setItem(key, value);
  await KeyValueStore.init(storageMock);
  renderApp({ initialRoute: '/home' });
  await settle();
}

const answerFor = (text: string): string =>
  standinTranslation(standinAnswer(`${defaultQuery}\n${text}\n`));

async function ask(text: string): Promise<void> {
  fireEvent.changeText(screen.getByPlaceholderText(hint), text);
  fireEvent.press(screen.getByText(continueLabel));
  await screen.findByText('ವಿವರಣೆ', {}, { timeout: 5000 });
  await settle();
}

async function storedCount(): Promise<string | null> {
  await KeyValueStore.instance.flush();
  return storageMock.getItem('adCount');
}

describe('the generation flow', () => {
  it('refuses an empty text under the field, and changes nothing else', async () => {
    await startHome();
    fireEvent.press(screen.getByText(continueLabel));
    await settle();

    // The hint inside the field and the same words as the message beneath it.
    expect(screen.getByText(hint)).toBeTruthy();
    expect(screen.getByText(continueLabel)).toBeTruthy();
    expect(services.prompts()).toHaveLength(0);
    expect(KeyValueStore.instance.readInt('adCount')).toBeUndefined();
    expect(await storedCount()).toBeNull();

    // Typing does not validate: the message stays until the next tap.
    fireEvent.changeText(screen.getByPlaceholderText(hint), 'x');
    await settle();
    expect(screen.getByText(hint)).toBeTruthy();
  });

  it('sends spaces as they are, shows the answer, counts it and keeps the question', async () => {
    await startHome();
    await ask('   ');

    expect(services.prompts()).toEqual([`${defaultQuery}\n   \n`]);
    expect(screen.getByText(answerFor('   '))).toBeTruthy();
    expect(await storedCount()).toBe('1');

    pressBack();
    await settle();
    expect(screen.getByPlaceholderText(hint).props.value).toBe('   ');
    expect(screen.queryByText(hint)).toBeNull();
    expect(screen.getByText(continueLabel)).toBeTruthy();
  });

  it('counts on from 1 to 3 over three answers', async () => {
    await startHome();
    const counts: (string | null)[] = [];
    for (const question of ['one', 'two', 'three']) {
      await ask(question);
      expect(screen.getByText(answerFor(question))).toBeTruthy();
      counts.push(await storedCount());
      pressBack();
      await settle();
    }
    expect(counts).toEqual(['1', '2', '3']);
  });

  it('counts on from what an earlier run stored', async () => {
    await startHome({ adCount: '2' });
    await ask('after a restart');
    expect(KeyValueStore.instance.readInt('adCount')).toBe(3);
    expect(await storedCount()).toBe('3');
  });

  it.each([
    ['2^53', '9007199254740992'],
    ['twenty nines', '99999999999999999999'],
    ['the largest safe integer, whose successor is not', '9007199254740991'],
    ['a negative count', '-4'],
    ['a fraction', '1.5'],
    ['no number', 'abc'],
  ])('starts a damaged counter (%s) again from 0, and still opens the answer', async (_, held) => {
    await startHome({ adCount: held });
    await ask('after damage');
    expect(screen.getByText(answerFor('after damage'))).toBeTruthy();
    expect(await storedCount()).toBe('1');
    expect(lines.filter((line) => line.includes('answer count'))).toEqual([
      `The answer count held "${held}"; counting from 0`,
    ]);
    pressBack();
    await settle();
    await ask('next');
    expect(await storedCount()).toBe('2');
  });

  it('counts a failed generation and shows the server problem on the details screen', async () => {
    services.script({ status: 500, body: '{"message":"Internal Server Error"}' });
    await startHome();
    await ask('ಪ್ರಶ್ನೆ');
    expect(screen.getByText(serverProblem)).toBeTruthy();
    expect(await storedCount()).toBe('1');
    // The server problem is no answer to keep.
    expect(await answerHistory().load()).toEqual([]);
  });

  it('keeps each answer with its question and English original, newest first, for the next start', async () => {
    await startHome();
    await ask('first');
    pressBack();
    await settle();
    await ask('ಎರಡನೇ');
    // The English original goes along to the details screen, and into the history.
    fireEvent.press(screen.getByRole('switch', { name: 'ಇಂಗ್ಲಿಷ್ ಮೂಲ' }));
    await settle();
    const english = (text: string) => standinAnswer(`${defaultQuery}\n${text}\n`);
    expect(screen.getByText(english('ಎರಡನೇ'))).toBeTruthy();
    await answerHistory().flush();
    const next = new AnswerHistory(await KeyValueStore.init(storageMock));
    expect((await next.load()).map((e) => [e.question, e.answer, e.english])).toEqual([
      ['ಎರಡನೇ', answerFor('ಎರಡನೇ'), english('ಎರಡನೇ')],
      ['first', answerFor('first'), english('first')],
    ]);
  });

  it('answers, keeps and shares the question sent at the tap, shown above its answer', async () => {
    // The connection check holds the flow, busy, while the field is edited.
    let online!: () => void;
    jest
      .mocked(ExpoNetwork.getNetworkStateAsync)
      .mockReturnValueOnce(
        new Promise((resolve) => (online = () => resolve({ type: 'WIFI', isConnected: true }))),
      );
    await startHome();
    fireEvent.changeText(screen.getByPlaceholderText(hint), 'sent');
    fireEvent.press(screen.getByText(continueLabel));
    await settle();
    fireEvent.changeText(screen.getByPlaceholderText(hint), 'edited');
    await act(async () => online());
    await screen.findByText('ವಿವರಣೆ', {}, { timeout: 5000 });
    await settle();

    expect(services.prompts()).toEqual([`${defaultQuery}\nsent\n`]);
    const scroll = within(screen.getByTestId('details-scroll'));
    const bubble = within(scroll.getByTestId('question-bubble'));
    expect(bubble.getByText('sent')).toBeTruthy();
    // Above the answer, in reading order.
    const order = scroll.getAllByText(/^(sent|edited)$|ಕನ್ನಡ/).map((n) => n.props.children);
    expect(order[0]).toBe('sent');
    expect(order).not.toContain('edited');
    expect((await answerHistory().load()).map((e) => e.question)).toEqual(['sent']);
    fireEvent.press(screen.getByLabelText('ಉತ್ತರವನ್ನು ಹಂಚಿಕೊಳ್ಳಿ'));
    await settle();
    expect(device.shared).toHaveLength(1);
    expect(device.shared[0].startsWith('sent')).toBe(true);
    expect(device.shared[0]).not.toContain('edited');
  });

  it('ignores taps while an answer is on its way', async () => {
    // Held until the taps are done, so the busy button is still there.
    let answer = (): void => undefined;
    services.script({ heldUntil: new Promise((resolve) => (answer = resolve)) });
    await startHome();
    fireEvent.changeText(screen.getByPlaceholderText(hint), 'slow');
    const button = screen.getByText(continueLabel);
    // Two taps before the button has had a chance to redraw, then taps on the busy button.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await settle();
    expect(screen.queryByText(continueLabel)).toBeNull();
    // Named for a screen reader in place of its label: "the answer is being prepared".
    const busyButton = screen.getByRole('button', { busy: true, name: 'ಉತ್ತರ ಸಿದ್ಧವಾಗುತ್ತಿದೆ' });
    expect(within(busyButton).getByTestId('busy-dots')).toBeTruthy();
    fireEvent.press(busyButton);
    fireEvent.press(within(busyButton).getByTestId('busy-dots'));

    answer();
    await screen.findByText(answerFor('slow'), {}, { timeout: 5000 });
    await settle();
    expect(services.prompts()).toHaveLength(1);
    expect(await storedCount()).toBe('1');
  });
});

describe('the content column', () => {
  it.each([
    [601, 600],
    [600, 600],
    [1280, 600],
    [360, 360],
  ])('with %i available it is %i wide', async (available, expected) => {
    await startHome();
    fireEvent(screen.getByTestId('home-column-body'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: available, height: 800 } },
    });
    expect(screen.getByTestId('home-column')).toHaveStyle({ width: expected });
  });
});

describe('the exit confirmation', () => {
  const exitDialogTexts = () => ['Exit', 'Do you want to exit the app?', 'Yes', 'No'];

  it.each([
    ['"No"', () => fireEvent.press(screen.getByText('No'))],
    ['a tap outside', tapOutsideDialog],
  ])('opens on the back action and %s closes only the dialog', async (_, close) => {
    await startHome();
    expect(pressBack().appClosed).toBe(false);
    await settle();
    for (const text of exitDialogTexts()) expect(screen.getByText(text)).toBeTruthy();
    const labels = screen.getAllByText(/^(Yes|No)$/).map((node) => node.props.children);
    expect(labels).toEqual(['Yes', 'No']);

    close();
    await settle();
    expect(screen.queryByText('Exit')).toBeNull();
    expect(screen.getByPlaceholderText(hint)).toBeTruthy();
    expect(device.exits).toBe(0);
  });

  it('asks the platform to close the app on "Yes", and comes back to the home screen', async () => {
    await startHome();
    pressBack();
    await settle();
    fireEvent.press(screen.getByText('Yes'));
    expect(device.exits).toBe(1);
    // Android moves the task back rather than ending it: the same screens are there on return.
    await settle();
    expect(screen.queryByText('Do you want to exit the app?')).toBeNull();
    expect(screen.getByPlaceholderText(hint)).toBeTruthy();
  });

  it('opens over an open drawer, which stays open after "No"', async () => {
    await startHome();
    fireEvent.press(screen.getByLabelText('ಮೆನು ತೆರೆಯಿರಿ'));
    await settle();
    expect(screen.getByText(drawerHome)).toBeTruthy();

    expect(pressBack().appClosed).toBe(false);
    await settle();
    expect(screen.getByText('Do you want to exit the app?')).toBeTruthy();
    fireEvent.press(screen.getByText('No'));
    await settle();

    expect(screen.queryByText('Exit')).toBeNull();
    expect(within(screen.getByTestId('side-panel')).getByText(drawerHome)).toBeTruthy();
  });
});

describe('the share button', () => {
  it('hands the share sheet the invitation, letter for letter', async () => {
    await startHome();
    await act(async () => {
      fireEvent.press(screen.getByLabelText('ಹಂಚಿಕೊಳ್ಳಿ'));
    });
    const expected =
      'Tarvela ಅಪ್ಲಿಕೇಶನ್ ಈಗ ಗೂಗಲ್ ಪ್ಲೇ ಸ್ಟೋರ್\u200cನಲ್ಲಿ ಲಭ್ಯವಿದೆ, ಈಗಲೇ ಡೌನ್\u200cಲೋಡ್ ಮಾಡಿ \n' +
      'https://play.google.com/store/apps/details?id=com.tarvela.app';
    expect(device.shared).toEqual([expected]);
    expect([...device.shared[0]].filter((c) => c === '\u200c')).toHaveLength(2);
  });
});

const homeCreation = homeScreenAdCalls();
const detailsCreation = detailsScreenAdCalls;

const opsFrom = (start: number): string[] => sdk.ops().slice(start);
const shows = (): string[] => sdk.ops().filter((op) => op.startsWith('show '));

interface Drawn {
  type: string;
  props: { testID?: string; style?: unknown };
  children: (Drawn | string)[] | null;
}

function findDrawn(node: Drawn | string, testID: string): Drawn | undefined {
  if (typeof node === 'string') return undefined;
  if (node.props.testID === testID) return node;
  for (const child of node.children ?? []) {
    const found = findDrawn(child, testID);
    if (found !== undefined) return found;
  }
  return undefined;
}

const contains = (node: Drawn, type: string): boolean =>
  node.type === type ||
  (node.children ?? []).some((child) => typeof child !== 'string' && contains(child, type));

/** The scrolling area's items, top to bottom, leaving out boxes that draw nothing. */
function scrollItems(): string[] {
  const scroll = findDrawn(screen.toJSON() as Drawn, 'home-scroll') as Drawn;
  const content = (scroll.children as Drawn[])[0];
  return (content.children as Drawn[]).flatMap((item) => {
    const style = StyleSheet.flatten(item.props.style as object) ?? {};
    const banner = findDrawn(item, 'banner-ad');
    if (banner !== undefined) {
      const { width, height } = StyleSheet.flatten(banner.props.style as ViewStyle);
      return [`banner ${width}x${height}`];
    }
    if (contains(item, 'TextInput')) return ['form'];
    if (contains(item, 'Image')) return ['logo'];
    if (item.children === null) return 'height' in style ? [`gap ${style.height}`] : [];
    return ['other'];
  });
}

describe('the scrolling area', () => {
  const withoutBanner = ['gap 15', 'logo', 'gap 18', 'form', 'gap 50'];

  it.each([
    ['ends with the form before the banner has loaded', () => undefined, withoutBanner, false],
    [
      'ends with a 320 by 50 banner once it has loaded',
      () => sdk.bannerAds[0].succeed(),
      [...withoutBanner, 'banner 320x50'],
      false,
    ],
    [
      'ends with the form, and no empty box, after a failure',
      () => sdk.bannerAds[0].fail(),
      withoutBanner,
      true,
    ],
  ])('%s', async (_, respond, items, disposed) => {
    await startHome();
    act(() => void respond());
    expect(scrollItems()).toEqual(items);
    expect(sdk.bannerAds).toHaveLength(1);
    expect(sdk.bannerAds[0].disposed).toBe(disposed);
  });
});

describe('the keyboard', () => {
  // Edge-to-edge, the window keeps its size under the keyboard; React Native sends the
  // keyboard's height above the navigation bar, as on a device.
  const keyboard = (event: 'keyboardDidShow' | 'keyboardDidHide', height: number): void =>
    act(() => {
      DeviceEventEmitter.emit(event, {
        endCoordinates: { height, screenY: 800 - height, screenX: 0, width: 400 },
        duration: 0,
        easing: 'keyboard',
      });
    });
  const rowPadding = (): unknown =>
    StyleSheet.flatten(screen.getByTestId('continue-row').props.style as ViewStyle).paddingBottom;

  it('lifts the continue button above it while it is up, and lowers it after', async () => {
    await startHome();
    const resting = rowPadding() as number;
    keyboard('keyboardDidShow', 280);
    expect(rowPadding()).toBe(resting + 280);
    expect(screen.getByText(continueLabel)).toBeOnTheScreen();
    keyboard('keyboardDidHide', 0);
    expect(rowPadding()).toBe(resting);
  });
});

describe('the ads of the home screen', () => {
  it('asks for its banner, an app-open ad and the app state, then its interstitial', async () => {
    await startHome();
    expect(sdk.ops()).toEqual(homeCreation);
  });

  it('shows the interstitial at the third and sixth answers; the details screens show none', async () => {
    await startHome();
    const interstitial = sdk.interstitialLoads[0].succeed();
    const shownAt: number[] = [];
    for (let answer = 1; answer <= 6; answer++) {
      const before = interstitial.showCount;
      await ask(`question ${answer}`);
      if (interstitial.showCount > before) shownAt.push(answer);
      // The details screen's own interstitial, loaded and never shown.
      act(() => void sdk.interstitialLoads[sdk.interstitialLoads.length - 1].succeed());
      pressBack();
      await settle();
    }
    expect(shownAt).toEqual([3, 6]);
    expect(shows()).toEqual(['show InterstitialAd#1', 'show InterstitialAd#1']);
    // The home screen's one request, and one for each details screen.
    expect(sdk.interstitialLoads).toHaveLength(7);
  });

  it('opens the details screen only once the show request has completed', async () => {
    await startHome({ adCount: '2' });
    sdk.interstitialLoads[0].succeed();
    sdk.holdShows = true;
    fireEvent.changeText(screen.getByPlaceholderText(hint), 'third');
    fireEvent.press(screen.getByText(continueLabel));
    await waitFor(() => expect(shows()).toEqual(['show InterstitialAd#1']), { timeout: 5000 });
    await settle();
    expect(screen.queryByText('ವಿವರಣೆ')).toBeNull();
    expect(screen.getByRole('button', { busy: true })).toBeTruthy();

    act(() => sdk.completeShows());
    expect(await screen.findByText(answerFor('third'))).toBeTruthy();
    await settle();
  });

  it('goes straight on at a third answer when the interstitial failed to load', async () => {
    await startHome({ adCount: '2' });
    act(() => void sdk.interstitialLoads[0].fail());
    expect(lines).toEqual(['InterstitialAd failed to load: LoadAdError: No fill.']);

    await ask('third');
    expect(screen.getByText(answerFor('third'))).toBeTruthy();
    expect(shows()).toEqual([]);
  });

  it.each([
    ['before anything has loaded', () => undefined, ['dispose BannerAd#1']],
    [
      'once both have loaded',
      () => {
        sdk.bannerAds[0].succeed();
        sdk.interstitialLoads[0].succeed();
      },
      ['dispose BannerAd#1', 'dispose InterstitialAd#1'],
    ],
  ])('disposes them at teardown %s', async (_, respond, disposals) => {
    await startHome();
    act(respond);
    const created = sdk.ops().length;
    screen.unmount();
    await settle();
    expect(opsFrom(created)).toEqual(disposals);
  });
});

describe('the ads of the details screens', () => {
  it('asks for one banner and one interstitial at each opening', async () => {
    await startHome();
    for (const banner of [2, 3]) {
      const before = sdk.ops().length;
      await ask(`visit ${banner}`);
      expect(opsFrom(before)).toEqual(detailsCreation(banner));

      // Closed before anything has loaded: only the banner to dispose.
      const open = sdk.ops().length;
      pressBack();
      await settle();
      expect(opsFrom(open)).toEqual([`dispose BannerAd#${banner}`]);
    }
  });

  it('hands the app its return to the latest screen: home, then details, also once closed', async () => {
    await startHome();
    act(() => void sdk.appOpenLoads[0].succeed());
    act(() => sdk.emitAppState('foreground'));
    expect(shows()).toEqual(['show AppOpenAd#1']);

    await ask('visit');
    act(() => void sdk.appOpenLoads[1].succeed());
    act(() => sdk.emitAppState('foreground'));
    expect(shows()).toEqual(['show AppOpenAd#1', 'show AppOpenAd#2']);

    pressBack();
    await settle();
    expect(screen.getByPlaceholderText(hint)).toBeTruthy();
    act(() => sdk.emitAppState('foreground'));
    // The closed screen's manager hears it; its ad's show is still pending, so it asks nothing
    // more of the SDK, and the home screen's manager is not asked at all.
    expect(shows()).toEqual(['show AppOpenAd#1', 'show AppOpenAd#2']);
    expect(
      lines.filter((line) => line === 'Tried to show ad while already showing an ad.'),
    ).toHaveLength(1);
    expect(sdk.appOpenLoads).toHaveLength(2);
    expect(lines.filter((line) => line.startsWith('New AppState state: '))).toEqual([
      'New AppState state: foreground',
      'New AppState state: foreground',
      'New AppState state: foreground',
    ]);
  });
});

describe('the wait for an answer', () => {
  it('says which step runs, and a stop ends the request, counts and keeps nothing', async () => {
    await startHome();
    await stopWhileTranslating(services, () => {
      fireEvent.changeText(screen.getByPlaceholderText(hint), 'ಯಾಕೆ?');
      fireEvent.press(screen.getByText(continueLabel));
    });
    // The translation request is ended, not left to run on.
    expect(services.stopped()).toBe(1);
    expect(screen.queryByText(translating)).toBeNull();
    expect(screen.getByText(continueLabel)).toBeTruthy();
    expect(screen.getByPlaceholderText(hint).props.value).toBe('ಯಾಕೆ?');
    expect(screen.queryByText('ವಿವರಣೆ')).toBeNull();
    expect(await storedCount()).toBeNull();
    expect(await answerHistory().load()).toEqual([]);
    expect(lines.filter((line) => line.startsWith('Error: '))).toEqual([]);
    // The field is the user's again: the next question goes as usual.
    await ask('again');
    expect(screen.getByText(answerFor('again'))).toBeTruthy();
    expect(await storedCount()).toBe('1');
  });

  it('says at once that there is no connection, and sends nothing', async () => {
    jest.mocked(ExpoNetwork.getNetworkStateAsync).mockResolvedValueOnce(noNetwork);
    await startHome();
    fireEvent.changeText(screen.getByPlaceholderText(hint), 'offline');
    fireEvent.press(screen.getByText(continueLabel));
    await screen.findByText(offline);
    expect(screen.getByText(continueLabel)).toBeTruthy();
    expect(services.prompts()).toHaveLength(0);
    expect(await storedCount()).toBeNull();

    // Back on a network, the next tap clears the message and asks.
    await ask('offline');
    pressBack();
    await settle();
    expect(screen.queryByText(offline)).toBeNull();
    expect(services.prompts()).toHaveLength(1);
  });

  it('says there is no connection when a request fails and the platform then reports none', async () => {
    services.script({ status: 503, body: '' });
    await startHome();
    dropNetworkAfterTap();
    fireEvent.changeText(screen.getByPlaceholderText(hint), 'dropped');
    fireEvent.press(screen.getByText(continueLabel));
    await screen.findByText(offline, {}, { timeout: 5000 });
    expect(services.prompts()).toHaveLength(1);
    expect(screen.getByText(continueLabel)).toBeTruthy();
    expect(screen.queryByText('ವಿವರಣೆ')).toBeNull();
    expect(screen.getByPlaceholderText(hint).props.value).toBe('dropped');
    expect(await storedCount()).toBeNull();
    expect(await answerHistory().load()).toEqual([]);
  });

  it('asks the same question again from the server problem', async () => {
    services.script({ status: 503, body: '' });
    await startHome();
    await ask('ಮತ್ತೆ');
    expect(screen.getByText(serverProblem)).toBeTruthy();

    fireEvent.press(screen.getByText(tryAgain));
    await screen.findByText(answerFor('ಮತ್ತೆ'), {}, { timeout: 5000 });
    await settle();
    expect(services.prompts()).toEqual([`${defaultQuery}\nಮತ್ತೆ\n`, `${defaultQuery}\nಮತ್ತೆ\n`]);
    expect(await storedCount()).toBe('2');
    // One details screen over the home screen, not two.
    pressBack();
    await settle();
    expect(screen.getByPlaceholderText(hint)).toBeTruthy();
  });
});
