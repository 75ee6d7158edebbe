import * as net from 'node:net';

import {
  chatReply,
  standinAnswer,
  startGenerationStandin,
  type GenerationStandin,
  type ScriptedReply,
} from '../../tools/generation_standin';
import { startMuteServer } from '../../tools/mute_server';
import {
  standinTranslation,
  startTranslateStandin,
  type TranslateStandin,
} from '../../tools/translate_standin';
import { AppGlobals, defaultQuery } from '../app_globals';
import { lineSinkSeam } from '../platform/console_lines';
import { locator } from '../platform/service_locator';

import { AppController, serverProblemText } from './app_controller';

const accessKeyId = 'AKIDTESTSTANDIN12345';
const secretAccessKey = 'test/secret/for+the/local/standin/000000';

let generation: GenerationStandin;
let translation: TranslateStandin;
let lines: string[];

const env = {
  EXPO_PUBLIC_TARVELA_GENERATION_HOST: 'generation.example',
  EXPO_PUBLIC_TARVELA_TRANSLATE_ACCESS_KEY_ID: accessKeyId,
  EXPO_PUBLIC_TARVELA_TRANSLATE_SECRET_ACCESS_KEY: secretAccessKey,
};

beforeAll(async () => {
  generation = await startGenerationStandin();
  translation = await startTranslateStandin({ accessKeyId, secretAccessKey });
  Object.assign(process.env, env, {
    EXPO_PUBLIC_TARVELA_GENERATION_ORIGIN: generation.origin,
    EXPO_PUBLIC_TARVELA_TRANSLATE_ENDPOINT: translation.url,
  });
});

afterAll(async () => {
  await Promise.all([generation.close(), translation.close()]);
});

beforeEach(() => {
  lines = [];
  lineSinkSeam.set((line) => lines.push(line));
  generation.requests.splice(0);
  translation.requests.splice(0);
  AppGlobals.query = defaultQuery;
  process.env.EXPO_PUBLIC_TARVELA_TRANSLATE_SECRET_ACCESS_KEY = secretAccessKey;
});

const controller = (timeoutMs = 2000): AppController =>
  new AppController({ generationTimeoutMs: timeoutMs });

const linesStartingWith = (prefix: string): string[] => lines.filter((l) => l.startsWith(prefix));

const sentTexts = (): string[] =>
  translation.requests.map((r) => (JSON.parse(r.body.toString('utf8')) as { Text: string }).Text);

/** English paragraphs of a few sentences each, cut to `length` code units. */
function longAnswer(length: number): string {
  let text = '';
  for (let n = 0; text.length < length; n += 1) {
    text += `Point ${n} adds a sentence about the subject.${n % 5 === 4 ? '\n\n' : ' '}`;
  }
  return text.slice(0, length);
}

