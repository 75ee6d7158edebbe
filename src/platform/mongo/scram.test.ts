import { escapeUserName, ScramConversation } from './scram';

const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text);
const text = (bytes: Uint8Array): string => new TextDecoder().decode(bytes);

describe('ScramConversation', () => {
  // RFC 7677, section 3.
  const rfc7677 = {
    nonce: 'rOprNGfwEbeRWgbNEkqO',
    serverFirst:
      'r=rOprNGfwEbeRWgbNEkqO%hvYDpWUa2RaTCAfuxFIlj)hNlF$k0,s=W22ZaJ0SNY7soEsUEjb6gQ==,i=4096',
    clientFinal:
      'c=biws,r=rOprNGfwEbeRWgbNEkqO%hvYDpWUa2RaTCAfuxFIlj)hNlF$k0,p=dHzbZapWIk4jUhN+Ute9ytag9zjfMHgsqmmiz7AndVQ=',
    serverFinal: 'v=6rriTRBi23WpRR/wtup+mMhUZUn/dB5nLTJRsjl95G4=',
  };
  const sha256 = (): ScramConversation =>
    new ScramConversation(
      { user: 'user', password: 'pencil', mechanism: 'SCRAM-SHA-256' },
      rfc7677.nonce,
    );

  it('gives the published SCRAM-SHA-256 conversation for user "user", password "pencil"', async () => {
    const conversation = sha256();
    expect(text(conversation.clientFirst())).toBe('n,,n=user,r=rOprNGfwEbeRWgbNEkqO');
    expect(text(await conversation.clientFinal(utf8(rfc7677.serverFirst)))).toBe(
      rfc7677.clientFinal,
    );
    await expect(
      conversation.verifyServerFinal(utf8(rfc7677.serverFinal)),
    ).resolves.toBeUndefined();
  });

  it('gives the published SCRAM-SHA-1 conversation, keyed on the legacy password digest', async () => {
    const conversation = new ScramConversation(
      { user: 'user', password: 'pencil', mechanism: 'SCRAM-SHA-1' },
      'fyko+d2lbbFgONRv9qkxdawL',
    );
    const serverFirst =
      'r=fyko+d2lbbFgONRv9qkxdawLHo+Vgk7qvUOKUwuWLIWg4l/9SraGMHEE,s=rQ9ZY3MntBeuP3E1TDVC4w==,i=10000';
    expect(text(await conversation.clientFinal(utf8(serverFirst)))).toBe(
      'c=biws,r=fyko+d2lbbFgONRv9qkxdawLHo+Vgk7qvUOKUwuWLIWg4l/9SraGMHEE,p=MC2T8BvbmWRckDw8oWl5IVghwCY=',
    );
    await expect(
      conversation.verifyServerFinal(utf8('v=UMWeI25JD1yNYZRMpZ4VHvhZ9e0=')),
    ).resolves.toBeUndefined();
  });

  it.each([
    [
      'a server signature that differs',
      'v=6rriTRBi23WpRR/wtuq+mMhUZUn/dB5nLTJRsjl95G4=',
      'does not match',
    ],
    ['a signature of the wrong length', 'v=AAAA', 'does not match'],
    ['no signature', 'x=1', 'does not match'],
    ['an error from the server', 'e=invalid-proof', 'invalid-proof'],
  ])('refuses %s', async (_, serverFinal, message) => {
    const conversation = sha256();
    await conversation.clientFinal(utf8(rfc7677.serverFirst));
    await expect(conversation.verifyServerFinal(utf8(serverFinal))).rejects.toThrow(message);
  });

  it.each([
    [
      'a nonce that does not start with ours',
      'r=XOprNGfwEbeRWgbNEkqO%hvYD,s=W22ZaJ0SNY7soEsUEjb6gQ==,i=4096',
      'nonce',
    ],
    [
      'a nonce that only repeats ours',
      'r=rOprNGfwEbeRWgbNEkqO,s=W22ZaJ0SNY7soEsUEjb6gQ==,i=4096',
      'nonce',
    ],
    [
      'fewer than 4096 iterations',
      'r=rOprNGfwEbeRWgbNEkqO%hv,s=W22ZaJ0SNY7soEsUEjb6gQ==,i=4095',
      'iterations',
    ],
    [
      'more iterations than a start could ever spend',
      'r=rOprNGfwEbeRWgbNEkqO%hv,s=W22ZaJ0SNY7soEsUEjb6gQ==,i=1000000000',
      'too many iterations (at most 200000)',
    ],
    ...[' 4096', '4096.0', '5e3', '0x30D40', '+4096', '04096', 'Infinity', '', '１２３４５'].map(
      (count): [string, string, string] => [
        `the iteration count "${count}"`,
        `r=rOprNGfwEbeRWgbNEkqO%hv,s=W22ZaJ0SNY7soEsUEjb6gQ==,i=${count}`,
        'not a whole number',
      ],
    ),
    ['no salt', 'r=rOprNGfwEbeRWgbNEkqO%hv,i=4096', 'salt'],
    [
      'an extension it must not skip',
      'm=x,r=rOprNGfwEbeRWgbNEkqO%hv,s=W22ZaJ0SNY7soEsUEjb6gQ==,i=4096',
      'extension',
    ],
  ])('refuses a server-first message with %s', async (_, serverFirst, message) => {
    await expect(sha256().clientFinal(utf8(serverFirst))).rejects.toThrow(message);
  });

  it('stops a derivation under way when asked, between slices', async () => {
    let stop = false;
    const conversation = new ScramConversation(
      { user: 'user', password: 'pencil', mechanism: 'SCRAM-SHA-256' },
      rfc7677.nonce,
      { shouldStop: () => stop },
    );
    // Near the bound: seconds of work, so only a stop ends it within the test's time.
    const pending = conversation.clientFinal(
      utf8('r=rOprNGfwEbeRWgbNEkqO%hv,s=W22ZaJ0SNY7soEsUEjb6gQ==,i=200000'),
    );
    setTimeout(() => (stop = true), 0);
    await expect(pending).rejects.toThrow('The sign-in was stopped');
  });

  it('escapes "=" and "," in the user name and leaves everything else as typed', () => {
    expect(escapeUserName('a=b,c\u00AD')).toBe('a=3Db=2Cc\u00AD');
  });

  it('draws a fresh random nonce for every conversation', () => {
    const credentials = { user: 'u', password: 'p', mechanism: 'SCRAM-SHA-256' } as const;
    const first = text(new ScramConversation(credentials).clientFirst());
    const second = text(new ScramConversation(credentials).clientFirst());
    expect(first).toMatch(/^n,,n=u,r=[A-Za-z0-9+/]{32}$/);
    expect(first).not.toBe(second);
  });
});
