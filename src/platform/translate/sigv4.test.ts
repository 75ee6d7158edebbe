import { Hash } from '@smithy/hash-node';
import { HttpRequest } from '@smithy/protocol-http';
import { SignatureV4 } from '@smithy/signature-v4';

import { encodeUtf8 } from '../http';

import { signRequest } from './sigv4';

// AWS's published Signature Version 4 test suite.
const suite = {
  credentials: {
    accessKeyId: 'AKIDEXAMPLE',
    secretAccessKey: 'wJalrXUtnFEMI/K7MDENG+bPxRfiCYEXAMPLEKEY',
  },
  region: 'us-east-1',
  service: 'service',
  date: new Date(Date.UTC(2015, 7, 30, 12, 36, 0)),
};
const scope = 'AKIDEXAMPLE/20150830/us-east-1/service/aws4_request';

describe('the published test suite', () => {
  it.each([
    ['get-vanilla', 'GET', '5fa00fa31553b73ebf1942676e86291e8372ff2a2260956d9b8aae1d763fbf31'],
    ['post-vanilla', 'POST', '5da7c1a2acd57cee7505fc6676e4e544621c30862966e37dddb68e92efbe5d6b'],
  ])('%s', (_name, method, signature) => {
    const added = signRequest({
      ...suite,
      method,
      url: 'https://example.amazonaws.com/',
      headers: { Host: 'example.amazonaws.com' },
    });
    expect(added).toEqual({
      'x-amz-date': '20150830T123600Z',
      authorization:
        `AWS4-HMAC-SHA256 Credential=${scope}, SignedHeaders=host;x-amz-date, ` +
        `Signature=${signature}`,
    });
  });

  it('post-sts-header-before: signs the session token and returns it to be sent', () => {
    const sessionToken =
      'AQoDYXdzEPT//////////wEXAMPLEtc764bNrC9SAPBSM22wDOk4x4HIZ8j4FZTwdQWLWsKWHGBuFqwAeMicRXmx' +
      'fpSPfIeoIYRqTflfKD8YUuwthAx7mSEI/qkPpKPi/kMcGdQrmGdeehM4IC1NtBmUpp2wUE8phUZampKsburEDy0KPk' +
      'yQDYwT7WZ0wq5VSXDvp75YU9HFvlRd8Tx6q6fE8YQcHNVXAkiY9q6d+xo0rKwT38xVqr7ZD0u0iPPkUL64lIZbqBA' +
      'z+scqKmlzm8FDrypNC9Yjc8fPOLn9FX9KSYvKTr4rvx3iSIlTJabIQwj2ICCR/oLxBA==';
    const added = signRequest({
      ...suite,
      credentials: { ...suite.credentials, sessionToken },
      method: 'POST',
      url: 'https://example.amazonaws.com/',
      // A token header the caller set is replaced by the credentials' own, never signed twice.
      headers: { Host: 'example.amazonaws.com', 'X-Amz-Security-Token': 'stale' },
    });
    expect(added).toEqual({
      'x-amz-date': '20150830T123600Z',
      'x-amz-security-token': sessionToken,
      authorization:
        `AWS4-HMAC-SHA256 Credential=${scope}, ` +
        'SignedHeaders=host;x-amz-date;x-amz-security-token, ' +
        'Signature=85d96828115b5dc0cfc3bd16ad9e210dd772bbebba041836c64533a82be05ead',
    });
  });

  it('takes the host from the URL when no host header is given, and returns it to be sent', () => {
    const added = signRequest({
      ...suite,
      method: 'GET',
      url: 'https://example.amazonaws.com/',
      headers: {},
    });
    expect(added.host).toBe('example.amazonaws.com');
    expect(added.authorization).toMatch(
      /Signature=5fa00fa31553b73ebf1942676e86291e8372ff2a2260956d9b8aae1d763fbf31$/,
    );
  });
});

interface Case {
  name: string;
  method: string;
  url: string;
  headers?: Record<string, string>;
  body?: string;
  region?: string;
  service?: string;
  sessionToken?: string;
}

const kannadaJson = JSON.stringify({
  SourceLanguageCode: 'auto',
  TargetLanguageCode: 'kn',
  Text: 'ಕನ್ನಡ ಒಂದು ದ್ರಾವಿಡ ಭಾಷೆ — "quoted" 😀',
});

