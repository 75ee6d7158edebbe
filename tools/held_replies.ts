// An HTTP peer in front of a real service that holds each of its replies until a test lets it go,
// so that a screen can be looked at between one request and the next. Requests go on to the
// service unchanged, headers and all (a signed request stays valid); a held reply can also be
// replaced, to fail that one request.

import * as http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface HeldRequest {
  body: string;
}

export interface HeldReplies {
  /** The address to give the client, e.g. http://127.0.0.1:40123 */
  origin: string;
  /** Every request received, in order. */
  readonly requests: HeldRequest[];
  /** Resolves once `count` requests have arrived. */
  arrived(count: number): Promise<void>;
  /** Lets request `index`'s reply go: the service's own, or `instead`. */
  release(index: number, instead?: { status: number; body: string }): void;
  close(): Promise<void>;
}

const read = (stream: http.IncomingMessage): Promise<Buffer> =>
  new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    stream.on('data', (chunk: Buffer) => chunks.push(chunk));
    stream.on('end', () => resolve(Buffer.concat(chunks)));
    stream.on('error', reject);
  });

export async function startHeldReplies(target: string): Promise<HeldReplies> {
  const requests: HeldRequest[] = [];
  const gates: ((instead?: { status: number; body: string }) => void)[] = [];
  const opened: Promise<{ status: number; body: string } | undefined>[] = [];
  const waiting: { count: number; resolve: () => void }[] = [];

  const gate = (index: number) => {
    opened[index] ??= new Promise((resolve) => (gates[index] = resolve));
    return opened[index];
  };

  const server = http.createServer((req, res) => {
    void (async () => {
      const body = await read(req);
      const index = requests.push({ body: body.toString('utf8') }) - 1;
      for (const wait of waiting.filter((w) => requests.length >= w.count)) wait.resolve();
      const forwarded = new Promise<{
        status: number;
        headers: http.IncomingHttpHeaders;
        body: Buffer;
      }>((resolve, reject) => {
        const out = http.request(new URL(req.url ?? '/', target).href, {
          method: req.method,
          headers: req.headers,
        });
        out.on('response', (reply) =>
          read(reply).then(
            (data) =>
              resolve({ status: reply.statusCode ?? 502, headers: reply.headers, body: data }),
            reject,
          ),
        );
        out.on('error', reject);
        out.end(body);
      });
      const instead = await gate(index);
      if (res.destroyed) return;
      if (instead !== undefined) {
        res.writeHead(instead.status, { 'content-type': 'application/x-amz-json-1.1' });
        res.end(instead.body);
        return;
      }
      const reply = await forwarded;
      res.writeHead(reply.status, reply.headers);
      res.end(reply.body);
    })().catch(() => res.destroy());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    arrived: (count) =>
      requests.length >= count
        ? Promise.resolve()
        : new Promise((resolve) => waiting.push({ count, resolve })),
    release: (index, instead) => {
      void gate(index);
      gates[index](instead);
    },
    close: () => {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
