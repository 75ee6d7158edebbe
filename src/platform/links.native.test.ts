import { Linking } from 'react-native';

import { AddressError, checkAddress, openExternalAddress } from './links';

beforeEach(() => jest.clearAllMocks());
afterEach(() => jest.restoreAllMocks());

describe('checkAddress', () => {
  it.each([
    'https://play.google.com/store/apps/details?id=com.tarvela.app',
    'http://127.0.0.1:8080/privacy',
    'market://details?id=com.tarvela.app',
    'mailto:someone@example.com',
  ])('accepts %s', (address) => {
    expect(() => checkAddress(address)).not.toThrow();
  });

  it.each(['', 'play store', 'relative/path', 'https://', 'https:///path', 'https://host/a b'])(
    'refuses %j',
    (address) => {
      expect(() => checkAddress(address)).toThrow(AddressError);
    },
  );
});

describe('openExternalAddress', () => {
  it('hands the address to the platform unchanged', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await openExternalAddress('https://example.com/a?id=x_ß');
    expect(open).toHaveBeenCalledWith('https://example.com/a?id=x_ß');
  });

  it.each([
    ['a refusal', () => Promise.resolve(false)],
    ['a failure', () => Promise.reject(new Error('No Activity found'))],
  ])('fails on %s', async (_, answer) => {
    jest.spyOn(Linking, 'openURL').mockImplementation(answer);
    await expect(openExternalAddress('https://example.com/')).rejects.toThrow();
  });

  it('fails without asking the platform when the address does not parse', async () => {
    const open = jest.spyOn(Linking, 'openURL');
    await expect(openExternalAddress('')).rejects.toThrow(AddressError);
    expect(open).not.toHaveBeenCalled();
  });
});
