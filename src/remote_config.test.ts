import type { Document } from 'bson';

import { startHostileMember, type HostileMemberOptions } from '../tools/mongo_hostile_member';
import { startMongoStandin, type MongoStandin } from '../tools/mongo_standin';

import { AppGlobals, defaultQuery } from './app_globals';
import { lineSinkSeam } from './platform/console_lines';
import { maxMessageSize } from './platform/mongo';
import { buildConnectionString, configConnectionString, loadRemoteConfig } from './remote_config';

const user = 'tarvela-reader';
const password = 'Zq@9:x/Pw+';
const env = {
  EXPO_PUBLIC_TARVELA_DB_USER: user,
  EXPO_PUBLIC_TARVELA_DB_PASSWORD: password,
  EXPO_PUBLIC_TARVELA_DB_HOST: 'cluster0.tarvela.invalid',
};

const tarvela = {
  id: 'tarvela',
  app_name: 'Tarvela',
  query: 'Remote query\nUserInput:',
  softUpdateVersion: '1.0.1',
  forceUpdateVersion: '1.0.0',
};

/** Every line written during this file's runs, for the password scan at the end. */
const allLines: string[] = [];
let lines: string[] = [];
let standin: MongoStandin;

beforeAll(async () => {
  Object.assign(process.env, env);
  standin = await startMongoStandin({ user, password, iterations: 4096, documents: [] });
});
afterAll(async () => {
  for (const name of Object.keys(env)) delete process.env[name];
  await standin.close();
});
beforeEach(() => {
  lines = [];
  lineSinkSeam.set((line) => {
    lines.push(line);
    allLines.push(line);
  });
  AppGlobals.query = defaultQuery;
  AppGlobals.softUpdateVersion = undefined;
  AppGlobals.forceUpdateVersion = undefined;
});

async function loadFrom(documents: Document[], extra: Parameters<typeof loadRemoteConfig>[0] = {}) {
  const server = await startMongoStandin({ user, password, iterations: 4096, documents });
  try {
    await loadRemoteConfig({ connectionString: server.uri(), ...extra });
  } finally {
    await server.close();
  }
}

const globals = () => ({
  query: AppGlobals.query,
  softUpdateVersion: AppGlobals.softUpdateVersion,
  forceUpdateVersion: AppGlobals.forceUpdateVersion,
});
const builtIn = {
  query: defaultQuery,
  softUpdateVersion: undefined,
  forceUpdateVersion: undefined,
};
const locatorLines = [`Mongo username: ${user}`, 'Mongo password: '];

