import * as http from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  standinTranslation,
  startTranslateStandin,
  type TranslateScriptedReply,
  type TranslateStandin,
} from '../../../tools/translate_standin';
import { HttpError } from '../http';
import { NodeTransport } from '../http/node';

import {
  TranslateArgumentError,
  TranslateReplyError,
  TranslateServiceError,
  translateText,
} from './translate_text';

// Made-up credentials of the real shape: 20 upper-case letters and digits, 40 of the secret set.
const accessKeyId = 'AKIAZTESTKEY00000001';
const secretAccessKey = 'tEsT/Secret+Key0123456789abcdefghijKLMNO';

let standin: TranslateStandin;
const options = () => ({
  accessKeyId,
  secretAccessKey,
  endpoint: standin.url,
  transport: new NodeTransport(),
});
const toKannada = (text: string) => ({
  text,
  sourceLanguageCode: 'auto',
  targetLanguageCode: 'kn',
});

beforeAll(async () => {
  standin = await startTranslateStandin({ accessKeyId, secretAccessKey });
});
afterAll(() => standin.close());
beforeEach(() => {
  standin.requests.length = 0;
});

describe('a normal translation', () => {
  it('answers with the Kannada translation', async () => {
    const answer = await translateText(toKannada('The river flows to the sea.'), options());
    expect(answer).toBe(standinTranslation('The river flows to the sea.'));
    expect(answer).toMatch(/[\u0C80-\u0CFF]/);
  });

  it('sends the members in order as UTF-8, with the operation headers, signed at the given time', async () => {
    await translateText(toKannada('ಕನ್ನಡ "quoted" 😀'), {
      ...options(),
      now: () => new Date(Date.UTC(2015, 7, 30, 12, 36, 0)),
    });
    expect(standin.requests).toHaveLength(1);
    const [sent] = standin.requests;
    expect(sent.method).toBe('POST');
    expect(sent.url).toBe('/');
    expect(sent.body.toString('utf8')).toBe(
      '{"SourceLanguageCode":"auto","TargetLanguageCode":"kn","Text":"ಕನ್ನಡ \\"quoted\\" 😀"}',
    );
    expect(sent.headers['content-type']).toBe('application/x-amz-json-1.1; charset=utf-8');
    expect(sent.headers['x-amz-target']).toBe('AWSShineFrontendService_20170701.TranslateText');
    expect(sent.headers['x-amz-date']).toBe('20150830T123600Z');
    expect(sent.headers.authorization).toContain(
      `Credential=${accessKeyId}/20150830/eu-west-1/translate/aws4_request`,
    );
  });

  it('accepts a reply with a list of applied terminologies', async () => {
    standin.script({
      body: JSON.stringify({
        SourceLanguageCode: 'en',
        TargetLanguageCode: 'kn',
        TranslatedText: 'ನಮಸ್ಕಾರ',
        AppliedTerminologies: [],
      }),
    });
    await expect(translateText(toKannada('Hello'), options())).resolves.toBe('ನಮಸ್ಕಾರ');
  });
});

describe('lengths', () => {
  const astral = '😀'; // two UTF-16 code units

  it.each([
    ['4998 letters and one astral character (5000 code units)', 'a'.repeat(4998) + astral],
    ['a single character', 'a'],
  ])('sends %s', async (_name, text) => {
    await translateText(toKannada(text), options());
    expect(standin.requests).toHaveLength(1);
    expect(JSON.parse(standin.requests[0].body.toString('utf8')).Text).toBe(text);
  });

  it.each([
    ['an empty text', toKannada(''), 'text', 1, 5000],
    [
      '4999 letters and one astral character (5001)',
      toKannada('a'.repeat(4999) + astral),
      'text',
      1,
      5000,
    ],
    [
      'a one-letter source code',
      { ...toKannada('Hi'), sourceLanguageCode: 'a' },
      'sourceLanguageCode',
      2,
      5,
    ],
    [
      'a six-letter target code',
      { ...toKannada('Hi'), targetLanguageCode: 'abcdef' },
      'targetLanguageCode',
      2,
      5,
    ],
    [
      'the source code before the others',
      { text: '', sourceLanguageCode: '', targetLanguageCode: '' },
      'sourceLanguageCode',
      2,
      5,
    ],
    [
      'the target code before the text',
      { ...toKannada(''), targetLanguageCode: 'k' },
      'targetLanguageCode',
      2,
      5,
    ],
  ])('refuses %s without a request', async (_name, input, member, min, max) => {
    const error = await translateText(input, options()).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TranslateArgumentError);
    expect(error).toBeInstanceOf(RangeError);
    expect(error).toMatchObject({ member, min, max });
    expect((error as Error).message).toContain(`"${member}"`);
    expect((error as Error).message).toMatch(new RegExp(`\\b${min}\\b.*\\b${max}\\b`));
    expect(standin.requests).toHaveLength(0);
  });
});

