import { adsSdk, adsSdkSeam, startAdsSdk } from './ads_sdk';
import { RecordingAdsSdk } from './testing/recording_ads_sdk';
import { UnavailableAdsSdk } from './unavailable_ads_sdk';

it('hands out the platform SDK until a test puts its own in place', () => {
  expect(adsSdk()).toBeInstanceOf(UnavailableAdsSdk);
  expect(adsSdk()).toBe(adsSdk());
  const recording = new RecordingAdsSdk();
  adsSdkSeam.set(recording);
  expect(adsSdk()).toBe(recording);
});

describe('startAdsSdk', () => {
  it('starts initialising and returns without waiting for it', () => {
    let finish: () => void = () => undefined;
    const recording = new RecordingAdsSdk({
      initialize: () => new Promise<void>((resolve) => (finish = resolve)),
    });
    adsSdkSeam.set(recording);
    expect(startAdsSdk()).toBeUndefined();
    expect(recording.ops()).toEqual(['initialize']);
    finish();
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('no network'))],
    [
      'throws',
      () => {
        throw new Error('no native module');
      },
    ],
  ])('lets nothing escape when initialising %s', async (_how, initialize) => {
    const rejections: unknown[] = [];
    const onRejection = (reason: unknown) => rejections.push(reason);
    process.on('unhandledRejection', onRejection);
    try {
      adsSdkSeam.set(new RecordingAdsSdk({ initialize }));
      expect(() => startAdsSdk()).not.toThrow();
      await new Promise((resolve) => setImmediate(resolve));
      expect(rejections).toEqual([]);
    } finally {
      process.off('unhandledRejection', onRejection);
    }
  });
});
