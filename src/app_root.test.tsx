import { act, render, screen } from '@testing-library/react-native';

import { allowConsoleErrors } from '@/testing/jest_setup';

import { AppController } from './controllers/app_controller';
import { main } from './main';
import { AppRoot } from './my_app';
import { KeyValueStore, memoryBackend } from './platform/key_value_store';
import { locator } from './platform/service_locator';
import { settle } from './ui/testing/render_app';

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

function shellShown(): boolean {
  return screen.toJSON() !== null || locator.isRegistered(AppController);
}

describe('the root registered at start', () => {
  beforeEach(() => {
    // The splash screen's own timers must not outlive the test.
    jest.useFakeTimers();
  });

  afterEach(() => {
    screen.unmount();
    jest.clearAllTimers();
    jest.useRealTimers();
  });

  it('shows nothing until steps 1 to 6 have finished, then the shell', async () => {
    // The root renders under StrictMode in development, where a library of the navigation stack
    // still uses findNodeHandle; React says so once.
    allowConsoleErrors(/findNodeHandle is deprecated in StrictMode|is deprecated in StrictMode/);
    const config = deferred<void>();
    const packageName = deferred<string>();
    render(<AppRoot />);
    const started = main({
      loadConfig: () => config.promise,
      storageBackend: memoryBackend({ adCount: '4' }),
      packageName: () => packageName.promise,
    });
    await settle();
    expect(shellShown()).toBe(false);

    config.resolve();
    await settle();
    expect(shellShown()).toBe(false);
    // The store is open by now; only the package name is still missing.
    expect(KeyValueStore.instance.readInt('adCount')).toBe(4);

    packageName.resolve('com.tarvela.test');
    await act(() => started);
    expect(screen.toJSON()).not.toBeNull();
    expect(locator.isRegistered(AppController)).toBe(true);
  });

  it('still shows the shell when the platform cannot report the package', async () => {
    render(<AppRoot />);
    await act(() =>
      main({
        loadConfig: async () => undefined,
        storageBackend: memoryBackend(),
        packageName: () => Promise.reject(new Error('no package information')),
      }),
    );
    expect(shellShown()).toBe(true);
  });
});
