import { defaultDohUrl, settings } from './settings';

describe('settings', () => {
  afterEach(() => {
    delete process.env.EXPO_PUBLIC_TARVELA_DOH_URL;
  });

  it('names the public DNS-over-HTTPS resolver unless the setting names another', () => {
    expect(settings.dohUrl()).toBe(defaultDohUrl);
    process.env.EXPO_PUBLIC_TARVELA_DOH_URL = 'https://dns.example/q';
    expect(settings.dohUrl()).toBe('https://dns.example/q');
  });
});
