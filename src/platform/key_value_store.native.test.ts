import storageMock from '@react-native-async-storage/async-storage/jest/async-storage-mock';

import { keyValueBackend } from './key_value_backend';
import { KeyValueStore } from './key_value_store';

beforeEach(() => storageMock.clear());

describe('KeyValueStore over AsyncStorage', () => {
  it('answers from what storage held at start, and keeps writes for the next start', async () => {
    await storageMock.setItem('adCount', '2');
    const store = await KeyValueStore.init(storageMock);
    expect(store.readInt('adCount')).toBe(2);

    store.writeInt('adCount', 3);
    expect(store.readInt('adCount')).toBe(3);
    await store.flush();

    const next = await KeyValueStore.init(storageMock);
    expect(next.readInt('adCount')).toBe(3);
    expect(KeyValueStore.instance).toBe(next);
  });

  it('knows nothing of a key never written, nor of a value that is not an integer', async () => {
    await storageMock.setItem('odd', 'three');
    const store = await KeyValueStore.init(storageMock);
    expect([store.readInt('adCount'), store.readInt('odd')]).toEqual([undefined, undefined]);
  });

  it('keeps the last of several quick writes', async () => {
    const store = await KeyValueStore.init(storageMock);
    for (let count = 1; count <= 5; count += 1) store.writeInt('adCount', count);
    await store.flush();
    expect(await storageMock.getItem('adCount')).toBe('5');
  });

  it('is what the app opens by default on the device', async () => {
    await storageMock.setItem('adCount', '7');
    expect(keyValueBackend()).toBe(storageMock);
    expect((await KeyValueStore.init()).readInt('adCount')).toBe(7);
  });
});
