// Published PBKDF2 results, cut to the one output block that SCRAM uses: RFC 6070 for
// HMAC-SHA-1, RFC 7914 (section 11) for HMAC-SHA-256, and RFC 7677's SCRAM-SHA-256 example,
// which publishes the proof and the server signature rather than the derived key.

export interface Pbkdf2Vector {
  source: string;
  hash: 'SHA1' | 'SHA256';
  password: string;
  /** Bytes as text, one byte a character. */
  salt: string;
  iterations: number;
  /** The start of the published output, in hex. */
  derived: string;
}

export const pbkdf2Vectors: Pbkdf2Vector[] = [
  {
    source: 'RFC 6070, 1 round',
    hash: 'SHA1',
    password: 'password',
    salt: 'salt',
    iterations: 1,
    derived: '0c60c80f961f0e71f3a9b524af6012062fe037a6',
  },
  {
    source: 'RFC 6070, 2 rounds',
    hash: 'SHA1',
    password: 'password',
    salt: 'salt',
    iterations: 2,
    derived: 'ea6c014dc72d6f8ccd1ed92ace1d41f0d8de8957',
  },
  {
    source: 'RFC 6070, 4096 rounds',
    hash: 'SHA1',
    password: 'password',
    salt: 'salt',
    iterations: 4096,
    derived: '4b007901b765489abead49d926f721d065a429c1',
  },
  {
    source: 'RFC 6070, NUL in password and salt',
    hash: 'SHA1',
    password: 'pass\0word',
    salt: 'sa\0lt',
    iterations: 4096,
    derived: '56fa6aa75548099dcc37d7f03425e0c3',
  },
  {
    source: 'RFC 7914, 1 round',
    hash: 'SHA256',
    password: 'passwd',
    salt: 'salt',
    iterations: 1,
    derived: '55ac046e56e3089fec1691c22544b605f94185216dde0465e68b9d57c20dacbc',
  },
  {
    source: 'RFC 7914, 80,000 rounds',
    hash: 'SHA256',
    password: 'Password',
    salt: 'NaCl',
    iterations: 80_000,
    derived: '4ddcd8f60b98be21830cee5ef22701f9641a4418d04c0414aeff08876b34ab56',
  },
];

/** RFC 7677, section 3: user "user", password "pencil". */
export const rfc7677 = {
  password: 'pencil',
  salt: 'W22ZaJ0SNY7soEsUEjb6gQ==',
  iterations: 4096,
  authMessage:
    'n=user,r=rOprNGfwEbeRWgbNEkqO,' +
    'r=rOprNGfwEbeRWgbNEkqO%hvYDpWUa2RaTCAfuxFIlj)hNlF$k0,s=W22ZaJ0SNY7soEsUEjb6gQ==,i=4096,' +
    'c=biws,r=rOprNGfwEbeRWgbNEkqO%hvYDpWUa2RaTCAfuxFIlj)hNlF$k0',
  proof: 'dHzbZapWIk4jUhN+Ute9ytag9zjfMHgsqmmiz7AndVQ=',
  serverSignature: '6rriTRBi23WpRR/wtup+mMhUZUn/dB5nLTJRsjl95G4=',
};

export const latin1Bytes = (text: string): Uint8Array =>
  Uint8Array.from(text, (character) => character.charCodeAt(0));

export const hex = (bytes: Uint8Array): string => Buffer.from(bytes).toString('hex');
