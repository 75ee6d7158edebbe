import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Dimensions, Image, Linking } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import { AppGlobals } from '@/app_globals';
import { adsSdkSeam } from '@/platform/ads';
import { RecordingAdsSdk } from '@/platform/ads/testing';
import { lineSinkSeam } from '@/platform/console_lines';
import { KeyValueStore, memoryBackend } from '@/platform/key_value_store';
import { memoryFolders, rowStoresSeam } from '@/platform/rows';
import { locator } from '@/platform/service_locator';

import { updateDialogTitle } from '../../shared/widgets/custom_dialog';
import {
  pressBack,
  renderApp,
  settle,
  TestClock,
  tapOutsideDialog,
} from '../../testing/render_app';
import { HomePage } from '../home/home_page';

import { SplashPage, creditLine } from './splash_page';
import { laterLabel, updateLabel } from './update_check';

let lines: string[];
const logEnabled = locator.isLogEnable;

beforeEach(async () => {
  // Start opens the store before the shell: the home screen reads the history from it.
  await KeyValueStore.init(memoryBackend());
  rowStoresSeam.set(memoryFolders());
  jest.clearAllMocks();
  lines = [];
  lineSinkSeam.set((line) => lines.push(line));
  // The home screen asks for ads; here they never answer, so they write no lines.
  adsSdkSeam.set(new RecordingAdsSdk());
  locator.isLogEnable = true;
  AppGlobals.packageName = 'com.tarvela.app';
  jest.replaceProperty(Device, 'osInternalBuildId', 'AP2A.240905.003');
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});

afterEach(() => {
  locator.isLogEnable = logEnabled;
  AppGlobals.softUpdateVersion = undefined;
  AppGlobals.forceUpdateVersion = undefined;
  jest.restoreAllMocks();
});

interface Versions {
  installed: string | null;
  force?: string;
  soft?: string;
}

/** Starts the app on the splash screen and lets its 1500 ms pass. */
async function startPastTheWait({ installed, force, soft }: Versions): Promise<TestClock> {
  jest.replaceProperty(Application, 'nativeApplicationVersion', installed);
  AppGlobals.forceUpdateVersion = force;
  AppGlobals.softUpdateVersion = soft;
  const clock = new TestClock();
  renderApp({ environment: { wait: clock.wait } });
  await waitFor(() => expect(clock.pending).toEqual([1500]));
  expect(screen.getByText(creditLine)).toBeOnTheScreen();
  await clock.advance(1500);
  return clock;
}

function onHome(): boolean {
  return (
    screen.UNSAFE_queryAllByType(HomePage).length === 1 &&
    screen.UNSAFE_queryAllByType(SplashPage).length === 0
  );
}

const onDialog = () => screen.queryByText(updateDialogTitle) !== null;
const buttonLabels = () =>
  screen.getAllByRole('button').map((button) => within(button).getByText(/./).props.children);

describe('the update decision, after the 1500 ms', () => {
  it.each<[string, Versions, string]>([
    ['neither version is set', { installed: '1.0.5' }, 'Update not  available'],
    [
      'the installed version equals the soft one',
      { installed: '1.0.5', soft: '1.0.5' },
      'Update available',
    ],
    [
      'digits are joined: 1210 is not older than 130',
      { installed: '1.2.10', soft: '1.3.0' },
      'Update available',
    ],
    [
      'the installed version has no digit',
      { installed: 'mock', force: '1.0.6' },
      'Update available',
    ],
    [
      'the platform reports no installed version',
      { installed: null, force: '1.0.6' },
      'Update available',
    ],
    ['the force version has no digit', { installed: '1.0.5', force: 'latest' }, 'Update available'],
    [
      'the force version passes 2^63-1',
      { installed: '1.0.5', force: '9223372036854775808' },
      'Update available',
    ],
  ])('goes on to the home screen when %s', async (_, versions, firstLine) => {
    await startPastTheWait(versions);
    await waitFor(() => expect(onHome()).toBe(true));
    expect(onDialog()).toBe(false);
    expect(lines[0]).toBe(firstLine);
  });

  it('goes on to the home screen when the device details cannot be read', async () => {
    jest.replaceProperty(Device, 'osInternalBuildId', null);
    await startPastTheWait({ installed: '1.0.5', force: '1.0.6' });
    await waitFor(() => expect(onHome()).toBe(true));
    expect(onDialog()).toBe(false);
  });

  it.each<[string, Versions, string[]]>([
    ['a required update', { installed: '1.0.5', force: '1.0.6' }, [updateLabel]],
    [
      'an optional update',
      { installed: '1.0.5', force: '1.0.5', soft: '1.0.6' },
      [laterLabel, updateLabel],
    ],
    [
      'only the required update when both are due',
      { installed: '1.0.5', force: '1.0.6', soft: '1.0.7' },
      [updateLabel],
    ],
  ])('opens the dialog for %s, over the splash screen', async (_, versions, labels) => {
    await startPastTheWait(versions);
    expect(await screen.findByText(updateDialogTitle)).toBeOnTheScreen();
    expect(buttonLabels()).toEqual(labels);
    expect(lines).toEqual(['Update available']);
    expect(screen.UNSAFE_queryAllByType(SplashPage)).toHaveLength(1);
    expect(screen.UNSAFE_queryAllByType(HomePage)).toHaveLength(0);
  });
});

