import { parseConnectionString } from './connection_string';
import {
  maxKeptAgeMs,
  maxSeedHosts,
  resolveSeedlist,
  seedlistKey,
  withinParentDomain,
} from './seedlist';
import type { DnsPort, KeptValues, SrvRecord, TxtAnswer } from './types';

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

  async resolveTxt(name: string): Promise<TxtAnswer> {
    this.events.push(`txt ${name}`);
    return { records: this.txt[name] ?? [], ttl: 300 };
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
      fromKept: false,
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

  describe('with kept answers', () => {
    const uri = 'mongodb+srv://u:p@cluster0.ab1cd.mongodb.net/AppConfig';
    const withTtl = (ttl: number | undefined) => ({
      '_mongodb._tcp.cluster0.ab1cd.mongodb.net': atlasSrv[
        '_mongodb._tcp.cluster0.ab1cd.mongodb.net'
      ].map((r) => ({ ...r, ttl })),
    });
    const memory = (): KeptValues & { values: Map<string, string> } => {
      const values = new Map<string, string>();
      return {
        values,
        read: async (key) => values.get(key),
        write: (key, value) => void values.set(key, value),
        remove: (key) => void values.delete(key),
      };
    };
    const at = (ms: number) => () => ms;

    it('skips both lookups within the time-to-live; past it, serves the kept answer while a lookup replaces it', async () => {
      const kept = memory();
      const first = await resolve(uri, new TableDns(withTtl(60), atlasTxt));
      expect(first.fromKept).toBe(false);
      await resolveSeedlist(parseConnectionString(uri), new TableDns(withTtl(60), atlasTxt), {
        kept,
        now: at(1_000),
      });
      const within = new TableDns(withTtl(60), atlasTxt);
      const seed = await resolveSeedlist(parseConnectionString(uri), within, {
        kept,
        now: at(60_999),
      });
      expect(within.events).toEqual([]);
      expect(seed).toEqual({ ...first, fromKept: true, lookUpAfresh: expect.any(Function) });

      const moved = {
        '_mongodb._tcp.cluster0.ab1cd.mongodb.net': [
          { name: 'moved.ab1cd.mongodb.net', port: 27017, ttl: 60 },
        ],
      };
      const after = new TableDns(moved, atlasTxt);
      const stale = await resolveSeedlist(parseConnectionString(uri), after, {
        kept,
        now: at(61_000),
      });
      // Answered before the lookup beside it has: the kept hosts are tried at once.
      expect(after.events).not.toContain('srv done');
      expect(stale).toMatchObject({ hosts: first.hosts, fromKept: true });
      const fresh = await stale.lookUpAfresh?.();
      expect(fresh?.hosts).toEqual([{ host: 'moved.ab1cd.mongodb.net', port: 27017 }]);
      expect(after.events.filter((e) => e.startsWith('srv _'))).toHaveLength(1);
      expect(JSON.parse(kept.values.get(seedlistKey) as string)).toMatchObject({
        checkedAt: 61_000,
        expires: 121_000,
        hosts: fresh?.hosts,
      });
    });

    it('keeps an answer for a day at most, whatever its time-to-live', async () => {
      const kept = memory();
      const dns = () => new TableDns(withTtl(2 ** 31));
      await resolveSeedlist(parseConnectionString(uri), dns(), { kept, now: at(0) });
      expect(JSON.parse(kept.values.get(seedlistKey) as string).expires).toBe(maxKeptAgeMs);
      const lastDay = dns();
      const stale = await resolveSeedlist(parseConnectionString(uri), lastDay, {
        kept,
        now: at(maxKeptAgeMs - 1),
      });
      expect(stale.fromKept).toBe(true);
      const past = dns();
      const seed = await resolveSeedlist(parseConnectionString(uri), past, {
        kept,
        now: at(maxKeptAgeMs),
      });
      expect(seed.fromKept).toBe(false);
      expect(past.events).toContain('srv done');
    });

    it('forgets kept hosts that failed, unless the lookup beside them has replaced them', async () => {
      const kept = memory();
      const table: Record<string, SrvRecord[]> = withTtl(60);
      const dns = new TableDns(table, atlasTxt);
      const resolveAt = (ms: number) =>
        resolveSeedlist(parseConnectionString(uri), dns, { kept, now: at(ms) });
      await resolveAt(0);
      const stale = await resolveAt(60_000);
      await stale.lookUpAfresh?.();
      expect(JSON.parse(kept.values.get(seedlistKey) as string).checkedAt).toBe(60_000);

      const within = await resolveAt(60_001);
      delete table['_mongodb._tcp.cluster0.ab1cd.mongodb.net'];
      await expect(within.lookUpAfresh?.()).rejects.toThrow('SRV lookup');
      expect(kept.values.has(seedlistKey)).toBe(false);
    });

    it.each([
      ['a resolver that states no time-to-live', undefined],
      ['a time-to-live of 0', 0],
    ])('keeps nothing from %s', async (_, ttl) => {
      const kept = memory();
      await resolveSeedlist(parseConnectionString(uri), new TableDns(withTtl(ttl), atlasTxt), {
        kept,
      });
      expect(kept.values.size).toBe(0);
    });

    const now = 1_000_000_000;
    const entry = (changes: object): string =>
      JSON.stringify({
        name: 'cluster0.ab1cd.mongodb.net',
        checkedAt: now - 1000,
        expires: now + 60_000,
        hosts: [{ host: 'a.ab1cd.mongodb.net', port: 27017 }],
        txt: [['authsource', 'admin']],
        ...changes,
      });
    it.each([
      ['not json', 'not json'],
      ['no hosts', entry({ hosts: [] })],
      ['a host that is no host name', entry({ hosts: [{ host: 'localhost\u0000.x', port: 1 }] })],
      [
        'a host outside the parent domain',
        entry({ hosts: [{ host: 'db.attacker.example', port: 27017 }] }),
      ],
      [
        'a host at the parent domain itself',
        entry({ hosts: [{ host: 'ab1cd.mongodb.net', port: 27017 }] }),
      ],
      ['a TXT option it may not set', entry({ txt: [['tls', 'false']] })],
      ['a TXT value of another type', entry({ txt: [['authsource', 7]] })],
      [
        'a loadBalanced that is neither true nor false',
        entry({ txt: [['loadbalanced', 'maybe']] }),
      ],
      ['another name', entry({ name: 'other.ab1cd.mongodb.net' })],
      ['no time of its check', entry({ checkedAt: undefined })],
      ['a check older than a day', entry({ checkedAt: now - maxKeptAgeMs, expires: 9e15 })],
      ['a check in the future', entry({ checkedAt: now + 1 })],
    ])('looks up afresh past a kept entry with %s', async (_, text) => {
      const kept = memory();
      kept.values.set(seedlistKey, text);
      const dns = new TableDns(withTtl(60), atlasTxt);
      const seed = await resolveSeedlist(parseConnectionString(uri), dns, { kept, now: at(now) });
      expect(seed.fromKept).toBe(false);
      expect(dns.events).toContain('srv _mongodb._tcp.cluster0.ab1cd.mongodb.net');
    });

    it('takes a kept entry that passes every rule', async () => {
      const kept = memory();
      kept.values.set(seedlistKey, entry({}));
      const dns = new TableDns(withTtl(60), atlasTxt);
      const seed = await resolveSeedlist(parseConnectionString(uri), dns, { kept, now: at(now) });
      expect(seed).toMatchObject({ fromKept: true, hosts: [{ host: 'a.ab1cd.mongodb.net' }] });
      expect(dns.events).toEqual([]);
    });
  });

  it('refuses a mechanism it does not offer', async () => {
    await expect(resolve('mongodb://u:p@h/?authMechanism=PLAIN')).rejects.toThrow('authMechanism');
  });
});
