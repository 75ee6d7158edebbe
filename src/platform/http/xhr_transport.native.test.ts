// The transport as it runs on Android: React Native's own XMLHttpRequest and RCTNetworking
// JavaScript, over a fake of the native Networking module that sends the events, in the order,
// that NetworkingModule.kt and NetworkEventUtil.kt send for an 'arraybuffer' (native 'base64')
// request with incremental updates: didSendNetworkData once the body is written,
// didReceiveNetworkResponse with the head, didReceiveNetworkDataProgress while bytes arrive,
// then didReceiveNetworkData with the whole body in base64 and didCompleteNetworkResponse.

import { gzipSync } from 'node:zlib';

import { DeviceEventEmitter, NativeModules } from 'react-native';

import { HttpClient } from './http_client';
import { HttpError, type HttpErrorKind } from './types';
import { encodeUtf8 } from './utf8';
import { XhrTransport } from './xhr_transport';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const RNXMLHttpRequest = require('react-native/Libraries/Network/XMLHttpRequest') as {
  default?: typeof XMLHttpRequest;
} & typeof XMLHttpRequest;
const ReactNativeXhr = RNXMLHttpRequest.default ?? RNXMLHttpRequest;

interface NativeRequest {
  id: number;
  method: string;
  url: string;
  responseType: string;
  incrementalUpdates: boolean;
  bodyLength: number;
}

const networking = NativeModules.Networking as {
  sendRequest: jest.Mock;
  abortRequest: jest.Mock;
};
let sent: NativeRequest[] = [];

beforeEach(() => {
  jest.useFakeTimers();
  sent = [];
  networking.sendRequest.mockReset();
  networking.abortRequest.mockReset();
  networking.sendRequest.mockImplementation(
    (
      method: string,
      url: string,
      id: number,
      _headers: unknown,
      data: { string?: string; base64?: string },
      responseType: string,
      incrementalUpdates: boolean,
    ) => {
      const body = data.string ?? '';
      sent.push({ id, method, url, responseType, incrementalUpdates, bodyLength: body.length });
    },
  );
});
afterEach(() => jest.useRealTimers());

const emit = (event: string, ...args: unknown[]): void => {
  DeviceEventEmitter.emit(event, args);
};

/** What the device sends for one request, step by step, as the test tells it to. */
const device = {
  uploaded(id: number, length: number): void {
    emit('didSendNetworkData', id, length, length);
  },
  head(id: number, status: number, headers: Record<string, string>): void {
    emit('didReceiveNetworkResponse', id, status, headers, 'https://generation.example/');
  },
  progress(id: number, loaded: number, total = -1): void {
    emit('didReceiveNetworkDataProgress', id, loaded, total);
  },
  body(id: number, bytes: Uint8Array): void {
    emit('didReceiveNetworkData', id, Buffer.from(bytes).toString('base64'));
    emit('didCompleteNetworkResponse', id, '', false);
  },
  fail(id: number, message: string): void {
    emit('didCompleteNetworkResponse', id, message, false);
  },
};

const client = (timeoutMs = 1000, maxBodyBytes = 1024 * 1024): HttpClient =>
  new HttpClient(
    {
      connectTimeoutMs: timeoutMs,
      receiveTimeoutMs: timeoutMs,
      maxBodyBytes,
      peer: 'the generation endpoint',
    },
    new XhrTransport({ browser: false, createXhr: () => new ReactNativeXhr() }),
  );

async function outcomeOf<T>(promise: Promise<T>): Promise<T | HttpErrorKind> {
  try {
    return await promise;
  } catch (error) {
    if (error instanceof HttpError) return error.kind;
    throw error;
  }
}

const question = encodeUtf8('{"prompt":"ಕ"}');

