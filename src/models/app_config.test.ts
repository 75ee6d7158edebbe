import { ObjectId } from '@/platform/mongo';

import { AppConfig } from './app_config';

const full = {
  _id: new ObjectId(new Uint8Array(12).fill(7)),
  app_name: 'Tarvela',
  query: 'Q',
  id: 'tarvela',
  privacyPolicyLink: 'https://example.com/p',
  forceUpdateVersion: '1.0.0',
  softUpdateVersion: '1.0.1',
  extra: 42,
};

describe('AppConfig.fromJson', () => {
  it('reads the six texts and ignores every other field', () => {
    expect(AppConfig.fromJson(full)).toEqual(
      new AppConfig({
        appName: 'Tarvela',
        query: 'Q',
        id: 'tarvela',
        privacyPolicyLink: 'https://example.com/p',
        forceUpdateVersion: '1.0.0',
        softUpdateVersion: '1.0.1',
      }),
    );
  });

  it('takes a missing key and null alike as absent, and keeps an empty text', () => {
    const config = AppConfig.fromJson({ query: '', softUpdateVersion: null });
    expect(config.query).toBe('');
    expect(config.softUpdateVersion).toBeUndefined();
    expect(config.forceUpdateVersion).toBeUndefined();
    expect(config.appName).toBeUndefined();
  });

  it.each([
    ['app_name', 7, 'a number'],
    ['query', true, 'a boolean'],
    ['id', { a: 1 }, 'a document'],
    ['privacyPolicyLink', ['x'], 'a list'],
    ['forceUpdateVersion', 10n, 'a number'],
    ['softUpdateVersion', 1.5, 'a number'],
  ])('raises a TypeError for %s holding %p', (key, value, kind) => {
    const decode = (): AppConfig => AppConfig.fromJson({ ...full, [key]: value });
    expect(decode).toThrow(TypeError);
    expect(decode).toThrow(`"${key}" holds ${kind} where text or nothing belongs`);
  });

  it('names the first bad key in reading order, not in the document order', () => {
    expect(() => AppConfig.fromJson({ softUpdateVersion: 1, query: 2, app_name: 'x' })).toThrow(
      /^"query"/,
    );
  });
});

describe('AppConfig.toJson', () => {
  it('writes the six keys in order, an absent field as null', () => {
    const json = new AppConfig({ query: 'Q', softUpdateVersion: '2.0' }).toJson();
    expect(Object.entries(json)).toEqual([
      ['app_name', null],
      ['query', 'Q'],
      ['id', null],
      ['privacyPolicyLink', null],
      ['forceUpdateVersion', null],
      ['softUpdateVersion', '2.0'],
    ]);
    expect(AppConfig.fromJson(json)).toEqual(
      new AppConfig({ query: 'Q', softUpdateVersion: '2.0' }),
    );
  });
});
