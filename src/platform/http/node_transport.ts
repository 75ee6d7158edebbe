// The transport for Node (tests and command-line tools), over node:http and node:https.

import * as http from 'node:http';
import * as https from 'node:https';
// React Native's types declare a global URL of their own; Node's API wants Node's.
import { URL } from 'node:url';

import { RequestGuard } from './request_guard';
import {
  bodyTooLarge,
  connectionError,
  HttpError,
  stoppedError,
  type HttpHeaders,
  type HttpTransport,
  type TransportRequest,
  type TransportReply,
} from './types';

function describe(error: unknown): string {
  const e = error as NodeJS.ErrnoException;
  return e.code !== undefined ? e.code : String(e.message ?? error);
}

export class NodeTransport implements HttpTransport {
  send(request: TransportRequest): Promise<TransportReply> {
    return new Promise((resolve, reject) => {
      const url = new URL(request.url);
      const lib = url.protocol === 'https:' ? https : http;
      const { peer } = request;
      const guard = new RequestGuard(request, (error) => fail(error));
      const fail = (error: HttpError): void => {
        if (!guard.settle()) return;
        req.destroy();
        reject(error);
      };
      if (!guard.start()) {
        reject(stoppedError(peer));
        return;
      }
      // A request given up and destroyed still reports its upload finished a little later; the
      // guard ignores that once the request has ended.
      const receiving = (): void => guard.receiving();

      // As on the XMLHttpRequest transport: the connect limit covers the connection and the
      // whole upload, so a peer that never reads the request cannot hold the call.
      const req = lib.request(url, {
        method: request.method,
        headers: request.headers,
        // Each request gets its own connection, so the connect phase is always timed.
        agent: false,
      });
      req.on('error', (error) => fail(connectionError(peer, describe(error))));
      req.on('finish', receiving);
      req.on('response', (res) => {
        const pieces: Buffer[] = [];
        let length = 0;
        receiving();
        res.on('data', (piece: Buffer) => {
          length += piece.length;
          if (length > request.maxBodyBytes) {
            fail(bodyTooLarge(peer, request.maxBodyBytes));
            return;
          }
          pieces.push(piece);
          receiving();
        });
        res.on('error', (error) =>
          fail(new HttpError('connection', `Reply from ${peer} broke off: ${describe(error)}`)),
        );
        res.on('aborted', () => fail(new HttpError('connection', `Reply from ${peer} broke off`)));
        res.on('end', () => {
          if (!guard.settle()) return;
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
