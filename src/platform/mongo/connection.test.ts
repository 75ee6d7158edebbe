import { serialize } from 'bson';

import { Connection } from './connection';
import { MongoNetworkError, MongoServerError } from './errors';
import type { ByteSocket, SocketEvents, SocketPort } from './types';
import { MessageReader } from './wire';

/** An in-memory server end: it sees each request and answers with whatever bytes a test gives. */
class ScriptedSockets implements SocketPort {
  events: SocketEvents | undefined;
  readonly requests: { requestId: number }[] = [];
  closed = false;
  private readonly reader = new MessageReader();

  async connect(_target: unknown, events: SocketEvents): Promise<ByteSocket> {
    this.events = events;
    return {
      write: (bytes) => this.requests.push(...this.reader.push(bytes)),
      close: () => {
        if (this.closed) return;
        this.closed = true;
        events.onClose();
      },
    };
  }
}

function reply(responseTo: number, body: object | Uint8Array): Uint8Array {
  const doc = body instanceof Uint8Array ? body : serialize(body);
  const message = new Uint8Array(21 + doc.length);
  const view = new DataView(message.buffer);
  view.setInt32(0, message.length, true);
  view.setInt32(8, responseTo, true);
  view.setInt32(12, 2013, true);
  message.set(doc, 21);
  return message;
}

const address = { host: '127.0.0.1', port: 27017 };

describe('Connection', () => {
  it('matches replies to requests by responseTo, whatever order they come in', async () => {
    const sockets = new ScriptedSockets();
    const connection = await Connection.open(sockets, address, false, 'member 1');
    const first = connection.command('admin', { ping: 1 });
    const second = connection.command('admin', { ping: 2 });
    const [a, b] = sockets.requests.map((r) => r.requestId);
    const both = new Uint8Array([...reply(b, { ok: 1, n: 2 }), ...reply(a, { ok: 1, n: 1 })]);
    sockets.events?.onData(both.subarray(0, 7));
    sockets.events?.onData(both.subarray(7));
    await expect(first).resolves.toMatchObject({ n: 1 });
    await expect(second).resolves.toMatchObject({ n: 2 });
  });

  it("fails a command on ok: 0 with the server's code name and message", async () => {
    const sockets = new ScriptedSockets();
    const connection = await Connection.open(sockets, address, false, 'member 1');
    const pending = connection.command('AppConfig', { find: 'x' });
    sockets.events?.onData(
      reply(sockets.requests[0].requestId, {
        ok: 0,
        code: 13,
        codeName: 'Unauthorized',
        errmsg: 'no',
      }),
    );
    await expect(pending).rejects.toEqual(
      expect.objectContaining({ codeName: 'Unauthorized', errmsg: 'no' }),
    );
    await expect(pending).rejects.toBeInstanceOf(MongoServerError);
  });

  it('fails the waiting command, and closes, on a reply that does not decode', async () => {
    const sockets = new ScriptedSockets();
    const connection = await Connection.open(sockets, address, false, 'member 1');
    const pending = connection.command('admin', { ping: 1 });
    const corrupt = serialize({ ok: 1 });
    corrupt[4] = 0x7f; // an element type that does not exist
    sockets.events?.onData(reply(sockets.requests[0].requestId, corrupt));
    await expect(pending).rejects.toThrow(MongoNetworkError);
    expect(sockets.closed).toBe(true);
  });

  it('fails every waiting command when the stream ends', async () => {
    const sockets = new ScriptedSockets();
    const connection = await Connection.open(sockets, address, false, 'member 1');
    const pending = [connection.command('admin', { a: 1 }), connection.command('admin', { b: 1 })];
    sockets.events?.onClose(new Error('reset by peer'));
    for (const command of pending) await expect(command).rejects.toThrow('reset by peer');
    await expect(connection.command('admin', { c: 1 })).rejects.toThrow(MongoNetworkError);
  });
});
