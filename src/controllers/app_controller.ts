// Turns the user's text into the Kannada answer: generation request, then translation.

import { AppGlobals } from '../app_globals';
import type { AnswerOutcome } from '../models/answer_outcome';
import { fieldOf } from '../platform/bridge_values';
import { consoleLine, describeError } from '../platform/console_lines';
import type { HttpTransport } from '../platform/http';
import { HttpClient, httpTransportSeam, encodeUtf8 } from '../platform/http';
import { KeyValueStore } from '../platform/key_value_store';
import { locator } from '../platform/service_locator';
import {
  CognitoCredentials,
  translateText,
  translateTextMaxLength,
  type IdentityStore,
  type SigningKeys,
} from '../platform/translate';
import { settings } from '../settings';
import { translationPieces } from '../utils/translation_pieces';

import { generationPrompt, type EarlierTurn } from './generation_prompt';

export type { EarlierTurn } from './generation_prompt';

export const serverProblemText = 'ಸರ್ವರ್ ಸಮಸ್ಯೆ ಉಂಟಾಗಿದೆ';

const generationPath = '/prod/api.live';
const fiveMinutesMs = 300 * 1000;

/** What a call is doing: writing the English answer, then translating it. */
export type GenerationStep = 'writing' | 'translating';

/** What a caller may watch and end of one call, and the conversation it follows. */
export interface GenerationWatch {
  /** Ends both requests at once; the call then yields a failure (stopped). */
  signal?: AbortSignal;
  onStep?: (step: GenerationStep) => void;
  /** The conversation so far, oldest first, when this is a follow-up. */
  earlier?: readonly EarlierTurn[];
  /**
   * For an answer translated in pieces: the Kannada so far after each piece but the last, with
   * how many pieces have come and how many there are. The whole answer is still the result.
   */
  onPiece?: (translated: string, done: number, pieces: number) => void;
}

export interface AppControllerOptions {
  /** Connect and receive time-outs of generation and translation requests; tests shorten them. */
  generationTimeoutMs?: number;
  /** Where the identity pool's identity id is kept; the app's key-value store by default. */
  identityStore?: IdentityStore;
  /** The clock that temporary keys' expiry is judged by. */
  now?: () => Date;
}

/** The reply for a debug line. Showing it must never fail the answer: a reply nested deeper
 * than the stack allows is still answered, and only its line says it cannot be shown. */
function renderReply(data: unknown): string {
  if (typeof data === 'string') return data;
  if (data === undefined) return '';
  try {
    return JSON.stringify(data);
  } catch (error) {
    return `<not shown: ${(error as Error).message}>`;
  }
}

class ConfigurationError extends Error {
  override name = 'ConfigurationError';
}

class AnswerShapeError extends Error {
  override name = 'AnswerShapeError';
}

/** choices[0].message.content, which must be a text. */
function answerOf(data: unknown): string {
  const choices = fieldOf(data, 'choices');
  if (!Array.isArray(choices)) throw new AnswerShapeError('"choices" is missing or not a list');
  if (choices.length === 0) throw new AnswerShapeError('"choices" is empty');
  const first: unknown = choices[0];
  const message = fieldOf(first, 'message');
  if (message === undefined || message === null) {
    throw new AnswerShapeError('"message" is missing from choices[0]');
  }
  const content = fieldOf(message, 'content');
  if (typeof content !== 'string') {
    throw new AnswerShapeError(`"content" is ${content === undefined ? 'missing' : 'not a text'}`);
  }
  return content;
}

export class AppController {
  readonly httpClient: HttpClient;
  private readonly transport: HttpTransport;
  private readonly generationTimeoutMs: number;
  private readonly options: AppControllerOptions;
  /** Outlives each call, so that its keys serve until they are about to expire. */
  private pool: { setting: string; credentials: CognitoCredentials } | undefined;

  constructor(options: AppControllerOptions = {}) {
    this.options = options;
    this.transport = httpTransportSeam.get();
    this.generationTimeoutMs = options.generationTimeoutMs ?? fiveMinutesMs;
    this.httpClient = new HttpClient({ peer: 'the generation endpoint' }, this.transport);
  }

  static get to(): AppController {
    return locator.find(AppController);
  }

  /** The Kannada answer, or the server-problem text when there is none. */
  async generateContent(userInput: string, watch: GenerationWatch = {}): Promise<string> {
    const outcome = await this.answer(userInput, watch);
    return outcome.kind === 'answer' ? outcome.kannada : serverProblemText;
  }