const cases: Case[] = [
  { name: 'spaces in the path', method: 'GET', url: 'https://h.example/my docs/file name.txt' },
  { name: 'unicode in the path', method: 'GET', url: 'https://h.example/ಕನ್ನಡ/ሴ/😀' },
  {
    name: 'an already encoded path, encoded again',
    method: 'GET',
    url: 'https://h.example/a%2Fb/c%20d/it%27s',
  },
  { name: 'empty segments and a trailing slash', method: 'GET', url: 'https://h.example//a//b/' },
  { name: 'reserved characters in the path', method: 'GET', url: "https://h.example/a!b*c'(d)" },
  {
    name: 'a query out of order, repeated names and empty values',
    method: 'GET',
    url: 'https://h.example/?b=2&a=1&A=3&a=0&c=&e=x%20y&f=%E0%B2%95&g=%2A!~',
  },
  {
    name: 'header values with extra spaces and tabs, names in mixed case',
    method: 'GET',
    url: 'https://h.example/',
    headers: {
      'X-Custom': '  a   b \t c  ',
      'My-Header2': '"a   b   c"',
      'X-Amz-Meta-Empty': '',
    },
  },
  {
    name: 'headers that are never signed',
    method: 'GET',
    url: 'https://h.example/',
    headers: { 'User-Agent': 'okhttp/3.12.1', Connection: 'keep-alive', 'X-Keep': 'yes' },
  },
  {
    name: 'a Kannada JSON body, as TranslateText sends it',
    method: 'POST',
    url: 'https://translate.eu-west-1.amazonaws.com/',
    headers: {
      'Content-Type': 'application/x-amz-json-1.1; charset=utf-8',
      'X-Amz-Target': 'AWSShineFrontendService_20170701.TranslateText',
    },
    body: kannadaJson,
    region: 'eu-west-1',
    service: 'translate',
  },
  {
    name: 'TranslateText with temporary credentials',
    method: 'POST',
    url: 'https://translate.eu-west-1.amazonaws.com/',
    headers: { 'Content-Type': 'application/x-amz-json-1.1; charset=utf-8' },
    body: kannadaJson,
    region: 'eu-west-1',
    service: 'translate',
    sessionToken: 'IQoJb3JpZ2luX2VjEXAMPLE/+token==',
  },
  {
    name: 'a local endpoint with a port',
    method: 'POST',
    url: 'http://127.0.0.1:40123/',
    headers: { 'content-type': 'application/x-amz-json-1.1; charset=utf-8' },
    body: kannadaJson,
  },
];

function queryBag(search: URLSearchParams): Record<string, string | string[]> {
  const bag: Record<string, string | string[]> = {};
  for (const [name, value] of search) {
    const earlier = bag[name];
    bag[name] = earlier === undefined ? value : [earlier, value].flat();
  }
  return bag;
}

describe('the same Authorization header as the SDK signer', () => {
  it.each(cases)('$name', async (c) => {
    const url = new URL(c.url);
    const region = c.region ?? suite.region;
    const service = c.service ?? suite.service;
    const body = c.body === undefined ? undefined : encodeUtf8(c.body);
    const headers = { host: url.host, ...c.headers };

    const credentials = { ...suite.credentials, sessionToken: c.sessionToken };
    const ours = signRequest({
      ...suite,
      credentials,
      region,
      service,
      method: c.method,
      url: c.url,
      headers,
      body,
    });

    const sdk = new SignatureV4({
      credentials,
      region,
      service,
      sha256: Hash.bind(null, 'sha256'),
      applyChecksum: false,
    });
    const signed = await sdk.sign(
      new HttpRequest({
        method: c.method,
        protocol: url.protocol,
        hostname: url.hostname,
        path: url.pathname,
        query: queryBag(url.searchParams),
        headers,
        body,
      }),
      { signingDate: suite.date },
    );
    expect(ours.authorization).toBe(signed.headers.authorization);
    expect(ours['x-amz-date']).toBe(signed.headers['x-amz-date']);
    expect(ours['x-amz-security-token']).toBe(signed.headers['x-amz-security-token']);
  });
});
