// A small HTTP client: options that last for the client's life, one request at a time or many.

import { judgeReply, successStatus, type HttpResponse } from './http_reply';
import { httpTransportSeam } from './transport_seam';
import type { HttpHeaders, HttpTransport } from './types';

export interface HttpClientOptions {
  baseUrl: string;
  /** 0 means no limit. */
  connectTimeoutMs: number;
  /** Longest wait for the head and longest pause between body pieces; 0 means no limit. */
  receiveTimeoutMs: number;
  expectJson: boolean;
  validateStatus: (status: number) => boolean;
  /** Most bytes of a reply body, read or inflated. */
  maxBodyBytes: number;
  /** Who answers, as error messages name it. */
  peer: string;
}

/**
 * Room for the longest answer a text model writes (tens of thousands of code units, each as
 * \uXXXX at worst) several times over. The bound is on what a body becomes as well: JSON of tiny
 * lists or objects parses into some 22 times its size (8 MiB of empty lists held 200 MB), so a
 * body within 1 MiB stays near 25 MB once parsed.
 */
export const defaultMaxBodyBytes = 1024 * 1024;

export class HttpClient {
  readonly options: HttpClientOptions;
  private readonly transport: HttpTransport;

  constructor(options: Partial<HttpClientOptions> = {}, transport?: HttpTransport) {
    this.options = {
      baseUrl: '',
      connectTimeoutMs: 0,
      receiveTimeoutMs: 0,
      expectJson: true,
      validateStatus: successStatus,
      maxBodyBytes: defaultMaxBodyBytes,
      peer: 'the server',
      ...options,
    };
    this.transport = transport ?? httpTransportSeam.get();
  }

  async post(
    url: string,
    body: Uint8Array,
    headers: HttpHeaders = {},
    signal?: AbortSignal,
  ): Promise<HttpResponse> {
    const reply = await this.transport.send({
      method: 'POST',
      url: this.options.baseUrl + url,
      headers,
      body,
      connectTimeoutMs: this.options.connectTimeoutMs,
      receiveTimeoutMs: this.options.receiveTimeoutMs,
      maxBodyBytes: this.options.maxBodyBytes,
      peer: this.options.peer,
      signal,
    });
    return judgeReply(reply, this.options);
  }
}
