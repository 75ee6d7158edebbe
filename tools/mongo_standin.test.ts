// The stand-in is only worth its tests if it speaks the real protocol: the official driver
// must be able to sign in to it and read the seed documents through a cursor.

import { MongoClient, MongoServerError } from 'mongodb';

import { startMongoStandin, type MongoStandin } from './mongo_standin';

const user = 'tarvela-reader';
const password = 'p@ss:w+rd/\u00e9';

let standin: MongoStandin;
beforeAll(async () => {
  standin = await startMongoStandin({ user, password, iterations: 4096, batchSize: 2 });
});
afterAll(() => standin.close());

async function withDriver<T>(uri: string, read: (client: MongoClient) => Promise<T>): Promise<T> {
  const client = new MongoClient(uri, {
    authMechanism: 'SCRAM-SHA-256',
    serverSelectionTimeoutMS: 2000,
    connectTimeoutMS: 2000,
  });
  try {
    await client.connect();
    return await read(client);
  } finally {
    await client.close(true);
  }
}

describe('the database stand-in, read by the official driver', () => {
  it('signs in with SCRAM-SHA-256 and serves the seed documents across getMore batches', async () => {
    const before = standin.commands.length;
    const docs = await withDriver(standin.uri(), (client) =>
      client.db('AppConfig').collection('app-settings').find({}).toArray(),
    );
    expect(docs.map((doc) => doc.id)).toEqual(['tarvela', 'another-app']);
    const tarvela = await withDriver(standin.uri(), (client) =>
      client.db('AppConfig').collection('app-settings').findOne({ id: 'tarvela' }),
    );
    expect(tarvela).toMatchObject({ softUpdateVersion: '1.0.1', forceUpdateVersion: '1.0.0' });
    expect(typeof tarvela?.query).toBe('string');
    const names = standin.commands.slice(before).map((c) => c.name);
    expect(names).toContain('saslContinue');
    expect(names).toContain('find');
  });

  it('follows a cursor over more documents than one batch', async () => {
    const many = await startMongoStandin({
      user,
      password,
      iterations: 4096,
      batchSize: 2,
      documents: Array.from({ length: 5 }, (_, i) => ({ id: 'tarvela', n: i })),
    });
    try {
      const docs = await withDriver(many.uri(), (client) =>
        client.db('AppConfig').collection('app-settings').find({ id: 'tarvela' }).toArray(),
      );
      expect(docs.map((doc) => doc.n)).toEqual([0, 1, 2, 3, 4]);
      expect(many.commands.filter((c) => c.name === 'getMore')).toHaveLength(2);
    } finally {
      await many.close();
    }
  });

  it('refuses a wrong password with code 18, as a server does', async () => {
    const error = await withDriver(standin.uri({ password: 'wrong' }), async () => undefined).catch(
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(MongoServerError);
    expect((error as MongoServerError).code).toBe(18);
  });
});
