import { AppGlobals, defaultQuery } from './app_globals';
import { main } from './main';
import { memoryBackend } from './platform/key_value_backend';
import { KeyValueStore } from './platform/key_value_store';

describe('main', () => {
  it('runs the steps in order, each waited for, and leaves AppGlobals complete', async () => {
    const order: string[] = [];
    const backend = memoryBackend({ adCount: '2' });
    const getAllKeys = backend.getAllKeys;
    backend.getAllKeys = async () => {
      order.push('store');
      return getAllKeys();
    };
    await main({
      loadConfig: async () => {
        await new Promise((resolve) => setImmediate(resolve));
        order.push('config');
      },
      startAds: () => order.push('ads'),
      storageBackend: backend,
      packageName: async () => {
        order.push('package');
        return 'com.tarvela.test';
      },
    });
    expect(order).toEqual(['config', 'ads', 'store', 'package']);
    expect(KeyValueStore.instance.readInt('adCount')).toBe(2);
    expect({ ...AppGlobals }).toEqual({
      appName: 'Tarvela',
      packageName: 'com.tarvela.test',
      query: defaultQuery,
      softUpdateVersion: undefined,
      forceUpdateVersion: undefined,
    });
  });
});