describe('success replies of the wrong shape', () => {
  const complete = { SourceLanguageCode: 'en', TargetLanguageCode: 'kn', TranslatedText: 'ಸರಿ' };

  it.each([
    [
      'lacks SourceLanguageCode',
      JSON.stringify({ ...complete, SourceLanguageCode: undefined }),
      /lacks "SourceLanguageCode"/,
    ],
    ['is empty (no members at all)', '', /lacks "SourceLanguageCode"/],
    [
      'holds a number as TranslatedText',
      JSON.stringify({ ...complete, TranslatedText: 7 }),
      /non-text "TranslatedText"/,
    ],
    [
      'has AppliedTerminologies that is not a list',
      JSON.stringify({ ...complete, AppliedTerminologies: {} }),
      /"AppliedTerminologies"/,
    ],
    ['is a list', '[]', /not a JSON object/],
    ['is not JSON', 'ಸರಿ', /not a JSON object/],
  ])('a reply that %s fails', async (_name, body, message) => {
    standin.script({ status: 200, body });
    const error = await translateText(toKannada('Hello'), options()).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TranslateReplyError);
    expect((error as Error).message).toMatch(message);
  });
});

describe('error replies', () => {
  it.each<{
    name: string;
    reply: TranslateScriptedReply & { status: number };
    errorType: string | undefined;
    serviceMessage: string | undefined;
  }>([
    {
      name: 'the type from __type with its namespace stripped',
      reply: {
        status: 400,
        body: JSON.stringify({
          __type: 'com.amazonaws.translate#UnsupportedLanguagePairException',
          message: 'Unsupported language pair: en to xx.',
        }),
      },
      errorType: 'UnsupportedLanguagePairException',
      serviceMessage: 'Unsupported language pair: en to xx.',
    },
    {
      name: 'a capitalised Message',
      reply: {
        status: 400,
        body: '{"__type":"TextSizeLimitExceededException","Message":"Too long"}',
      },
      errorType: 'TextSizeLimitExceededException',
      serviceMessage: 'Too long',
    },
    {
      name: 'the type from the x-amzn-ErrorType header',
      reply: {
        status: 400,
        headers: {
          'x-amzn-ErrorType':
            'ThrottlingException:http://internal.amazon.com/coral/com.amazon.coral.service/',
        },
        body: '',
      },
      errorType: 'ThrottlingException',
      serviceMessage: undefined,
    },
    {
      name: 'no type at all, an HTML body',
      reply: { status: 503, headers: { 'content-type': 'text/html' }, body: '<h1>down</h1>' },
      errorType: undefined,
      serviceMessage: undefined,
    },
  ])('carries $name', async ({ reply, errorType, serviceMessage }) => {
    standin.script(reply);
    const error = await translateText(toKannada('Hello'), options()).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TranslateServiceError);
    expect(error).toMatchObject({ status: reply.status, errorType, serviceMessage });
    const message = (error as Error).message;
    expect(message).toContain(`status ${reply.status}`);
    if (errorType !== undefined) expect(message.startsWith(`${errorType}: `)).toBe(true);
    if (serviceMessage !== undefined) expect(message).toContain(serviceMessage);
  });

  it('keeps the credentials out of the message even when the service echoes them', async () => {
    standin.script({
      status: 400,
      body: JSON.stringify({
        __type: 'com.amazon.coral.service#UnrecognizedClientException',
        message: `Key ${accessKeyId} with secret ${secretAccessKey} is not valid`,
      }),
    });
    const error = (await translateText(toKannada('Hello'), options()).catch(
      (e: unknown) => e,
    )) as Error;
    expect(error.message).toContain('UnrecognizedClientException');
    expect(error.message).not.toContain(accessKeyId);
    expect(error.message).not.toContain(secretAccessKey);
  });
});

describe('the stand-in checks the signature', () => {
  it.each([
    [
      'a wrong secret',
      { secretAccessKey: 'wJalrXUtnFEMI/K7MDENG+bPxRfiCYEXAMPLEKEY' },
      'InvalidSignatureException',
    ],
    [
      'an unknown access key',
      { accessKeyId: 'AKIAZTESTKEY99999999' },
      'UnrecognizedClientException',
    ],
    ['a signature for another region', { region: 'us-east-1' }, 'InvalidSignatureException'],
  ])('refuses %s', async (_name, change, errorType) => {
    const error = await translateText(toKannada('Hello'), { ...options(), ...change }).catch(
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(TranslateServiceError);
    expect(error).toMatchObject({ status: 400, errorType });
    expect((error as Error).message).not.toContain(secretAccessKey);
    expect(standin.requests).toHaveLength(1);
  });
});

it('passes a network failure through as the transport reported it', async () => {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));

  const error = await translateText(toKannada('Hello'), {
    ...options(),
    endpoint: `http://127.0.0.1:${port}`,
  }).catch((e: unknown) => e);
  expect(error).toBeInstanceOf(HttpError);
  expect(error).toMatchObject({ kind: 'connection' });
  expect((error as Error).message).not.toContain(secretAccessKey);
});
