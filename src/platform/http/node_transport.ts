// The transport for Node (tests and command-line tools), over node:http and node:https.

import * as http from 'node:http';
import * as https from 'node:https';
// React Native's types declare a global URL of their own; Node's API wants Node's.
import { URL } from 'node:url';

import {
  HttpError,
  type HttpHeaders,
  type HttpTransport,
  type TransportRequest,
  type TransportReply,
} from './http_types';

function describe(error: unknown): string {
  const e = error as NodeJS.ErrnoException;
  return e.code !== undefined ? `${e.code} ${e.message}` : String(e.message ?? error);
}

export class NodeTransport implements HttpTransport {
  send(request: TransportRequest): Promise<TransportReply> {
    return new Promise((resolve, reject) => {
      const url = new URL(request.url);
      const lib = url.protocol === 'https:' ? https : http;
      let timer: ReturnType<typeof setTimeout> | undefined;
      let settled = false;

      const fail = (error: HttpError): void => {
        if (settled) return;
        settled = true;
        if (timer !== undefined) clearTimeout(timer);
        req.destroy();
        reject(error);
      };
      const arm = (ms: number, make: () => HttpError): void => {
        if (timer !== undefined) clearTimeout(timer);
        timer = ms > 0 ? setTimeout(() => fail(make()), ms) : undefined;
      };
      const receiveTimeout = (): HttpError =>
        new HttpError(
          'receiveTimeout',
          `No data from ${url.host} for ${request.receiveTimeoutMs} ms`,
        );

      const req = lib.request(url, {
        method: request.method,
        headers: request.headers,
        // Each request gets its own connection, so the connect phase is always timed.
        agent: false,
      });
      arm(
        request.connectTimeoutMs,
        () =>
          new HttpError(
            'connectTimeout',
            `Connecting to ${url.host} took longer than ${request.connectTimeoutMs} ms`,
          ),
      );
      req.on('error', (error) =>
        fail(new HttpError('connection', `Connection to ${url.host} failed: ${describe(error)}`)),
      );
      // The connect phase ends when the socket (and TLS) is up; sending has no limit; the wait for
      // the head of the reply starts once the whole request is written.
      let connected = false;
      let written = false;
      const startReceiving = (): void => {
        if (connected && written) arm(request.receiveTimeoutMs, receiveTimeout);
      };
      req.on('socket', (socket) => {
        const onConnected = (): void => {
          connected = true;
          arm(0, receiveTimeout);
          startReceiving();
        };
        // agent: false gives every request a fresh socket, so this event is still ahead.
        socket.once(url.protocol === 'https:' ? 'secureConnect' : 'connect', onConnected);
      });
      req.on('finish', () => {
        written = true;
        startReceiving();
      });
      req.on('response', (res) => {
        const pieces: Buffer[] = [];
        arm(request.receiveTimeoutMs, receiveTimeout);
        res.on('data', (piece: Buffer) => {
          pieces.push(piece);
          arm(request.receiveTimeoutMs, receiveTimeout);
        });
        res.on('error', (error) =>
          fail(new HttpError('connection', `Reply from ${url.host} broke off: ${describe(error)}`)),
        );
        res.on('aborted', () =>
          fail(new HttpError('connection', `Reply from ${url.host} broke off`)),
        );
        res.on('end', () => {
          if (settled) return;
          settled = true;
          if (timer !== undefined) clearTimeout(timer);
          const headers: HttpHeaders = {};
          for (const [name, value] of Object.entries(res.headers)) {
            if (value !== undefined)
              headers[name] = Array.isArray(value) ? value.join(', ') : value;
          }
          resolve({ status: res.statusCode ?? 0, headers, body: Buffer.concat(pieces) });
        });
      });
      req.end(request.body === undefined ? undefined : Buffer.from(request.body));
    });
  }
}
