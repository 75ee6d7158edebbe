import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';

import { AppGlobals } from '@/app_globals';
import { resetAdsSdkForTests, setAdsSdkForTests } from '@/platform/ads';
import { ConsentGate, FakeConsentModule, RecordingAdsSdk } from '@/platform/ads/testing';
import { resetLineSinkForTests, setLineSinkForTests } from '@/platform/console_lines';
import { KeyValueStore, memoryBackend } from '@/platform/key_value_store';
import { goBack } from '@/platform/navigation';

import { renderApp, settle, tapOutsideDialog } from '../../testing/render_app';

// Copied from the drawer's own description; the test does not take them from the code.
const labels = ['ಮುಖಪುಟ', 'ನಮ್ಮ ಅಪ್ಲಿಕೇಶನ್\u200cಗಳು', 'ರೇಟ್ ಮಾಡಿ', 'ಗೌಪ್ಯತಾ ನೀತಿ', 'ನಮ್ಮ ಬಗ್ಗೆ'];
const [home, ourApps, rate, privacy, about] = labels;
const aboutTitle = 'Tarvela - ನಿಮ್ಮ ಕನ್ನಡ ಭಾಷಾ ಸಹಾಯಕ';
const aboutMessage =
  'Tarvela ನೀಡುವ ಮಾಹಿತಿ ನೀವು ಕನ್ನಡದಲ್ಲಿ ಕೇಳಿದ ಪ್ರಶ್ನೆಗಳಿಗೆ ಸರಿಯಾದ ಉತ್ತರಗಳನ್ನು ನೀಡುತ್ತದೆ. ಅದು ಬಳಕೆಯಲ್ಲಿ ಸುಲಭವಾಗಿರುವ ಅನುಕೂಲವನ್ನು ಒದಗಿಸುತ್ತದೆ';

const developerPage = 'https://play.example.test/store/apps/dev?id=1234567890123456789';
const privacyPolicy = 'https://tarvela.example.test/privacy-policy';
const storePrefix = 'https://play.example.test/store/apps/details?id=';

let lines: string[];

beforeEach(async () => {
  jest.clearAllMocks();
  lines = [];
  setLineSinkForTests((line) => lines.push(line));
  // The home screen asks for ads; here they never answer, so they write no lines.
  setAdsSdkForTests(new RecordingAdsSdk());
  Object.assign(process.env, {
    EXPO_PUBLIC_TARVELA_DEVELOPER_PAGE: developerPage,
    EXPO_PUBLIC_TARVELA_PRIVACY_POLICY: privacyPolicy,
    EXPO_PUBLIC_TARVELA_STORE_LISTING_PREFIX: storePrefix,
  });
  AppGlobals.appName = 'Tarvela';
  AppGlobals.packageName = 'com.tarvela.app';
  await KeyValueStore.init(memoryBackend());
  // As on Android: true once something outside the app has taken the address.
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});

afterEach(() => {
  resetLineSinkForTests();
  resetAdsSdkForTests();
  jest.restoreAllMocks();
});

const shownTexts = (): string[] =>
  screen.queryAllByText(/./).map((node) => String(node.props.children));

const panel = () => within(screen.getByTestId('side-panel'));

/** Android leaves out of its accessibility tree all that lies below such a view. */
function hiddenFromTalkBack(node: ReturnType<typeof screen.getByText>): boolean {
  for (let at: typeof node | null = node; at !== null; at = at.parent) {
    if (at.props.importantForAccessibility === 'no-hide-descendants') return true;
  }
  return false;
}

async function openDrawer(): Promise<void> {
  renderApp({ initialRoute: '/home' });
  await settle();
  fireEvent.press(screen.getByLabelText('ಮೆನು ತೆರೆಯಿರಿ'));
  await settle();
}

async function tap(label: string): Promise<void> {
  await act(async () => {
    fireEvent.press(panel().getByText(label));
  });
  await settle();
}

