import type { LookupFunction } from 'node:net';

import { startHostileMember, type HostileMember } from '../../../tools/mongo_hostile_member';
import {
  startMongoStandin,
  type MongoStandin,
  type MongoStandinOptions,
} from '../../../tools/mongo_standin';
import { makeTestCertificate } from '../../../tools/test_certificate';

import { MongoClientError, MongoNetworkError, MongoServerError } from './errors';
import { MongoClient, scramKeysKey } from './mongo_client';
import { maxKeptAgeMs, seedlistKey } from './seedlist';
import { NodeSockets } from './socket';
import type { DnsPort, KeptValues, SrvRecord } from './types';

const user = 'reader';
const password = 'pencil';
const standins: MongoStandin[] = [];

async function standin(options: Partial<MongoStandinOptions> = {}): Promise<MongoStandin> {
  const started = await startMongoStandin({ user, password, iterations: 4096, ...options });
  standins.push(started);
  return started;
}
afterEach(async () => {
  await Promise.all(standins.splice(0).map((s) => s.close()));
});

async function read(uri: string, client = new MongoClient(uri)): Promise<unknown[]> {
  try {
    await client.connect();
    const doc = await client.findOne('AppConfig', 'app-settings', { id: 'tarvela' });
    return doc === undefined ? [] : [doc];
  } finally {
    client.close();
  }
}

const namesOn = (s: MongoStandin): string[] => s.commands.map((c) => c.name);

/** Lets the event loop turn until `condition` holds, a bounded number of times. */
async function until(condition: () => boolean): Promise<void> {
  for (let turn = 0; turn < 100_000 && !condition(); turn += 1) {
    await new Promise((resolve) => setImmediate(resolve));
  }
}

