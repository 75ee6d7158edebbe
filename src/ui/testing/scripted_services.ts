// The outside services of a screen test, answered in this process: the app's HTTP transport is
// replaced by one that answers generation and translation as the stand-ins in tools/ do, with no
// socket and no second process. A test scripts the next generation replies and reads what was
// sent. Call once at the top of a test file.

import {
  decodeUtf8,
  encodeUtf8,
  httpTransportSeam,
  HttpError,
  type HttpTransport,
  type TransportReply,
  type TransportRequest,
} from '@/platform/http';

import { chatReply, standinAnswer } from '../../../tools/generation_standin';
import { standinTranslation, translationReply } from '../../../tools/translate_standin';

/** One generation reply; everything left out is the stand-in's usual answer. */
export interface ScriptedGeneration {
  status?: number;
  /** The whole body in place of the chat reply. */
  body?: string;
  /** Holds the reply until this settles; the app's stop still ends the request at once. */
  heldUntil?: Promise<void>;
}

/** A translation reply in place of the stand-in's, for a held request that fails. */
export interface TranslationFailure {
  status: number;
  body: string;
}

export interface ScriptedServices {
  /** The prompts of the generation requests sent during the current test, oldest first. */
  prompts(): string[];
  /** The texts sent to be translated during the current test, oldest first. */
  translated(): string[];
  /** The next generation requests get these replies, one each, in order. */
  script(...replies: ScriptedGeneration[]): void;
  /**
   * Holds the next translation replies, one each, until each settles, and answers with the
   * failure it settles with, if any; the app's stop still ends them.
   */
  holdTranslation(...until: Promise<TranslationFailure | void>[]): void;
  /** How many held requests the app ended during the current test. */
  stopped(): number;
}

const generationHostVariable = 'EXPO_PUBLIC_TARVELA_GENERATION_HOST';

function reply(status: number, contentType: string, body: string): TransportReply {
  return {
    status,
    headers: { 'content-type': contentType },
    body: encodeUtf8(body),
  };
}

const textOf = (request: TransportRequest): string => decodeUtf8(request.body ?? new Uint8Array());

export function setUpScriptedServices(): ScriptedServices {
  const prompts: string[] = [];
  const translated: string[] = [];
  const scripted: ScriptedGeneration[] = [];
  const translationsHeld: Promise<TranslationFailure | void>[] = [];
  let stopped = 0;
  let hostBefore: string | undefined;

  /** Settles when `held` does, or rejects as a stopped request when the app ends it first. */
  function heldFor<T>(request: TransportRequest, held: Promise<T>): Promise<T> {
    return new Promise((resolve, reject) => {
      const stop = (): void => {
        stopped += 1;
        reject(new HttpError('stopped', `The request to ${request.peer} was stopped`));
      };
      if (request.signal?.aborted === true) return stop();
      request.signal?.addEventListener('abort', stop, { once: true });
      void held.then((value) => {
        request.signal?.removeEventListener('abort', stop);
        resolve(value);
      });
    });
  }

  async function generate(request: TransportRequest): Promise<TransportReply> {
    const { prompt } = JSON.parse(textOf(request)) as { prompt: string };
    prompts.push(prompt);
    const next = scripted.shift() ?? {};
    if (next.heldUntil !== undefined) await heldFor(request, next.heldUntil);
    const body = next.body ?? chatReply(standinAnswer(prompt));
    return reply(next.status ?? 200, 'application/json', body);
  }

  async function translate(request: TransportRequest): Promise<TransportReply> {
    const { Text } = JSON.parse(textOf(request)) as { Text: string };
    translated.push(Text);
    const held = translationsHeld.shift();
    const failure = held === undefined ? undefined : await heldFor(request, held);
    if (failure) return reply(failure.status, 'application/x-amz-json-1.1', failure.body);
    return reply(200, 'application/x-amz-json-1.1', translationReply(standinTranslation(Text)));
  }

  const transport: HttpTransport = {
    send: async (request) => {
      if (request.url.endsWith('/prod/api.live')) return generate(request);
      if ((request.headers['x-amz-target'] ?? '').endsWith('.TranslateText')) {
        return translate(request);
      }
      return reply(404, 'application/json', '{"message":"Not Found"}');
    },
  };

  beforeAll(() => {
    hostBefore = process.env[generationHostVariable];
    process.env[generationHostVariable] = 'generation.test';
  });
  afterAll(() => {
    if (hostBefore === undefined) delete process.env[generationHostVariable];
    else process.env[generationHostVariable] = hostBefore;
  });
  beforeEach(() => {
    prompts.splice(0);
    translated.splice(0);
    scripted.splice(0);
    translationsHeld.splice(0);
    stopped = 0;
    httpTransportSeam.set(transport);
  });

  return {
    prompts: () => [...prompts],
    translated: () => [...translated],
    script: (...replies) => void scripted.push(...replies),
    holdTranslation: (...until) => void translationsHeld.push(...until),
    stopped: () => stopped,
  };
}
