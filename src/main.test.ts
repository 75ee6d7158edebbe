import { AppGlobals, defaultQuery } from './app_globals';
import { main } from './main';
import { lineSinkSeam } from './platform/console_lines';
import { KeyValueStore, memoryBackend } from './platform/key_value_store';
import { memoryFolders, rowStoresSeam } from './platform/rows';
import { answerHistory, legacyHistoryKey } from './utils/answer_history';

describe('main', () => {
  it('runs the steps in order, each waited for, and leaves AppGlobals complete', async () => {
    const order: string[] = [];
    const backend = memoryBackend({ adCount: '2' });
    const getAllKeys = backend.getAllKeys;
    backend.getAllKeys = async () => {
      order.push('store');
      return getAllKeys();
    };
    let keptInStore: string | undefined;
    await main({
      loadConfig: async ({ kept }) => {
        await new Promise((resolve) => setImmediate(resolve));
        keptInStore = await kept?.read('adCount');
        order.push('config');
      },
      startAds: () => order.push('ads'),
      storageBackend: backend,
      packageName: async () => {
        order.push('package');
        return 'com.tarvela.test';
      },
    });
    // The store opens alongside the configuration step, which keeps values in it.
    expect(order).toEqual(['store', 'config', 'ads', 'package']);
    expect(keptInStore).toBe('2');
    expect(KeyValueStore.instance.readInt('adCount')).toBe(2);
    expect({ ...AppGlobals }).toEqual({
      appName: 'Tarvela',
      packageName: 'com.tarvela.test',
      query: defaultQuery,
      softUpdateVersion: undefined,
      forceUpdateVersion: undefined,
    });
  });

  it('still starts the shell when storage and the package facts fail, saying so', async () => {
    const lines: string[] = [];
    lineSinkSeam.set((line) => lines.push(line));
    let started = false;
    await main({
      loadConfig: async () => {},
      startAds: () => {},
      storageBackend: {
        ...memoryBackend(),
        getAllKeys: async () => {
          throw new Error('disk full');
        },
      },
      packageName: async () => {
        throw new Error('no package manager');
      },
      startShell: () => {
        started = true;
      },
    });
    expect(started).toBe(true);
    expect(lines).toEqual([
      'Error: the key-value store did not open: Error: disk full',
      'Error: the package name could not be read: Error: no package manager',
    ]);
    KeyValueStore.instance.writeInt('adCount', 1);
    expect(KeyValueStore.instance.readInt('adCount')).toBe(1);
    expect(AppGlobals.packageName).toBe('com.tarvela.app');
  });

  it('moves a history an earlier version kept as one value to rows, without waiting for it', async () => {
    const folders = memoryFolders();
    rowStoresSeam.set(folders);
    const old = { id: '1-1', question: 'q', answer: 'a', time: 1 };
    const backend = memoryBackend({
      [legacyHistoryKey]: JSON.stringify({ version: 1, entries: [old] }),
    });
    const start = async () => {
      await main({
        loadConfig: async () => {},
        startAds: () => {},
        storageBackend: backend,
        packageName: async () => 'p',
        startShell: () => {},
      });
      await answerHistory().flush();
    };
    await start();
    expect(await folders('answers').names()).toEqual(['0000000001']);
    expect(await backend.getAllKeys()).toEqual([]);
    // The next start has nothing to carry over, and reads no row.
    const names = jest.spyOn(folders('answers'), 'names');
    await start();
    expect(names).not.toHaveBeenCalled();
  });
});