  /** The answer with the model's English behind it, or why there is none. Never fails. */
  async answer(userInput: string, watch: GenerationWatch = {}): Promise<AnswerOutcome> {
    const { signal, onStep, earlier, onPiece } = watch;
    consoleLine(`userInput : ${userInput}`);
    this.httpClient.options.connectTimeoutMs = this.generationTimeoutMs;
    this.httpClient.options.receiveTimeoutMs = this.generationTimeoutMs;
    const prompt = generationPrompt(AppGlobals.query, userInput, earlier);
    consoleLine(`Query: ${prompt}`);
    try {
      onStep?.('writing');
      const host = settings.generationEndpointHost();
      const configured = settings.generationOrigin();
      // An empty host would make "https:///prod/…" a request to a host named "prod".
      if (configured === undefined && host.trim() === '') {
        throw new ConfigurationError('The generation endpoint host is not set');
      }
      const origin = configured ?? `https://${host}`;
      const body = encodeUtf8(JSON.stringify({ n: 1, prompt, temperature: 0.2, top_p: 0.2 }));
      const response = await this.httpClient.post(
        origin + generationPath,
        body,
        {
          Host: host,
          accept: 'application/json',
          'content-type': 'application/json; charset=UTF-8',
          'content-length': String(body.length),
          'accept-encoding': 'gzip',
          'user-agent': 'okhttp/3.12.1',
        },
        signal,
      );
      if (locator.isLogEnable) locator.log(`Response: ${renderReply(response.data)}`);
      const answer = answerOf(response.data);
      consoleLine(`AI Output: ${answer}`);
      onStep?.('translating');
      const kannada = await this.translateWithAws(answer, signal, onPiece);
      if (kannada === undefined) {
        return { kind: 'failed', reason: signal?.aborted === true ? 'stopped' : 'error' };
      }
      return { kind: 'answer', kannada, english: answer };
    } catch (error) {
      // Ended by the caller, who no longer waits for an answer: not a failure.
      if (signal?.aborted === true) {
        consoleLine('Stopped: the caller ended the wait');
        return { kind: 'failed', reason: 'stopped' };
      }
      consoleLine(`Error: ${describeError(error)}`);
      return { kind: 'failed', reason: 'error' };
    }
  }

  /**
   * English to Kannada; every failure goes to the caller. An answer longer than one request
   * may carry goes in pieces, one after another; the first that fails fails the whole.
   */
  async translateWithAws(
    text: string,
    signal?: AbortSignal,
    onPiece?: GenerationWatch['onPiece'],
  ): Promise<string | undefined> {
    if (text.length <= translateTextMaxLength) return this.translatePiece(text, signal);
    const pieces = translationPieces(text, translateTextMaxLength);
    const total = pieces.filter((piece) => piece.translate).length;
    if (total === 0) throw new AnswerShapeError('The answer holds nothing but whitespace');
    let out = '';
    let done = 0;
    for (const piece of pieces) {
      if (!piece.translate) {
        out += piece.text;
        continue;
      }
      const translated = await this.translatePiece(piece.text, signal);
      if (translated === undefined) return undefined;
      out += translated;
      done += 1;
      if (done < total) onPiece?.(out, done, total);
    }
    return out;
  }

  private async translatePiece(text: string, signal?: AbortSignal): Promise<string | undefined> {
    return translateText(
      { sourceLanguageCode: 'auto', targetLanguageCode: 'kn', text },
      {
        ...this.signingKeys(),
        region: 'eu-west-1',
        endpoint: settings.translationEndpoint(),
        transport: this.transport,
        // The service sets no bound of its own; without one a reply that never comes would keep
        // the home screen busy for good. The generation request's limits serve here too.
        connectTimeoutMs: this.generationTimeoutMs,
        receiveTimeoutMs: this.generationTimeoutMs,
        signal,
      },
    );
  }

  /** The identity pool's temporary keys where one is set; the static keys otherwise. */
  private signingKeys(): SigningKeys {
    const identityPoolId = settings.translationIdentityPoolId();
    if (identityPoolId === undefined) {
      return {
        accessKeyId: settings.translationAccessKeyId(),
        secretAccessKey: settings.translationSecretAccessKey(),
      };
    }
    const endpoint = settings.translationIdentityEndpoint();
    // A build's settings never change; a tool or a test may change them between calls.
    const setting = `${identityPoolId} ${endpoint ?? ''}`;
    if (this.pool?.setting !== setting) {
      const credentials = new CognitoCredentials({
        identityPoolId,
        endpoint,
        // Start has opened the store before the first screen can ask anything.
        store: this.options.identityStore ?? KeyValueStore.instance,
        transport: this.transport,
        now: this.options.now,
        connectTimeoutMs: this.generationTimeoutMs,
        receiveTimeoutMs: this.generationTimeoutMs,
      });
      this.pool = { setting, credentials };
    }
    return { credentials: this.pool.credentials };
  }
}