async function closedSoon(s: MongoStandin): Promise<number> {
  for (let i = 0; i < 50 && s.openConnections() > 0; i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  return s.openConnections();
}

describe('MongoClient against the stand-in', () => {
  it('signs in inside the hello round trip, reads, and closes its socket', async () => {
    const server = await standin();
    const docs = await read(server.uri());
    expect(docs).toEqual([expect.objectContaining({ id: 'tarvela', softUpdateVersion: '1.0.1' })]);
    // Speculative sign-in: no saslStart, no monitoring connection, one socket.
    expect(namesOn(server)).toEqual(['hello', 'saslContinue', 'find']);
    expect(new Set(server.commands.map((c) => c.connection)).size).toBe(1);
    expect(await closedSoon(server)).toBe(0);
  });

  it.each([false, true])(
    'takes the first document and follows no cursor (server ignores the limit: %s)',
    async (ignoreLimit) => {
      const server = await standin({
        batchSize: 2,
        documents: Array.from({ length: 5 }, (_, n) => ({ id: 'tarvela', n })),
        behaviour: { ignoreLimit },
      });
      const docs = (await read(server.uri())) as { n: number }[];
      expect(docs.map((d) => d.n)).toEqual([0]);
      expect(namesOn(server)).toEqual(['hello', 'saslContinue', 'find']);
    },
  );

  it('keeps the primary when a secondary answers first, with hello sent to both at once', async () => {
    const primary = await standin({ behaviour: { setName: 'rs0' } });
    const secondary = await standin({
      behaviour: { role: 'secondary', setName: 'rs0', primary: primary.address, delayMs: 0 },
    });
    primary.set({ delayMs: 30 });
    const uri = `mongodb://${user}:${password}@${secondary.address},${primary.address}/AppConfig?authSource=admin&replicaSet=rs0`;
    await read(uri);
    expect(namesOn(secondary)).toEqual(['hello']);
    expect(namesOn(primary)).toEqual(['hello', 'saslContinue', 'find']);
    expect(await closedSoon(secondary)).toBe(0);
  });

  it('goes to the primary that a secondary names when no seed is primary', async () => {
    const primary = await standin({ behaviour: { setName: 'rs0' } });
    const secondary = await standin({
      behaviour: { role: 'secondary', setName: 'rs0', primary: primary.address },
    });
    const docs = await read(secondary.uri({ query: 'authSource=admin&replicaSet=rs0' }));
    expect(docs).toHaveLength(1);
    expect(namesOn(primary)).toContain('find');
  });

  it('fails when no server is primary, saying what each was', async () => {
    const secondary = await standin({ behaviour: { role: 'secondary', setName: 'rs0' } });
    await expect(read(secondary.uri())).rejects.toThrow(
      'No primary server found (database member 1 of 1: secondary)',
    );
  });

  it('negotiates SCRAM-SHA-1 when the user has only that', async () => {
    const server = await standin({ behaviour: { mechanisms: ['SCRAM-SHA-1'] } });
    await expect(read(server.uri())).resolves.toHaveLength(1);
    expect(namesOn(server)).toEqual(['hello', 'saslStart', 'saslContinue', 'find']);
  });

  it('prepares a non-ASCII password as the official tools stored it', async () => {
    const server = await standin({ password: 'I\u00ADX\u2163' });
    await expect(read(server.uri())).resolves.toHaveLength(1);
  });

  it('turns a refused sign-in into a server error with its code name and message', async () => {
    const server = await standin({ behaviour: { refuseAuth: true } });
    const error = (await read(server.uri()).catch((e: unknown) => e)) as MongoServerError;
    expect(error).toBeInstanceOf(MongoServerError);
    expect(error).toMatchObject({
      code: 18,
      codeName: 'AuthenticationFailed',
      errmsg: 'Authentication failed.',
    });
    expect(error.message).toBe('Authentication failed. (AuthenticationFailed)');
  });

  it('carries codeName and errmsg of any failed command', async () => {
    const server = await standin();
    const error = await read(`mongodb://${server.address}/AppConfig`).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(MongoServerError);
    expect(error).toMatchObject({
      codeName: 'Unauthorized',
      errmsg: 'Command find requires authentication',
    });
  });

  it('refuses a server whose signature proves nothing', async () => {
    const server = await standin({ behaviour: { wrongServerSignature: true } });
    await expect(read(server.uri())).rejects.toThrow(MongoClientError);
    expect(namesOn(server)).not.toContain('find');
  });

  it('refuses an empty user name without asking any server', async () => {
    const server = await standin();
    await expect(read(server.uri({ user: '', password: '' }))).rejects.toThrow('empty user name');
    expect(server.commands).toEqual([]);
  });

  it('fails, with every socket closed, when a reply is cut off', async () => {
    const server = await standin({ behaviour: { closeMidReply: 'find' } });
    await expect(read(server.uri())).rejects.toThrow(
      new MongoNetworkError('Connection to database member 1 of 1 closed in the middle of a reply'),
    );
    expect(await closedSoon(server)).toBe(0);
  });

  it('fails at once on a closed port', async () => {
    const server = await standin();
    const port = server.port;
    await server.close();
    await expect(read(`mongodb://127.0.0.1:${port}/AppConfig`)).rejects.toThrow('ECONNREFUSED');
  });
});

/** Kept values in memory, with every write and removal recorded. */
const keptStore = (entries: Record<string, string> = {}) => {
  const values = new Map(Object.entries(entries));
  const log: string[] = [];
  const kept: KeptValues = {
    read: async (key) => values.get(key),
    write: (key, value) => {
      log.push(`write ${key}`);
      values.set(key, value);
    },
    remove: (key) => {
      log.push(`remove ${key}`);
      values.delete(key);
    },
  };
  return { kept, values, log };
};

describe('MongoClient with kept sign-in keys', () => {
  const readWith = (server: MongoStandin, kept: KeptValues, uri = server.uri()) =>
    read(uri, new MongoClient(uri, { ports: { kept } }));
  const tampered = (entry: string): string => {
    const parsed = JSON.parse(entry) as { clientKey: string };
    const key = Buffer.from(parsed.clientKey, 'base64');
    key[0] ^= 1;
    return JSON.stringify({ ...parsed, clientKey: key.toString('base64') });
  };

  it('keeps the keys after the first sign-in and signs in with them, unchanged, next time', async () => {
    const server = await standin();
    const { kept, values, log } = keptStore();
    await expect(readWith(server, kept)).resolves.toHaveLength(1);
    expect(log).toEqual([`write ${scramKeysKey}`]);
    const entry = values.get(scramKeysKey) as string;
    expect(entry).not.toContain(password);

    await expect(readWith(server, kept)).resolves.toHaveLength(1);
    expect(log).toEqual([`write ${scramKeysKey}`]);
    expect(values.get(scramKeysKey)).toBe(entry);
  });

  it('signs in with the kept keys instead of deriving: spoilt keys are refused, then dropped', async () => {
    const server = await standin();
    const { kept, values, log } = keptStore();
    await readWith(server, kept);
    values.set(scramKeysKey, tampered(values.get(scramKeysKey) as string));
    await expect(readWith(server, kept)).rejects.toThrow(MongoServerError);
    expect(log).toEqual([`write ${scramKeysKey}`, `remove ${scramKeysKey}`]);
    // The next start derives afresh and signs in.
    await expect(readWith(server, kept)).resolves.toHaveLength(1);
  });

  const damagedServerKey = (entry: string): string => {
    const parsed = JSON.parse(entry) as { serverKey: string };
    const key = Buffer.from(parsed.serverKey, 'base64');
    key[0] ^= 1;
    return JSON.stringify({ ...parsed, serverKey: key.toString('base64') });
  };

  it.each([
    ['damaged kept keys: derived afresh once, and the ones that worked kept', true, false, 'read'],
    ['a server that is really false: kept keys untouched', false, true, 'fail'],
    ['damaged keys and a false server: the damaged copy untouched', true, true, 'fail'],
  ] as const)(
    'tells a damaged kept server key from a server that fails to prove itself: %s',
    async (_, damaged, falseServer, outcome) => {
      const server = await standin();
      const { kept, values, log } = keptStore();
      await readWith(server, kept);
      const good = values.get(scramKeysKey) as string;
      if (damaged) values.set(scramKeysKey, damagedServerKey(good));
      const before = values.get(scramKeysKey);
      server.set({ wrongServerSignature: falseServer });
      server.commands.splice(0);
      const reading = readWith(server, kept);
      if (outcome === 'fail') {
        await expect(reading).rejects.toThrow('The server signature does not match');
        expect(log).toEqual([`write ${scramKeysKey}`]);
        expect(values.get(scramKeysKey)).toBe(before);
        return;
      }
      await expect(reading).resolves.toHaveLength(1);
      // One sign-in, on the same round trips: the proof is checked again, not asked for again.
      expect(namesOn(server)).toEqual(['hello', 'saslContinue', 'find']);
      expect(log).toEqual([`write ${scramKeysKey}`, `write ${scramKeysKey}`]);
      expect(values.get(scramKeysKey)).toBe(good);
      // The next start signs in with the mended keys and writes nothing.
      await expect(readWith(server, kept)).resolves.toHaveLength(1);
      expect(log).toHaveLength(2);
    },
  );

  it.each([
    ['another salt (a new server)', async () => (await standin()).uri()],
    [
      'another password',
      async () => (await standin({ password: 'crayon' })).uri({ password: 'crayon' }),
    ],
  ])('derives again and replaces the entry after %s', async (_, nextUri) => {
    const { kept, values, log } = keptStore();
    const first = await standin();
    await readWith(first, kept);
    const entry = values.get(scramKeysKey);
    const uri = await nextUri();
    await expect(read(uri, new MongoClient(uri, { ports: { kept } }))).resolves.toHaveLength(1);
    expect(log).toEqual([`write ${scramKeysKey}`, `write ${scramKeysKey}`]);
    expect(values.get(scramKeysKey)).not.toBe(entry);
  });

  it.each(['not json', '{"id":1}', '{"id":"x","clientKey":"AA==","serverKey":"AA=="}', 'null'])(
    'ignores a corrupt entry (%s) and replaces it',
    async (corrupt) => {
      const server = await standin();
      const { kept, values } = keptStore({ [scramKeysKey]: corrupt });
      await expect(readWith(server, kept)).resolves.toHaveLength(1);
      expect(JSON.parse(values.get(scramKeysKey) as string)).toMatchObject({
        clientKey: expect.any(String),
      });
    },
  );

  it('refuses a forged iteration count at once, deriving nothing', async () => {
    const server = await standin({ behaviour: { claimIterations: 1_000_000_000 } });
    const { kept, log } = keptStore();
    await expect(readWith(server, kept)).rejects.toThrow('too many iterations');
    expect(log).toEqual([]);
  });

  it('stops deriving when the client is closed', async () => {
    const server = await standin({ behaviour: { claimIterations: 200_000 } });
    const client = new MongoClient(server.uri());
    const connecting = client.connect();
    await until(() => namesOn(server).includes('hello'));
    await new Promise((r) => setTimeout(r, 5));
    client.close();
    await expect(connecting).rejects.toThrow('The sign-in was stopped');
  });

  it('sends the find right behind the last sign-in step, on the same connection', async () => {
    const server = await standin();
    const client = new MongoClient(server.uri());
    const request = {
      database: 'AppConfig',
      collection: 'app-settings',
      filter: { id: 'tarvela' },
    };
    await client.connect(request);
    // The find is already on its way before the sign-in's answer has been read.
    expect(namesOn(server)).toEqual(['hello', 'saslContinue', 'find']);
    await expect(
      client.findOne(request.database, request.collection, request.filter),
    ).resolves.toMatchObject({ id: 'tarvela' });
    client.close();
  });
});

describe('MongoClient over mongodb+srv and TLS', () => {
  const certificate = makeTestCertificate('*.tarvela.test');
  const toLoopback = ((
    hostname: string,
    options: { all?: boolean },
    callback: (...args: unknown[]) => void,
  ) => {
    if (options.all === true) callback(null, [{ address: '127.0.0.1', family: 4 }]);
    else callback(null, '127.0.0.1', 4);
  }) as unknown as LookupFunction;
  const dnsFor = (port: number): DnsPort => ({
    resolveSrv: async (name): Promise<SrvRecord[]> =>
      name === '_mongodb._tcp.cluster0.tarvela.test' ? [{ name: 'node-0.tarvela.test', port }] : [],
    resolveTxt: async () => ({ records: [['authSource=admin']] }),
  });

  it('finds the member through SRV, checks its certificate name, and reads', async () => {
    const server = await standin({ tls: certificate });
    const client = new MongoClient(
      `mongodb+srv://${user}:${password}@cluster0.tarvela.test/AppConfig`,
      {
        ports: {
          dns: dnsFor(server.port),
          sockets: new NodeSockets({ ca: certificate.cert, lookup: toLoopback }),
        },
      },
    );
    await expect(read('', client)).resolves.toHaveLength(1);
  });

  const clusterUri = `mongodb+srv://${user}:${password}@cluster0.tarvela.test/AppConfig`;
  /** A kept answer naming `port`, checked `ageMs` ago and `ttlMs` long. */
  const keptAnswer = (port: number, { ageMs = 0, ttlMs = 60_000, host = 'node-0.tarvela.test' }) =>
    JSON.stringify({
      name: 'cluster0.tarvela.test',
      checkedAt: Date.now() - ageMs,
      expires: Date.now() - ageMs + ttlMs,
      hosts: [{ host, port }],
      txt: [['authsource', 'admin']],
    });
  /** DNS that answers with `port` once `release` is called, recording each lookup. */
  const heldDns = (port: number) => {
    const lookups: string[] = [];
    let release = (): void => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    const dns: DnsPort = {
      resolveSrv: async (name) => {
        lookups.push(name);
        await released;
        return [{ name: 'node-0.tarvela.test', port, ttl: 60 }];
      },
      resolveTxt: async () => ({ records: [['authSource=admin']], ttl: 60 }),
    };
    return { dns, lookups, release };
  };
  const clientWith = (dns: DnsPort, kept: KeptValues, ca: string = certificate.cert) =>
    new MongoClient(clusterUri, {
      ports: { dns, kept, sockets: new NodeSockets({ ca, lookup: toLoopback }) },
    });
  const keptPort = (values: Map<string, string>): number =>
    (JSON.parse(values.get(seedlistKey) as string) as { hosts: { port: number }[] }).hosts[0].port;

  it.each([
    [
      'cannot be reached',
      async () => {
        const gone = await standin();
        await gone.close();
        return gone;
      },
    ],
    [
      'present a certificate for another name',
      () => standin({ tls: makeTestCertificate('*.elsewhere.test') }),
    ],
    ['refuse the sign-in', () => standin({ tls: certificate, behaviour: { refuseAuth: true } })],
  ])('looks the cluster up again, in the same call, when the kept hosts %s', async (_, failing) => {
    const server = await standin({ tls: certificate });
    const bad = await failing();
    const { kept, values } = keptStore({ [seedlistKey]: keptAnswer(bad.port, {}) });
    const { dns, lookups, release } = heldDns(server.port);
    release();
    await expect(read('', clientWith(dns, kept))).resolves.toHaveLength(1);
    expect(lookups).toEqual(['_mongodb._tcp.cluster0.tarvela.test']);
    expect(keptPort(values)).toBe(server.port);
  });

  it("never uses a kept host outside the cluster's domain, however it came there", async () => {
    // A server that TLS would accept: its certificate is trusted and names it.
    const otherCertificate = makeTestCertificate('*.elsewhere.test');
    const elsewhere = await standin({ tls: otherCertificate });
    const server = await standin({ tls: certificate });
    const { kept } = keptStore({
      [seedlistKey]: keptAnswer(elsewhere.port, { host: 'db.elsewhere.test' }),
    });
    const { dns, release } = heldDns(server.port);
    release();
    const client = clientWith(dns, kept, certificate.cert + otherCertificate.cert);
    await expect(read('', client)).resolves.toHaveLength(1);
    expect(elsewhere.commands).toEqual([]);
  });

  it('connects at once on a kept answer past its time-to-live, while a lookup beside it replaces it', async () => {
    const server = await standin({ tls: certificate });
    const moved = await standin({ tls: certificate });
    const { kept, values } = keptStore({
      [seedlistKey]: keptAnswer(server.port, { ageMs: 120_000 }),
    });
    const { dns, lookups, release } = heldDns(moved.port);
    // The read ends before the resolver has answered.
    await expect(read('', clientWith(dns, kept))).resolves.toHaveLength(1);
    expect(lookups).toHaveLength(1);
    expect(keptPort(values)).toBe(server.port);
    release();
    await new Promise((resolve) => setImmediate(resolve));
    expect(keptPort(values)).toBe(moved.port);
    expect(moved.commands).toEqual([]);
  });

  it('waits for the lookup beside a kept answer past its time-to-live when the kept hosts fail', async () => {
    const server = await standin({ tls: certificate });
    const refusing = await standin({ tls: certificate, behaviour: { refuseAuth: true } });
    const { kept, values } = keptStore({
      [seedlistKey]: keptAnswer(refusing.port, { ageMs: 120_000 }),
    });
    const { dns, lookups, release } = heldDns(server.port);
    const reading = read('', clientWith(dns, kept));
    await until(() => namesOn(refusing).includes('saslContinue'));
    release();
    await expect(reading).resolves.toHaveLength(1);
    // One lookup only: the one started beside the kept answer.
    expect(lookups).toHaveLength(1);
    expect(keptPort(values)).toBe(server.port);
  });

  it('looks up first when the kept answer is older than a day', async () => {
    const old = await standin({ tls: certificate });
    const server = await standin({ tls: certificate });
    const { kept } = keptStore({
      [seedlistKey]: keptAnswer(old.port, { ageMs: maxKeptAgeMs, ttlMs: 2 * maxKeptAgeMs }),
    });
    const { dns, release } = heldDns(server.port);
    release();
    await expect(read('', clientWith(dns, kept))).resolves.toHaveLength(1);
    expect(old.commands).toEqual([]);
  });

  it.each([
    ['in the middle of hello', false],
    ['still in their TLS handshake', true],
  ])(
    'closes the members that lost the race as soon as a primary is chosen: those %s',
    async (_, tls) => {
      const server = await standin(tls ? { tls: certificate } : {});
      const hostile: HostileMember[] = await Promise.all([
        startHostileMember({ kind: 'stall' }),
        // Its answer would come long after the test.
        startHostileMember({ kind: 'flood', delayMs: 600_000, replyBytes: 1024 }),
      ]);
      const hosts = [server, ...hostile].map((m, i) => `node-${i}.tarvela.test:${m.port}`);
      const uri = `mongodb://${user}:${password}@${hosts.join(',')}/AppConfig?authSource=admin&tls=${tls}`;
      const client = new MongoClient(uri, {
        ports: { sockets: new NodeSockets({ ca: certificate.cert, lookup: toLoopback }) },
      });
      try {
        await client.connect();
        await until(() => hostile.every((m) => m.openConnections() === 0));
        expect(hostile.map((m) => m.openConnections())).toEqual([0, 0]);
      } finally {
        client.close();
        await Promise.all(hostile.map((m) => m.close()));
      }
    },
  );

  it('decodes nothing past its deadline, whatever has arrived', async () => {
    // A reply a little late, so that the deadline passes while it is on its way.
    const server = await standin({ behaviour: { delayMs: 30 } });
    let now = 0;
    const client = new MongoClient(server.uri(), { now: () => now, deadline: 1000 });
    const connecting = client.connect();
    await until(() => namesOn(server).includes('hello'));
    now = 1000;
    await expect(connecting).rejects.toThrow(
      'Stopped reading database member 1 of 1: the time is up',
    );
    client.close();
  });

  it('refuses a trusted certificate issued to another name', async () => {
    const elsewhere = makeTestCertificate('*.elsewhere.test');
    const server = await standin({ tls: elsewhere });
    const client = new MongoClient(
      `mongodb+srv://${user}:${password}@cluster0.tarvela.test/AppConfig`,
      {
        ports: {
          dns: dnsFor(server.port),
          sockets: new NodeSockets({ ca: elsewhere.cert, lookup: toLoopback }),
        },
      },
    );
    await expect(read('', client)).rejects.toThrow(
      'database member 1 of 1: The connection failed: ERR_TLS_CERT_ALTNAME_INVALID',
    );
    expect(server.commands).toEqual([]);
  });
});