describe('the drawer', () => {
  it('shows the five entries in order, then the history', async () => {
    await openDrawer();
    // Icons are drawn as text too, in a private-use range; the labels are the Kannada texts.
    const shown = panel()
      .getAllByText(/[\u0c80-\u0cff]/)
      .map((label) => label.props.children);
    expect(shown).toEqual([...labels, 'ಇತಿಹಾಸ']);
  });

  it('does nothing for the home entry', async () => {
    await openDrawer();
    await tap(home);
    expect(Linking.openURL).not.toHaveBeenCalled();
    expect(lines).toEqual([]);
    expect(panel().getByText(home)).toBeTruthy();
  });

  it.each([
    ['our apps', ourApps, developerPage],
    ['rate', rate, `${storePrefix}com.tarvela.app`],
    ['privacy', privacy, privacyPolicy],
  ])('opens the %s address and stays open', async (_, label, address) => {
    await openDrawer();
    await tap(label);
    expect(jest.mocked(Linking.openURL).mock.calls).toEqual([[address]]);
    expect(lines).toEqual([]);
    expect(panel().getByText(label)).toBeTruthy();
  });

  it('writes only the locator line when nothing can open an address', async () => {
    jest
      .spyOn(Linking, 'openURL')
      .mockRejectedValue(new Error('Could not open URL: No Activity found to handle Intent'));
    await openDrawer();
    const before = shownTexts();
    await tap(rate);
    expect(lines).toEqual([
      'something wrongError: Could not open URL: No Activity found to handle Intent',
    ]);
    expect(shownTexts()).toEqual(before);
  });

  it.each([
    ['our apps', ourApps, 'EXPO_PUBLIC_TARVELA_DEVELOPER_PAGE', undefined],
    ['privacy', privacy, 'EXPO_PUBLIC_TARVELA_PRIVACY_POLICY', undefined],
    ['privacy', privacy, 'EXPO_PUBLIC_TARVELA_PRIVACY_POLICY', ''],
    ['our apps', ourApps, 'EXPO_PUBLIC_TARVELA_DEVELOPER_PAGE', '/store/apps/dev?id=1'],
    ['privacy', privacy, 'EXPO_PUBLIC_TARVELA_PRIVACY_POLICY', 'not an address'],
  ])('writes the locator line for the %s entry at the address %j', async (_, label, key, value) => {
    // Unset is how a build without the setting has it.
    if (value === undefined) delete process.env[key];
    else process.env[key] = value;
    await openDrawer();
    await tap(label);
    expect(Linking.openURL).not.toHaveBeenCalled();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^something wrong\S/);
  });

  it('shows the about box over the open drawer, without buttons', async () => {
    await openDrawer();
    const before = shownTexts();
    await tap(about);
    // What the dialog added: its title and its message, and no buttons.
    expect(shownTexts().filter((text) => !before.includes(text))).toEqual([
      aboutTitle,
      aboutMessage,
    ]);
    // The drawer stays open beneath, out of TalkBack's reach while the dialog is up.
    expect(hiddenFromTalkBack(screen.getByText(about, { includeHiddenElements: true }))).toBe(true);

    tapOutsideDialog();
    await settle();
    expect(screen.queryByText(aboutTitle)).toBeNull();
    expect(hiddenFromTalkBack(panel().getByText(about))).toBe(false);
  });

  it.each([
    ['where the consent platform asks for it', 'regulated', true],
    ['nowhere else', 'elsewhere', false],
  ] as const)('offers the privacy options last %s', async (_, region, offered) => {
    const platform = new FakeConsentModule({ region, keptConsent: true });
    const consent = new ConsentGate(platform);
    setAdsSdkForTests(new RecordingAdsSdk({ consent }));
    await openDrawer();
    // Nothing is offered before the consent step has ended; then the drawer follows it.
    expect(screen.queryByText('ಗೌಪ್ಯತಾ ಆಯ್ಕೆಗಳು')).toBeNull();
    await act(async () => {
      await consent.settled();
    });
    const shown = panel()
      .getAllByText(/[\u0c80-\u0cff]/)
      .map((label) => label.props.children);
    expect(shown).toEqual([...labels, 'ಇತಿಹಾಸ', ...(offered ? ['ಗೌಪ್ಯತಾ ಆಯ್ಕೆಗಳು'] : [])]);
    if (!offered) return;

    const entry = panel().getByRole('button', { name: 'ಗೌಪ್ಯತಾ ಆಯ್ಕೆಗಳು' });
    const { minHeight, minWidth } = StyleSheet.flatten(entry.props.style);
    expect(Math.min(minHeight, minWidth)).toBeGreaterThanOrEqual(48);
    await tap('ಗೌಪ್ಯತಾ ಆಯ್ಕೆಗಳು');
    expect(platform.formsShown).toEqual(['privacy options']);
    await act(async () => platform.choose());
    expect(lines).toEqual([]);
    expect(panel().getByText('ಗೌಪ್ಯತಾ ಆಯ್ಕೆಗಳು')).toBeTruthy();
  });

  it('is closed on the home screen after a visit to the history', async () => {
    await openDrawer();
    await tap('ಇತಿಹಾಸ');
    expect(screen.getByText('ಇನ್ನೂ ಯಾವುದೇ ಉತ್ತರಗಳಿಲ್ಲ')).toBeTruthy();
    await act(async () => goBack());
    await settle();
    expect(screen.queryByTestId('side-panel')).toBeNull();
    expect(screen.getByLabelText('ಮೆನು ತೆರೆಯಿರಿ')).toBeTruthy();
  });

  it('closes on a tap beside it', async () => {
    await openDrawer();
    // Screen readers skip the dimmed area beside the panel; a finger does not.
    fireEvent.press(screen.getByTestId('side-panel-scrim', { includeHiddenElements: true }));
    await settle();
    expect(screen.queryByTestId('side-panel')).toBeNull();
    expect(screen.queryByText(home)).toBeNull();
    expect(screen.getByLabelText('ಮೆನು ತೆರೆಯಿರಿ')).toBeTruthy();
  });
});
