// What every HTTP stand-in shares: a server on 127.0.0.1 that answers CORS checks, reads each
// request whole, records it, and hands it to the stand-in's own answer.

import * as http from 'node:http';
import type { AddressInfo } from 'node:net';

import { handleCors } from './cors';

export interface ReceivedRequest {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  /** Header names in the order and case they were sent. */
  rawHeaderNames: string[];
  body: Buffer;
}

export interface StandinServer {
  port: number;
  origin: string;
  /** Every request received, in order. */
  requests: ReceivedRequest[];
  /** Changes the wait before every answer from now on. */
  setDelayMs(ms: number): void;
  close(): Promise<void>;
}

export async function startStandinServer(
  port: number,
  answer: (request: ReceivedRequest, res: http.ServerResponse) => Promise<void>,
  /** Wait before every answer, as a service far away does (the benchmark's realistic case). */
  delayMs = 0,
): Promise<StandinServer> {
  const requests: ReceivedRequest[] = [];
  let delay = delayMs;
  const server = http.createServer((req, res) => {
    if (handleCors(req, res)) return;
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const received: ReceivedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        rawHeaderNames: req.rawHeaders.filter((_, i) => i % 2 === 0),
        body: Buffer.concat(chunks),
      };
      requests.push(received);
      const reply = (): void => void answer(received, res).catch(() => res.destroy());
      if (delay > 0) setTimeout(reply, delay).unref();
      else reply();
    });
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  const actual = (server.address() as AddressInfo).port;
  return {
    port: actual,
    origin: `http://127.0.0.1:${actual}`,
    requests,
    setDelayMs: (ms) => void (delay = ms),
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
