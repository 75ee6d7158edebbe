import { spawn, type ChildProcess } from 'node:child_process';
import * as path from 'node:path';

import storageMock from '@react-native-async-storage/async-storage/jest/async-storage-mock';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import {
  startGenerationStandin,
  standinAnswer,
  type GenerationStandin,
} from '../../../../tools/generation_standin';
import { standinTranslation } from '../../../../tools/translate_standin';
import { AppGlobals, defaultQuery } from '../../../app_globals';
import { setLineSink } from '../../../platform/console_lines';
import { setDeviceActions } from '../../../platform/device_actions';
import { KeyValueStore } from '../../../platform/key_value_store';
import { pressBack, renderApp, settle, tapOutsideDialog } from '../../testing/render_app';

// Copied from the screen's own description; the test does not take them from the code.
const hint = 'ದಯವಿಟ್ಟು ನಿಮ್ಮ ಸಂದೇಶವನ್ನು ಇಲ್ಲಿ ಟೈಪ್ ಮಾಡಿ.';
const continueLabel = 'ಮುಂದುವರಿಸಿ';
const serverProblem = 'ಸರ್ವರ್ ಸಮಸ್ಯೆ ಉಂಟಾಗಿದೆ';
const drawerHome = 'ಮುಖಪುಟ';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { XMLHttpRequest: NodeXhr } = require('xhr2') as { XMLHttpRequest: typeof XMLHttpRequest };

// Headers Node's client works out itself (from the address and the body) and refuses to take.
const computedHeaders = new Set(['host', 'content-length', 'accept-encoding']);

/** Node's XMLHttpRequest, behaving as React Native's does where the transport relies on it. */
class DeviceXhr extends NodeXhr {
  override setRequestHeader(name: string, value: string): void {
    if (!computedHeaders.has(name.toLowerCase())) super.setRequestHeader(name, value);
  }

  override send(body?: Document | XMLHttpRequestBodyInit | null): void {
    super.send(body);
    this.upload.dispatchEvent({ type: 'load' } as Event);
  }
}

// The translation stand-in signs with the SDK's Node hashing, which this test environment
// resolves to its React Native build; in a Node process of its own it runs as under `npm run
// services`.
function startStandinProcess(): Promise<{ child: ChildProcess; env: Record<string, string> }> {
  const root = path.resolve(__dirname, '../../../..');
  const script = `import('./tools/standins.ts').then(async (m) => {
    const { env } = await (m.default ?? m).startStandins();
    process.stdout.write(JSON.stringify(env) + '\\n');
  })`;
  const child = spawn(path.join(root, 'node_modules/.bin/tsx'), ['-e', script], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString('utf8');
      const line = out.indexOf('\n');
      if (line >= 0) resolve({ child, env: JSON.parse(out.slice(0, line)) });
    });
    child.on('exit', (code) => reject(new Error(`The stand-ins stopped (${code})`)));
  });
}

let standins: { child: ChildProcess; env: Record<string, string> };
let generation: GenerationStandin;
let lines: string[];
let shared: string[];
let exits: number;

beforeAll(async () => {
  [standins, generation] = await Promise.all([startStandinProcess(), startGenerationStandin()]);
  // Generation here, in this process, so that tests can script and read it.
  Object.assign(process.env, standins.env, {
    EXPO_PUBLIC_TARVELA_GENERATION_ORIGIN: generation.origin,
  });
  (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest = DeviceXhr;
}, 30000);

afterAll(async () => {
  standins.child.kill();
  await generation.close();
});

beforeEach(async () => {
  lines = [];
  setLineSink((line) => lines.push(line));
  shared = [];
  exits = 0;
  setDeviceActions({
    shareText: async (text) => {
      shared.push(text);
    },
    exitApp: () => {
      exits += 1;
    },
  });
  generation.requests.splice(0);
  storageMock.clear();
  AppGlobals.appName = 'Tarvela';
  AppGlobals.packageName = 'com.tarvela.app';
  AppGlobals.query = defaultQuery;
});

afterEach(() => {
  setLineSink(undefined);
  setDeviceActions(undefined);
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

const sentPrompts = (): string[] =>
  generation.requests.map(
    (r) => (JSON.parse(r.body.toString('utf8')) as { prompt: string }).prompt,
  );

async function ask(text: string): Promise<void> {
  fireEvent.changeText(screen.getByPlaceholderText(hint), text);
  fireEvent.press(screen.getByText(continueLabel));
  await screen.findByText('ವಿವರಣೆ', {}, { timeout: 5000 });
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
    expect(generation.requests).toHaveLength(0);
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

    expect(sentPrompts()).toEqual([`${defaultQuery}\n   \n`]);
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

  it('counts a failed generation and shows the server problem on the details screen', async () => {
    generation.script({ status: 500, body: '{"message":"Internal Server Error"}' });
    await startHome();
    await ask('ಪ್ರಶ್ನೆ');
    expect(screen.getByText(serverProblem)).toBeTruthy();
    expect(await storedCount()).toBe('1');
  });

  it('ignores taps while an answer is on its way', async () => {
    generation.script({ headDelayMs: 150 });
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
    const busyButton = screen.getByRole('button', { busy: true });
    expect(within(busyButton).getByTestId('busy-dots')).toBeTruthy();
    fireEvent.press(busyButton);
    fireEvent.press(within(busyButton).getByTestId('busy-dots'));

    await screen.findByText(answerFor('slow'), {}, { timeout: 5000 });
    expect(generation.requests).toHaveLength(1);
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
    expect(exits).toBe(0);
  });

  it('asks the platform to close the app on "Yes"', async () => {
    await startHome();
    pressBack();
    await settle();
    fireEvent.press(screen.getByText('Yes'));
    expect(exits).toBe(1);
  });

  it('opens over an open drawer, which stays open after "No"', async () => {
    await startHome();
    fireEvent.press(screen.getByLabelText('Menu'));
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
      fireEvent.press(screen.getByLabelText('Share'));
    });
    const expected =
      'Tarvela ಅಪ್ಲಿಕೇಶನ್ ಈಗ ಗೂಗಲ್ ಪ್ಲೇ ಸ್ಟೋರ್\u200cನಲ್ಲಿ ಲಭ್ಯವಿದೆ, ಈಗಲೇ ಡೌನ್\u200cಲೋಡ್ ಮಾಡಿ \n' +
      'https://play.google.com/store/apps/details?id=com.tarvela.app';
    expect(shared).toEqual([expected]);
    expect([...shared[0]].filter((c) => c === '\u200c')).toHaveLength(2);
  });
});