describe('the splash screen before its wait is over', () => {
  it('shows the logo, the running bar and the credit line', async () => {
    const clock = new TestClock();
    renderApp({ environment: { wait: clock.wait } });
    await waitFor(() => expect(clock.pending).toEqual([1500]));
    const { width } = Dimensions.get('window');
    expect(screen.UNSAFE_getByType(Image).props).toMatchObject({
      resizeMode: 'contain',
      style: { width: width * 0.9, height: 100 },
    });
    expect(screen.UNSAFE_getByType(ProgressBar).props).toMatchObject({
      indeterminate: true,
      color: '#ef9a9a',
    });
    expect(creditLine).toBe('Made with \u2764\uFE0F By Morvane');
    expect(screen.getByText(creditLine)).toHaveStyle({ fontSize: 15, fontWeight: '800' });
  });

  it('waits 1500 ms after its first frame before it checks anything', async () => {
    const clock = new TestClock();
    renderApp({ environment: { wait: clock.wait } });
    await waitFor(() => expect(clock.pending).toEqual([1500]));
    await clock.advance(1499);
    expect(lines).toEqual([]);
    expect(screen.getByText(creditLine)).toBeOnTheScreen();
    await clock.advance(1);
    await waitFor(() => expect(onHome()).toBe(true));
  });

  it('neither checks nor navigates once torn down', async () => {
    AppGlobals.forceUpdateVersion = '9.9.9';
    const clock = new TestClock();
    const { unmount } = renderApp({ environment: { wait: clock.wait } });
    await waitFor(() => expect(clock.pending).toEqual([1500]));
    unmount();
    await clock.advance(1500);
    await settle();
    expect(lines).toEqual([]);
  });
});

describe('the required-update dialog', () => {
  it('opens the store listing and stays; back and taps outside do nothing', async () => {
    const clock = await startPastTheWait({ installed: '1.0.5', force: '1.0.6' });
    await screen.findByText(updateDialogTitle);
    const address = 'https://play.google.com/store/apps/details?id=com.tarvela.app';

    fireEvent.press(screen.getByText(updateLabel));
    expect(Linking.openURL).toHaveBeenCalledWith(address);
    expect(lines).toEqual(['Update available', 'Opening playstore', address]);
    await settle();

    expect(pressBack().appClosed).toBe(false);
    tapOutsideDialog();
    await clock.advance(60_000);
    expect(onDialog()).toBe(true);
    expect(screen.UNSAFE_queryAllByType(SplashPage)).toHaveLength(1);
    expect(Linking.openURL).toHaveBeenCalledTimes(1);
    expect(lines).toHaveLength(3);

    // As often as the user likes.
    fireEvent.press(screen.getByText(updateLabel));
    expect(Linking.openURL).toHaveBeenCalledTimes(2);
  });

  it('stays when the store cannot be opened', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('No Activity found'));
    await startPastTheWait({ installed: '1.0.5', force: '1.0.6' });
    fireEvent.press(await screen.findByText(updateLabel));
    await settle();
    expect(lines.at(-1)).toBe('Error in opening playstore');
    expect(onDialog()).toBe(true);
  });
});

describe('the optional-update dialog', () => {
  it('leaves for the home screen through the later button', async () => {
    await startPastTheWait({ installed: '1.0.5', force: '1.0.5', soft: '1.0.6' });
    expect(pressBack().appClosed).toBe(false);
    tapOutsideDialog();
    await settle();
    expect(onDialog()).toBe(true);

    fireEvent.press(screen.getByText(laterLabel));
    await waitFor(() => expect(onHome()).toBe(true));
    expect(onDialog()).toBe(false);
    expect(lines).toEqual(['Update available', 'Maybe later']);
    expect(Linking.openURL).not.toHaveBeenCalled();
  });
});