describe('loadRemoteConfig', () => {
  it('applies the query and both versions of the matching document', async () => {
    await loadFrom([{ id: 'other', query: 'no' }, tarvela]);
    expect(globals()).toEqual({
      query: 'Remote query\nUserInput:',
      softUpdateVersion: '1.0.1',
      forceUpdateVersion: '1.0.0',
    });
    expect(lines).toEqual([...locatorLines, 'Connected to database']);
  });

  it('changes nothing when no document matches', async () => {
    await loadFrom([{ id: 'other', query: 'no' }]);
    expect(globals()).toEqual(builtIn);
    expect(lines).toEqual([...locatorLines, 'Connected to database']);
  });

  it('uses the first of two matching documents, in the order the server sends them', async () => {
    await loadFrom([
      { ...tarvela, query: 'first' },
      { ...tarvela, query: 'second' },
    ]);
    expect(AppGlobals.query).toBe('first');
  });

  it.each([
    ['missing', { id: 'tarvela' }],
    ['null', { id: 'tarvela', query: null }],
  ])('keeps the built-in query when "query" is %s', async (_, doc) => {
    await loadFrom([doc]);
    expect(AppGlobals.query).toBe(defaultQuery);
  });

  it('applies an empty query as it stands', async () => {
    await loadFrom([{ id: 'tarvela', query: '' }]);
    expect(AppGlobals.query).toBe('');
  });

  it('sets the soft version and makes the missing force version absent', async () => {
    AppGlobals.forceUpdateVersion = '0.9.0';
    await loadFrom([{ id: 'tarvela', softUpdateVersion: '2.0.0' }]);
    expect(AppGlobals.softUpdateVersion).toBe('2.0.0');
    expect(AppGlobals.forceUpdateVersion).toBeUndefined();
  });

  it.each([
    ['"app_name" holds a number', { ...tarvela, app_name: 7 }, '"app_name" holds a number'],
    ['"query" holds a number', { ...tarvela, query: 42 }, '"query" holds a number'],
  ])('applies nothing when %s, after "Connected to database"', async (_, doc, typeError) => {
    await loadFrom([doc]);
    expect(globals()).toEqual(builtIn);
    expect(lines).toEqual([
      ...locatorLines,
      'Connected to database',
      `Error: ${typeError} where text or nothing belongs`,
    ]);
  });

  it('fails on refused credentials and keeps the built-in values', async () => {
    standin.set({ refuseAuth: true });
    try {
      await loadRemoteConfig({ connectionString: standin.uri() });
    } finally {
      standin.set({ refuseAuth: false });
    }
    expect(globals()).toEqual(builtIn);
    expect(lines).toEqual([
      ...locatorLines,
      'Error: Authentication failed. (AuthenticationFailed)',
    ]);
  });

  it('fails on empty credentials, whose string begins "mongodb+srv://:@"', async () => {
    expect(buildConnectionString('', '', 'cluster0.example.net')).toBe(
      'mongodb+srv://:@cluster0.example.net/AppConfig?retryWrites=true&w=majority',
    );
    await loadRemoteConfig({ connectionString: standin.uri({ user: '', password: '' }) });
    expect(globals()).toEqual(builtIn);
    expect(lines[lines.length - 1]).toMatch(/^Error: /);
  });

  it('ends at the time limit when the server goes silent, keeping the built-in values', async () => {
    standin.set({ silent: true });
    try {
      await loadRemoteConfig({ connectionString: standin.uri(), timeLimitMs: 200 });
    } finally {
      standin.set({ silent: false });
    }
    expect(globals()).toEqual(builtIn);
    expect(lines).toEqual([
      ...locatorLines,
      'Error: The configuration database did not answer within 200 ms',
    ]);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(standin.openConnections()).toBe(0);
  });

  it('ends at the time limit when the find goes unanswered after "Connected to database"', async () => {
    // Long enough for the sign-in to finish on a loaded machine; only the find goes unanswered.
    standin.set({ ignoreCommands: ['find'] });
    try {
      await loadRemoteConfig({ connectionString: standin.uri(), timeLimitMs: 1000 });
    } finally {
      standin.set({ ignoreCommands: [] });
    }
    expect(globals()).toEqual(builtIn);
    expect(lines).toEqual([
      ...locatorLines,
      'Connected to database',
      'Error: The configuration database did not answer within 1000 ms',
    ]);
  });

  const turns = async (count: number): Promise<void> => {
    for (let i = 0; i < count; i += 1) await new Promise((resolve) => setImmediate(resolve));
  };

  it.each([
    ['stall in their TLS handshake', true, { kind: 'stall' }],
    ['answer hello with 4 MiB', false, { kind: 'flood', delayMs: 20 }],
    [
      'answer with replies just under the limit, and keep sending',
      false,
      { kind: 'flood', delayMs: 20, replyBytes: maxMessageSize },
    ],
  ] as [string, boolean, HostileMemberOptions][])(
    'ends by its bound when 16 members %s, every socket closed and nothing read after',
    async (_, tls, hostile) => {
      const members = await Promise.all(
        Array.from({ length: 16 }, () => startHostileMember(hostile)),
      );
      try {
        const hosts = members.map((m) => m.address).join(',');
        await loadRemoteConfig({
          connectionString: `mongodb://${user}:${encodeURIComponent(password)}@${hosts}/AppConfig?authSource=admin&tls=${tls}`,
          timeLimitMs: 300,
        });
        expect(globals()).toEqual(builtIn);
        expect(lines).toHaveLength(locatorLines.length + 1);
        expect(lines[lines.length - 1]).toMatch(/^Error: /);
        for (let i = 0; i < 1000 && members.some((m) => m.openConnections() > 0); i += 1) {
          await turns(10);
        }
        expect(members.map((m) => m.openConnections())).toEqual(members.map(() => 0));
        const asked = members.map((m) => m.requests());
        await turns(100);
        expect(members.map((m) => m.requests())).toEqual(asked);
        expect(lines).toHaveLength(locatorLines.length + 1);
      } finally {
        await Promise.all(members.map((m) => m.close()));
      }
    },
  );

  it.each([
    [
      'a name that does not resolve',
      'mongodb+srv://u:p@cluster0.tarvela.invalid/AppConfig',
      'Error: The SRV lookup of the cluster failed: ',
    ],
    [
      'a closed port',
      'mongodb://u:p@127.0.0.1:1/AppConfig',
      'Error: No primary server found (database member 1 of 1: The connection failed: ECONNREFUSED',
    ],
    [
      'no database in the string',
      'mongodb://u:p@127.0.0.1:1',
      'Error: The connection string names no database',
    ],
  ])('fails on %s', async (_, connectionString, start) => {
    await loadRemoteConfig({ connectionString, timeLimitMs: 2000 });
    expect(globals()).toEqual(builtIn);
    expect(lines[lines.length - 1].startsWith(start)).toBe(true);
    // Hosts come from settings: lines name the peer by its role.
    expect(lines.join('\n')).not.toMatch(/tarvela\.invalid|127\.0\.0\.1/);
  });

  it.each([
    ['an unescaped "/"', `mongodb://${user}:${password}@127.0.0.1:1/AppConfig`],
    ['an unescaped "@"', `mongodb://${user}:Zq@9x@127.0.0.1:1/AppConfig`],
  ])('never quotes a connection string that fails to parse: %s', async (_, connectionString) => {
    await loadRemoteConfig({ connectionString });
    expect(lines[lines.length - 1]).toMatch(/^Error: Invalid connection string: [a-z0-9 +-]+$/);
  });

  it('names neither the host nor the password when the host is named like the password', async () => {
    await loadRemoteConfig({
      connectionString: 'mongodb://reader:hunter-two@hunter-two.invalid/AppConfig',
      timeLimitMs: 2000,
    });
    expect(lines[lines.length - 1]).toMatch(/^Error: No primary server found \(database member 1/);
    expect(lines.join('\n')).not.toContain('hunter-two');
  });
});

describe('the connection string from the settings', () => {
  afterEach(() => {
    delete process.env.EXPO_PUBLIC_TARVELA_DB_URI;
  });

  it('is built for mongodb+srv with the credentials percent-encoded', () => {
    expect(configConnectionString()).toBe(
      `mongodb+srv://${encodeURIComponent(user)}:${encodeURIComponent(password)}@cluster0.tarvela.invalid/AppConfig?retryWrites=true&w=majority`,
    );
  });

  it('is the whole string of the URI setting when that is set', async () => {
    process.env.EXPO_PUBLIC_TARVELA_DB_URI = standin.uri();
    expect(configConnectionString()).toBe(standin.uri());
    const server = await startMongoStandin({
      user,
      password,
      iterations: 4096,
      documents: [tarvela],
    });
    process.env.EXPO_PUBLIC_TARVELA_DB_URI = server.uri();
    try {
      await loadRemoteConfig();
    } finally {
      await server.close();
    }
    expect(AppGlobals.softUpdateVersion).toBe('1.0.1');
  });
});

describe('every line written above', () => {
  it('holds the password in no form', () => {
    expect(allLines.length).toBeGreaterThan(30);
    for (const form of [password, encodeURIComponent(password), password.slice(0, 6)]) {
      expect(allLines.filter((line) => line.includes(form))).toEqual([]);
    }
  });
});