describe('the XMLHttpRequest transport on Android', () => {
  it('asks for bytes with progress events, so the body is never decoded natively', async () => {
    const pending = client().post('https://generation.example/prod/api.live', question);
    const [request] = sent;
    expect(request).toMatchObject({
      method: 'POST',
      responseType: 'base64',
      incrementalUpdates: true,
    });
    device.uploaded(request.id, request.bodyLength);
    device.head(request.id, 200, { 'Content-Type': 'application/json; charset=ISO-8859-1' });
    device.body(request.id, encodeUtf8('{"a":"ಕನ್ನಡ"}'));
    expect((await pending).data).toEqual({ a: 'ಕನ್ನಡ' });
  });

  it('takes a gzip reply as the platform inflated it, never inflating it again', async () => {
    // NetworkingModule.kt inflates a reply declaring gzip and leaves the header: bytes that
    // still start like gzip are the content itself.
    const content = gzipSync('{"a":1}');
    const pending = client().post('https://generation.example/prod/api.live', question);
    const [request] = sent;
    device.head(request.id, 200, { 'Content-Type': 'text/plain', 'Content-Encoding': 'gzip' });
    device.body(request.id, content);
    expect((await pending).text).toBe(new TextDecoder().decode(content));
  });

  it('turns a malformed byte into one replacement character, keeping the rest', async () => {
    const pending = client().post('https://generation.example/prod/api.live', question);
    const [request] = sent;
    device.head(request.id, 200, { 'Content-Type': 'text/plain' });
    device.body(request.id, new Uint8Array([...encodeUtf8('ಕನ್'), 0xff, ...encodeUtf8('ನಡ')]));
    expect((await pending).text).toBe('ಕನ್\ufffdನಡ');
  });

  it('keeps waiting for a slow body while progress events come within the receive limit', async () => {
    const pending = outcomeOf(
      client(1000).post('https://generation.example/prod/api.live', question),
    );
    const [request] = sent;
    device.uploaded(request.id, request.bodyLength);
    jest.advanceTimersByTime(900);
    device.head(request.id, 200, { 'Content-Type': 'application/json' });
    for (const loaded of [8192, 16384, 24576]) {
      jest.advanceTimersByTime(900);
      device.progress(request.id, loaded);
    }
    jest.advanceTimersByTime(900);
    device.body(request.id, encodeUtf8('{"done":true}'));
    expect(await pending).toMatchObject({ data: { done: true } });
  });

  it.each([
    ['before the head', (id: number) => device.uploaded(id, 10)],
    [
      'between progress events',
      (id: number) => {
        device.head(id, 200, { 'Content-Type': 'application/json' });
        device.progress(id, 100);
      },
    ],
  ])('gives up on silence %s, and aborts the native request', async (_, until) => {
    const pending = outcomeOf(
      client(1000).post('https://generation.example/prod/api.live', question),
    );
    const [request] = sent;
    until(request.id);
    jest.advanceTimersByTime(1001);
    expect(await pending).toBe('receiveTimeout');
    expect(networking.abortRequest).toHaveBeenCalledWith(request.id);
  });

  it('stops at the body limit as soon as progress passes it', async () => {
    const pending = outcomeOf(
      client(1000, 4096).post('https://generation.example/prod/api.live', question),
    );
    const [request] = sent;
    device.head(request.id, 200, { 'Content-Type': 'application/json' });
    device.progress(request.id, 4097);
    expect(await pending).toBe('bodyTooLarge');
    expect(networking.abortRequest).toHaveBeenCalledWith(request.id);
  });

  it('stops when told to, aborting the native request, and ignores its late failure', async () => {
    const stop = new AbortController();
    const pending = outcomeOf(
      client(0).post('https://generation.example/prod/api.live', question, {}, stop.signal),
    );
    const [request] = sent;
    device.uploaded(request.id, request.bodyLength);
    stop.abort();
    expect(await pending).toBe('stopped');
    expect(networking.abortRequest).toHaveBeenCalledWith(request.id);
    // OkHttp's cancelled call still reports its failure (NetworkingModule.kt, onFailure).
    device.fail(request.id, 'Canceled');
  });

  it('reports a failed call as a connection error', async () => {
    const pending = outcomeOf(client().post('https://generation.example/prod/api.live', question));
    device.fail(sent[0].id, 'Unable to resolve host');
    expect(await pending).toBe('connection');
  });
});
