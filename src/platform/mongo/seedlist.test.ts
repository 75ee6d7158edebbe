import { parseConnectionString } from './connection_string';
import type { DnsPort, SrvRecord } from './ports';
import { maxSeedHosts, resolveSeedlist, withinParentDomain } from './seedlist';

/** Answers from tables; records the order in which lookups start and end. */
class TableDns implements DnsPort {
  readonly events: string[] = [];
  constructor(
    private readonly srv: Record<string, SrvRecord[]>,
    private readonly txt: Record<string, string[][]> = {},
  ) {}

  async resolveSrv(name: string): Promise<SrvRecord[]> {
    this.events.push(`srv ${name}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
    this.events.push('srv done');
    const records = this.srv[name];
    if (records === undefined) {
      throw Object.assign(new Error(`querySrv ENOTFOUND ${name}`), { code: 'ENOTFOUND' });
    }
    return records;
  }

  async resolveTxt(name: string): Promise<string[][]> {
    this.events.push(`txt ${name}`);
    return this.txt[name] ?? [];
  }
}

const atlasSrv = {
  '_mongodb._tcp.cluster0.ab1cd.mongodb.net': [
    { name: 'ac-1-shard-00-00.ab1cd.mongodb.net', port: 27017 },
    { name: 'ac-1-shard-00-01.ab1cd.mongodb.net', port: 27017 },
  ],
};
const atlasTxt = {
  'cluster0.ab1cd.mongodb.net': [['authSource=admin&replicaSet=atlas-x-shard-0']],
};

describe('withinParentDomain', () => {
  it.each([
    ['cluster0.ab1cd.mongodb.net', 'shard-00.ab1cd.mongodb.net', true],
    ['cluster0.ab1cd.mongodb.net', 'SHARD-00.AB1CD.MONGODB.NET.', true],
    ['cluster0.ab1cd.mongodb.net', 'a.b.ab1cd.mongodb.net', true],
    ['cluster0.ab1cd.mongodb.net', 'ab1cd.mongodb.net', false],
    ['cluster0.ab1cd.mongodb.net', 'shard-00.evil.net', false],
    ['cluster0.ab1cd.mongodb.net', 'shard-00.xab1cd.mongodb.net', false],
    ['cluster0.ab1cd.mongodb.net', 'shard-00.ab1cd.mongodb.net.evil.com', false],
    ['mongodb.local', 'node1.mongodb.local', true],
    ['mongodb.local', 'mongodb.local', false],
    ['localhost', 'node.localhost', true],
    ['localhost', 'localhost', false],
  ])('%s → %s: %s', (host, target, expected) => {
    expect(withinParentDomain(host, target)).toBe(expected);
  });
});

describe('resolveSeedlist', () => {
  const resolve = (uri: string, dns: DnsPort = new TableDns(atlasSrv, atlasTxt)) =>
    resolveSeedlist(parseConnectionString(uri), dns);

  it('takes the SRV targets, turns TLS on, and signs in at the TXT record\'s "admin"', async () => {
    const dns = new TableDns(atlasSrv, atlasTxt);
    const seed = await resolve(
      'mongodb+srv://u:p@cluster0.ab1cd.mongodb.net/AppConfig?retryWrites=true&w=majority',
      dns,
    );
    expect(seed).toEqual({
      hosts: [
        { host: 'ac-1-shard-00-00.ab1cd.mongodb.net', port: 27017 },
        { host: 'ac-1-shard-00-01.ab1cd.mongodb.net', port: 27017 },
      ],
      tls: true,
      authSource: 'admin',
      replicaSet: 'atlas-x-shard-0',
      loadBalanced: false,
      mechanism: undefined,
    });
    // Both lookups start before either has answered.
    expect(dns.events.slice(0, 2).sort()).toEqual([
      'srv _mongodb._tcp.cluster0.ab1cd.mongodb.net',
      'txt cluster0.ab1cd.mongodb.net',
    ]);
  });

  it.each([
    [
      "the URI's authSource first",
      'mongodb+srv://u:p@cluster0.ab1cd.mongodb.net/AppConfig?authSource=other',
      atlasTxt,
      'other',
    ],
    [
      "then the TXT record's",
      'mongodb+srv://u:p@cluster0.ab1cd.mongodb.net/AppConfig',
      atlasTxt,
      'admin',
    ],
    [
      'then the path database',
      'mongodb+srv://u:p@cluster0.ab1cd.mongodb.net/AppConfig',
      {},
      'AppConfig',
    ],
    ['then "admin"', 'mongodb+srv://u:p@cluster0.ab1cd.mongodb.net', {}, 'admin'],
    [
      'none without credentials',
      'mongodb+srv://cluster0.ab1cd.mongodb.net/AppConfig',
      atlasTxt,
      undefined,
    ],
  ])('finds the sign-in database: %s', async (_, uri, txt, expected) => {
    const seed = await resolve(uri, new TableDns(atlasSrv, txt));
    expect(seed.authSource).toBe(expected);
  });

  it('joins the strings of one TXT record and lets the URI override it, TLS included', async () => {
    const dns = new TableDns(atlasSrv, {
      'cluster0.ab1cd.mongodb.net': [['replicaSet=rs', '0&loadBalanced=false']],
    });
    const seed = await resolve(
      'mongodb+srv://cluster0.ab1cd.mongodb.net/?replicaSet=mine&tls=false',
      dns,
    );
    expect(seed).toMatchObject({ replicaSet: 'mine', loadBalanced: false, tls: false });
  });

  it('uses the hosts of a mongodb:// string as they stand, TLS off unless asked', async () => {
    const seed = await resolve('mongodb://a:1,b:2/?ssl=true');
    expect(seed).toMatchObject({
      hosts: [
        { host: 'a', port: 1 },
        { host: 'b', port: 2 },
      ],
      tls: true,
    });
  });

  it.each([
    ['no SRV records', {}, {}, 'The SRV lookup of the cluster failed: ENOTFOUND'],
    [
      'a target outside the parent domain',
      {
        '_mongodb._tcp.cluster0.ab1cd.mongodb.net': [{ name: 'db.attacker.example', port: 27017 }],
      },
      {},
      "outside the cluster's domain",
    ],
    ...[
      'localhost\u0000.ab1cd.mongodb.net',
      'a b.ab1cd.mongodb.net',
      'x%2e.ab1cd.mongodb.net',
      `${'a'.repeat(64)}.ab1cd.mongodb.net`,
      `${'a.'.repeat(125)}ab1cd.mongodb.net`,
      '-x.ab1cd.mongodb.net',
    ].map((name): [string, Record<string, SrvRecord[]>, Record<string, string[][]>, string] => [
      `a target that is no valid host name (${JSON.stringify(name).slice(0, 30)})`,
      { '_mongodb._tcp.cluster0.ab1cd.mongodb.net': [{ name, port: 27017 }] },
      {},
      'names no valid host',
    ]),
    [
      'a target on port 0',
      { '_mongodb._tcp.cluster0.ab1cd.mongodb.net': [{ name: 'a.ab1cd.mongodb.net', port: 0 }] },
      {},
      'names no valid host',
    ],
    [
      'a TXT option without a value',
      atlasSrv,
      { 'cluster0.ab1cd.mongodb.net': [['authSource']] },
      'without a value',
    ],
    [
      'two TXT records',
      atlasSrv,
      { 'cluster0.ab1cd.mongodb.net': [['authSource=admin'], ['replicaSet=x']] },
      'more than one TXT',
    ],
    [
      'a TXT option it may not set',
      atlasSrv,
      { 'cluster0.ab1cd.mongodb.net': [['tls=false']] },
      'may not set',
    ],
  ])('refuses %s, naming no host', async (_, srv, txt, message) => {
    const failure = await resolve(
      'mongodb+srv://u:p@cluster0.ab1cd.mongodb.net/AppConfig',
      new TableDns(srv, txt),
    ).catch((error: Error) => error);
    expect((failure as Error).message).toContain(message);
    expect((failure as Error).message).not.toMatch(/cluster0|ab1cd|attacker/);
  });

  it('tries at most a bounded number of the targets of a huge SRV answer', async () => {
    const many = Array.from({ length: 2000 }, (_, i) => ({
      name: `node-${i}.ab1cd.mongodb.net`,
      port: 27017,
    }));
    const seed = await resolve(
      'mongodb+srv://u:p@cluster0.ab1cd.mongodb.net/AppConfig',
      new TableDns({ '_mongodb._tcp.cluster0.ab1cd.mongodb.net': many }, atlasTxt),
    );
    expect(seed.hosts).toEqual(
      many.slice(0, maxSeedHosts).map(({ name, port }) => ({ host: name, port })),
    );
  });

  it('refuses a mechanism it does not offer', async () => {
    await expect(resolve('mongodb://u:p@h/?authMechanism=PLAIN')).rejects.toThrow('authMechanism');
  });
});
