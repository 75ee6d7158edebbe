/*
 * Feeds ConsentGate a platform whose calls all reject with values that resist being turned into
 * text, and checks that the gate still settles without consent and logs a readable line for each
 * failed step. Every test collects its lines in a fresh array through the line sink, which is
 * reset afterwards.
 */
import { resetLineSinkForTests, setLineSinkForTests } from '../console_lines';

import { ConsentGate, noAdsConsent, type ConsentPlatform } from './ads_consent';

let lines: string[];
beforeEach(() => {
  lines = [];
  setLineSinkForTests((line) => lines.push(line));
});
afterEach(() => resetLineSinkForTests());

/**
 * With no prototype there is no toString, so String() on this object would throw a TypeError.
 */
const withFields = Object.assign(Object.create(null) as object, { code: 'E_UPDATE' });
const throwingMessage = new Error('hidden');
Object.defineProperty(throwingMessage, 'message', {
  get() {
    throw new Error('no message');
  },
});
const hostile = new Proxy(
  {},
  {
    get() {
      throw new Error('no field');
    },
    // This trap makes even an instanceof check throw, before any field is read.
    getPrototypeOf() {
      throw new Error('no prototype');
    },
  },
);

describe('the consent step, when the platform rejects with something that is hard to describe', () => {
  it.each([
    ['an object with no prototype', Object.create(null), '{}'],
    ['an object with no prototype and fields', withFields, '{"code":"E_UPDATE"}'],
    [
      'an object whose toString throws',
      {
        toString() {
          throw new Error('no text');
        },
      },
      '{}',
    ],
    ['an Error whose message throws', throwingMessage, 'a value that cannot be described'],
    ['a proxy that throws at every step', hostile, 'a value that cannot be described'],
  ])('settles on no consent with one line, for %s', async (_, rejection, described) => {
    const platform: ConsentPlatform = {
      requestInfoUpdate: () => Promise.reject(rejection),
      loadAndShowConsentFormIfRequired: () => Promise.reject(rejection),
      // This rejection adds no line: gather() has already logged the failed update, and its
      // fallback leaves the info undefined, which reads as no consent.
      getConsentInfo: () => Promise.reject(rejection),
      showPrivacyOptionsForm: () => Promise.reject(rejection),
    };
    const gate = new ConsentGate(platform);
    await expect(gate.settled()).resolves.toEqual(noAdsConsent);
    await gate.showPrivacyOptionsForm();
    expect(lines).toEqual([
      `Error: the consent step failed: ${described}`,
      `Error: the privacy options form failed: ${described}`,
    ]);
  });
});
