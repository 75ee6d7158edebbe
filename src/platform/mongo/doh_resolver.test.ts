import * as http from 'node:http';
import type { AddressInfo } from 'node:net';

import { NodeTransport } from '../http/node';

import { DohResolver, parseTxtData } from './doh_resolver';

type Answer = {
  Status: number;
  Answer?: { name: string; type: number; data: string; TTL?: number }[];
};

/** Answers like a public resolver's JSON interface, from a table keyed by "name type". */
async function startResolver(table: Record<string, Answer | number>) {
  const asked: { url: string; accept: string | undefined }[] = [];
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    asked.push({ url: req.url ?? '', accept: req.headers.accept });
    const entry = table[`${url.searchParams.get('name')} ${url.searchParams.get('type')}`];
    if (typeof entry === 'number') {
      res.writeHead(entry).end();
      return;
    }
    res.writeHead(200, { 'content-type': 'application/dns-json' });
    res.end(JSON.stringify(entry ?? { Status: 3 }));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/dns-query`;
  return { url, asked, close: () => new Promise<void>((resolve) => server.close(() => resolve())) };
}

const srvName = '_mongodb._tcp.cluster0.ab1cd.mongodb.net';
const table: Record<string, Answer | number> = {
  [`${srvName} 33`]: {
    Status: 0,
    Answer: [
      { name: srvName, type: 5, data: 'alias.example.' },
      { name: srvName, type: 33, data: '0 0 27017 ac-1-shard-00-00.ab1cd.mongodb.net.', TTL: 60 },
      { name: srvName, type: 33, data: '0 0 27018 ac-1-shard-00-01.ab1cd.mongodb.net.', TTL: 45 },
    ],
  },
  'cluster0.ab1cd.mongodb.net 16': {
    Status: 0,
    Answer: [
      {
        name: 'cluster0.ab1cd.mongodb.net',
        type: 16,
        data: '"authSource=admin&replicaSet=" "atlas-x"',
        TTL: 60,
      },
    ],
  },
  'broken.example 33': { Status: 2 },
  ...Object.fromEntries(
    ['0 0 0x6989 a.example.', '0 0 2.7017e4 a.example.', '0 0 27017', '0 0 +27017 a.example.'].map(
      (data, i) => [
        `malformed-${i}.example 33`,
        { Status: 0, Answer: [{ name: 'x', type: 33, data }] },
      ],
    ),
  ),
  'refusing.example 33': 503,
};

describe('DohResolver', () => {
  let resolver: Awaited<ReturnType<typeof startResolver>>;
  beforeAll(async () => {
    resolver = await startResolver(table);
  });
  afterAll(() => resolver.close());
  const doh = (): DohResolver => new DohResolver(new NodeTransport(), resolver.url);

  it('reads SRV targets and ports with the shortest time-to-live, skipping other types', async () => {
    await expect(doh().resolveSrv(srvName)).resolves.toEqual([
      { name: 'ac-1-shard-00-00.ab1cd.mongodb.net', port: 27017, ttl: 45 },
      { name: 'ac-1-shard-00-01.ab1cd.mongodb.net', port: 27018, ttl: 45 },
    ]);
    expect(resolver.asked[0].accept).toBe('application/dns-json');
    expect(resolver.asked[0].url).toBe(`/dns-query?name=${encodeURIComponent(srvName)}&type=33`);
  });

  it('reads a TXT record as its character strings, and a missing name as no record', async () => {
    await expect(doh().resolveTxt('cluster0.ab1cd.mongodb.net')).resolves.toEqual({
      records: [['authSource=admin&replicaSet=', 'atlas-x']],
      ttl: 60,
    });
    await expect(doh().resolveTxt('nothing.example')).resolves.toEqual({ records: [] });
  });

  it.each([
    ['a missing name', 'nothing.example', 'NXDOMAIN'],
    ['a resolver failure', 'broken.example', 'SERVFAIL'],
    ['a bad HTTP status', 'refusing.example', 'status 503'],
    ['a port in hexadecimal', 'malformed-0.example', 'malformed SRV record'],
    ['a port in exponent form', 'malformed-1.example', 'malformed SRV record'],
    ['a record without a target', 'malformed-2.example', 'malformed SRV record'],
    ['a port with a sign', 'malformed-3.example', 'malformed SRV record'],
  ])('fails an SRV lookup on %s, naming the cause', async (_, name, cause) => {
    await expect(doh().resolveSrv(name)).rejects.toThrow(cause);
  });
});

describe('parseTxtData', () => {
  it.each([
    ['"a=1"', ['a=1']],
    ['"a=1" "b=2"', ['a=1', 'b=2']],
    ['"say \\"hi\\"" "\\065"', ['say "hi"', 'A']],
    ['plain', ['plain']],
  ])('%s', (data, expected) => {
    expect(parseTxtData(data)).toEqual(expected);
  });
});

describe('DohResolver without an address', () => {
  it('fails the lookup clearly, asking no one', async () => {
    const resolver = new DohResolver(new NodeTransport(), undefined);
    await expect(resolver.resolveSrv('_mongodb._tcp.cluster0.example')).rejects.toThrow(
      'No DNS-over-HTTPS resolver was given for the lookup',
    );
  });
});