describe('generateContent', () => {
  it('posts the prompt, translates the answer and writes every line in order', async () => {
    const answer = await controller().generateContent('ಕನ್ನಡ ಎಂದರೇನು? ');

    const prompt = `${defaultQuery}\nಕನ್ನಡ ಎಂದರೇನು? \n`;
    const english = `Here is some information about "ಕನ್ನಡ ಎಂದರೇನು?". It is a topic with a long history, and people ask about it often.`;
    expect(answer).toBe(standinTranslation(english));
    expect(answer).toMatch(/[\u0c80-\u0cff]/);
    expect(lines).toEqual([
      'userInput : ಕನ್ನಡ ಎಂದರೇನು? ',
      `Query: ${prompt}`,
      `Response: ${chatReply(english)}`,
      `AI Output: ${english}`,
    ]);

    const [request] = generation.requests;
    const expectedBody = `{"n":1,"prompt":${JSON.stringify(prompt)},"temperature":0.2,"top_p":0.2}`;
    expect(request.body.toString('utf8')).toBe(expectedBody);
    expect(request.url).toBe('/prod/api.live');
    expect(request.headers).toMatchObject({
      host: 'generation.example',
      accept: 'application/json',
      'content-type': 'application/json; charset=UTF-8',
      'content-length': String(Buffer.byteLength(expectedBody)),
      'accept-encoding': 'gzip',
      'user-agent': 'okhttp/3.12.1',
    });
    // Kannada letters are three bytes each, so bytes and characters differ here.
    expect(Number(request.headers['content-length'])).toBeGreaterThan(expectedBody.length);

    const [translated] = translation.requests;
    expect(JSON.parse(translated.body.toString('utf8'))).toEqual({
      SourceLanguageCode: 'auto',
      TargetLanguageCode: 'kn',
      Text: english,
    });
  });

  it('reads the instruction text at call time, and an empty one leaves two line feeds', async () => {
    AppGlobals.query = '';
    await controller().generateContent('');
    expect(JSON.parse(generation.requests[0].body.toString('utf8')).prompt).toBe('\n\n');
  });

  it('sends a follow-up behind the earlier turns, and answers the new question', async () => {
    const earlier = [{ question: 'Where is Hampi?', answer: 'Hampi is in Karnataka.' }];
    const answer = await controller().generateContent('ಅದು ಎಷ್ಟು ಹಳೆಯದು?', { earlier });
    const prompt = `${defaultQuery}\nWhere is Hampi?\nAnswer:\nHampi is in Karnataka.\nUserInput:\nಅದು ಎಷ್ಟು ಹಳೆಯದು?\n`;
    const [request] = generation.requests;
    const body = `{"n":1,"prompt":${JSON.stringify(prompt)},"temperature":0.2,"top_p":0.2}`;
    expect(request.body.toString('utf8')).toBe(body);
    expect(request.headers['content-length']).toBe(String(Buffer.byteLength(body)));
    expect(answer).toBe(standinTranslation(standinAnswer(prompt)));
    expect(answer).toContain('"ಅದು ಎಷ್ಟು ಹಳೆಯದು?"');
  });

  it('sets both time-outs on the client itself, where they stay', async () => {
    const app = controller(1234);
    await app.generateContent('hello');
    expect(app.httpClient.options).toMatchObject({
      connectTimeoutMs: 1234,
      receiveTimeoutMs: 1234,
    });
  });

  it.each<[string, ScriptedReply]>([
    ['a "+json" type', { contentType: 'application/vnd.answer+json' }],
    [
      'the JSON type in capitals with a charset',
      { contentType: 'APPLICATION/JSON; charset=latin1' },
    ],
    ['a gzip reply', { gzip: true }],
    ['a head just inside the receive limit and short pauses', { headDelayMs: 600, pieces: [] }],
  ])('answers %s like a plain one', async (_, reply) => {
    const body = chatReply('The answer.');
    const scripted =
      reply.pieces === undefined
        ? { ...reply, body }
        : {
            ...reply,
            pieces: [
              { pauseMs: 600, data: body.slice(0, 20) },
              { pauseMs: 600, data: body.slice(20) },
            ],
          };
    generation.script(scripted);
    expect(await controller(1000).generateContent('q')).toBe(standinTranslation('The answer.'));
  });

  // How far each failure gets: nothing logged, the reply logged, or the answer logged as well.
  it.each<[string, ScriptedReply, 'nothing' | 'reply' | 'answer']>([
    ['status 500', { status: 500, body: chatReply('fine') }, 'nothing'],
    [
      'a plain-text reply holding valid JSON',
      { contentType: 'text/plain', body: chatReply('x') },
      'reply',
    ],
    ['no content type', { contentType: null, body: chatReply('x') }, 'reply'],
    [
      'a content type that does not parse',
      { contentType: 'json', body: chatReply('x') },
      'nothing',
    ],
    ['a JSON type with a broken body', { body: '{"choices":[' }, 'nothing'],
    ['a JSON type with an empty body', { body: '' }, 'reply'],
    ['"choices" empty', { body: '{"choices":[]}' }, 'reply'],
    ['"choices" not a list', { body: '{"choices":{"0":{}}}' }, 'reply'],
    ['"message" missing', { body: '{"choices":[{}]}' }, 'reply'],
    ['"content" a number', { body: chatReply(42) }, 'reply'],
    ['an empty answer, never sent for translation', { body: chatReply('') }, 'answer'],
    ['silence past the receive limit', { silent: true }, 'nothing'],
    [
      'a body past its limit, of lists that would parse into many times its size',
      { body: chatReply('x').replace(/}$/, `,"pad":[${'[],'.repeat(400_000)}[]]}`) },
      'nothing',
    ],
  ])('yields the fallback for %s', async (_, reply, reached) => {
    generation.script(reply);
    expect(await controller(300).generateContent('q')).toBe(serverProblemText);
    expect(linesStartingWith('Response: ')).toHaveLength(reached === 'nothing' ? 0 : 1);
    expect(linesStartingWith('AI Output: ')).toHaveLength(reached === 'answer' ? 1 : 0);
    expect(linesStartingWith('Error: ')).toHaveLength(1);
    expect(translation.requests).toHaveLength(0);
  });

  it('reads a long answer with every code unit escaped, within the body limit', async () => {
    const english = longAnswer(50_000);
    const escaped = Array.from(
      english,
      (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
    );
    generation.script({ body: chatReply('').replace('""', `"${escaped.join('')}"`) });
    expect(await controller().generateContent('q')).not.toBe(serverProblemText);
    expect(linesStartingWith('Error: ')).toEqual([]);
  });

  it('translates an answer of exactly 5000 code units in one request', async () => {
    const english = 'a'.repeat(4998) + '𝄞';
    generation.script({ body: chatReply(english) });
    expect(await controller().generateContent('q')).toBe(standinTranslation(english));
    expect(sentTexts()).toEqual([english]);
  });

  it.each([5001, 12_000, 50_000])(
    'translates an answer of %i code units piece by piece, with its breaks kept',
    async (length) => {
      const english = longAnswer(length);
      generation.script({ body: chatReply(english) });
      const answer = await controller().generateContent('q');

      const texts = sentTexts();
      expect(texts.length).toBeGreaterThanOrEqual(Math.ceil(length / 5000));
      for (const text of texts) expect(text.length).toBeLessThanOrEqual(5000);
      // The pieces are the answer in order, and only whitespace lies between them.
      let at = 0;
      let expected = '';
      for (const text of texts) {
        const found = english.indexOf(text, at);
        expect(english.slice(at, found)).toMatch(/^\s*$/);
        expected += english.slice(at, found) + standinTranslation(text);
        at = found + text.length;
      }
      expect(english.slice(at)).toBe('');
      expect(answer).toBe(expected);
      expect(linesStartingWith('Error: ')).toEqual([]);
    },
  );

  it('fails the whole answer when its third piece fails, and sends no more', async () => {
    generation.script({ body: chatReply(longAnswer(22_000)) });
    translation.script(
      { asService: true },
      { asService: true },
      { status: 500, body: '{"__type":"InternalServerException","message":"busy"}' },
    );
    expect(await controller().generateContent('q')).toBe(serverProblemText);
    expect(translation.requests).toHaveLength(3);
    expect(linesStartingWith('Error: ')).toEqual([
      expect.stringContaining('InternalServerException'),
    ]);
  });

  it.each<[string, string, number]>([
    ['a one-piece answer', 'Bengaluru is the capital.', 1],
    ['the middle piece of three', longAnswer(12_000), 2],
  ])('fails on a blank translation of %s, and sends no more', async (_, english, blankAt) => {
    generation.script({ body: chatReply(english) });
    const blank = '{"SourceLanguageCode":"en","TargetLanguageCode":"kn","TranslatedText":" \\n"}';
    translation.script(...Array.from({ length: blankAt - 1 }, () => ({ asService: true })), {
      body: blank,
    });
    expect(await controller().generateContent('q')).toBe(serverProblemText);
    expect(translation.requests).toHaveLength(blankAt);
    expect(linesStartingWith('Error: ')).toEqual([
      expect.stringContaining('blank "TranslatedText"'),
    ]);
  });

  it.each([
    [
      'the service refuses the request',
      () =>
        translation.script({
          status: 400,
          body: '{"__type":"ValidationException","message":"no"}',
        }),
    ],
    [
      'the reply lacks a member',
      () => translation.script({ body: '{"TranslatedText":"ಕ","TargetLanguageCode":"kn"}' }),
    ],
    [
      'the signature is made with a wrong secret',
      () => {
        process.env.EXPO_PUBLIC_TARVELA_TRANSLATE_SECRET_ACCESS_KEY = 'wrong/secret/'.padEnd(
          40,
          'x',
        );
      },
    ],
  ])('yields the fallback when %s, after the answer was logged', async (_, arrange) => {
    arrange();
    expect(await controller().generateContent('q')).toBe(serverProblemText);
    expect(linesStartingWith('AI Output: ')).toHaveLength(1);
    const errors = linesStartingWith('Error: ');
    expect(errors).toHaveLength(1);
    expect(errors[0]).not.toContain(secretAccessKey);
    expect(errors[0]).not.toContain('wrong/secret/');
  });

  it('gives up on a translation service that never answers', async () => {
    const held: net.Socket[] = [];
    const mute = net.createServer((socket) => held.push(socket));
    await new Promise<void>((resolve) => mute.listen(0, '127.0.0.1', resolve));
    const { port } = mute.address() as net.AddressInfo;
    process.env.EXPO_PUBLIC_TARVELA_TRANSLATE_ENDPOINT = `http://127.0.0.1:${port}`;
    try {
      expect(await controller(300).generateContent('q')).toBe(serverProblemText);
    } finally {
      process.env.EXPO_PUBLIC_TARVELA_TRANSLATE_ENDPOINT = translation.url;
      held.forEach((socket) => socket.destroy());
      await new Promise((resolve) => mute.close(resolve));
    }
    expect(linesStartingWith('AI Output: ')).toHaveLength(1);
    expect(linesStartingWith('Error: ')).toEqual([expect.stringContaining('receiveTimeout')]);
  });

  it('reports writing, then translating', async () => {
    const steps: string[] = [];
    await controller().generateContent('q', { onStep: (step) => steps.push(step) });
    expect(steps).toEqual(['writing', 'translating']);
  });

  it('gives the English answer with its Kannada, the same Kannada as generateContent', async () => {
    generation.script({ body: chatReply('The answer.') }, { body: chatReply('The answer.') });
    const kannada = standinTranslation('The answer.');
    expect(await controller().answer('q')).toEqual({
      kind: 'answer',
      kannada,
      english: 'The answer.',
    });
    expect(await controller().generateContent('q')).toBe(kannada);
  });

  it.each<[string, () => void]>([
    ['the answer is not read', () => generation.script({ body: '{"choices":[]}' })],
    [
      'the translation fails',
      () => translation.script({ status: 500, body: '{"__type":"InternalServerException"}' }),
    ],
  ])('gives a failure and no English when %s', async (_, fail) => {
    fail();
    expect(await controller(300).answer('q')).toEqual({ kind: 'failed', reason: 'error' });
  });

  it.each(['writing', 'translating'] as const)(
    'ends the request at once when stopped while %s, and writes no error',
    async (during) => {
      // No limit, and a peer that never answers: only the stop can end the wait.
      const mute = await startMuteServer();
      const setting =
        during === 'writing'
          ? 'EXPO_PUBLIC_TARVELA_GENERATION_ORIGIN'
          : 'EXPO_PUBLIC_TARVELA_TRANSLATE_ENDPOINT';
      Object.assign(process.env, { [setting]: mute.url });
      try {
        const stop = new AbortController();
        const steps: string[] = [];
        const answer = controller(0).answer('q', {
          signal: stop.signal,
          onStep: (step) => steps.push(step),
        });
        while (mute.closed.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
        stop.abort();
        expect(await answer).toEqual({ kind: 'failed', reason: 'stopped' });
        await mute.closed[0];
        expect(steps.at(-1)).toBe(during);
      } finally {
        Object.assign(process.env, {
          EXPO_PUBLIC_TARVELA_GENERATION_ORIGIN: generation.origin,
          EXPO_PUBLIC_TARVELA_TRANSLATE_ENDPOINT: translation.url,
        });
        await mute.close();
      }
      expect(linesStartingWith('Error: ')).toEqual([]);
      expect(linesStartingWith('Stopped')).toHaveLength(1);
    },
  );

  it('yields the fallback when nothing listens at the endpoint', async () => {
    const closed = await startGenerationStandin();
    await closed.close();
    process.env.EXPO_PUBLIC_TARVELA_GENERATION_ORIGIN = closed.origin;
    try {
      expect(await controller().generateContent('q')).toBe(serverProblemText);
    } finally {
      process.env.EXPO_PUBLIC_TARVELA_GENERATION_ORIGIN = generation.origin;
    }
    const errors = linesStartingWith('Error: ');
    expect(errors).toEqual([expect.stringContaining('the generation endpoint')]);
    // The host is a setting, and settings stay out of lines.
    expect(errors[0]).not.toContain('127.0.0.1');
    expect(linesStartingWith('Response: ')).toHaveLength(0);
  });

  it('sends nothing when the generation host is not set, and says so', async () => {
    process.env.EXPO_PUBLIC_TARVELA_GENERATION_HOST = '';
    delete process.env.EXPO_PUBLIC_TARVELA_GENERATION_ORIGIN;
    try {
      expect(await controller().generateContent('q')).toBe(serverProblemText);
    } finally {
      Object.assign(process.env, env, { EXPO_PUBLIC_TARVELA_GENERATION_ORIGIN: generation.origin });
    }
    expect(linesStartingWith('Error: ')).toEqual([
      'Error: ConfigurationError: The generation endpoint host is not set',
    ]);
    expect(generation.requests).toHaveLength(0);
  });

  it.each([true, false])(
    'answers a reply with a member nested too deep to show (log switch on: %s)',
    async (logging) => {
      const depth = 20_000;
      const deep = `{"choices":[{"message":{"content":"The answer."}}],"trace":${'['.repeat(depth)}${']'.repeat(depth)}}`;
      generation.script({ body: deep });
      const before = locator.isLogEnable;
      locator.isLogEnable = logging;
      try {
        expect(await controller().generateContent('q')).toBe(standinTranslation('The answer.'));
      } finally {
        locator.isLogEnable = before;
      }
      expect(linesStartingWith('Response: ')).toEqual(
        logging ? [expect.stringMatching(/^Response: <not shown: /)] : [],
      );
    },
  );

  it("cuts a service's very long error message in its line", async () => {
    translation.script({
      status: 400,
      body: JSON.stringify({ __type: 'ValidationException', message: 'no '.repeat(20_000) }),
    });
    expect(await controller().generateContent('q')).toBe(serverProblemText);
    const [error] = linesStartingWith('Error: ');
    expect(error.length).toBeLessThan(1100);
    expect(error).toMatch(/… \(\d+ more characters\)$/);
  });
});
