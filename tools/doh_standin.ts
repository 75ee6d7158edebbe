// A DNS-over-HTTPS resolver for made-up names, answering the JSON form the public resolvers
// speak from a table keyed by "name type"; names it does not hold are NXDOMAIN.

import * as https from 'node:https';
import type { AddressInfo } from 'node:net';
import { URL } from 'node:url';

export interface DohRecord {
  type: number;
  data: string;
  TTL: number;
}

export interface DohStandin {
  readonly port: number;
  /** Requests answered so far. */
  readonly asked: number;
  /** Replaces the table, e.g. once the ports it names are known. */
  answers(table: Record<string, DohRecord[]>): void;
  close(): Promise<void>;
}

export async function startDohStandin(
  tls: { key: string; cert: string },
  initial: Record<string, DohRecord[]> = {},
): Promise<DohStandin> {
  let table = initial;
  let asked = 0;
  const server = https.createServer(tls, (req, res) => {
    asked += 1;
    const url = new URL(req.url ?? '/', 'https://resolver');
    const name = url.searchParams.get('name') ?? '';
    const answer = table[`${name} ${url.searchParams.get('type') ?? ''}`];
    res.writeHead(200, { 'content-type': 'application/dns-json' });
    res.end(
      JSON.stringify(
        answer === undefined
          ? { Status: 3 }
          : { Status: 0, Answer: answer.map((record) => ({ name, ...record })) },
      ),
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as AddressInfo).port,
    get asked() {
      return asked;
    },
    answers(next) {
      table = next;
    },
    close() {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
