// One socket to one server: commands go out as OP_MSG, replies come back matched by responseTo.

import type { Document } from './bson_codec';
import { MongoNetworkError, MongoServerError } from './errors';
import type { ByteSocket, SocketPort } from './types';
import { decodeReply, encodeMessage, MessageReader } from './wire';

export interface ServerAddress {
  host: string;
  port: number;
}

export const formatAddress = (a: ServerAddress): string =>
  a.host.includes(':') ? `[${a.host}]:${a.port}` : `${a.host}:${a.port}`;

interface Waiter {
  resolve(reply: Document): void;
  reject(error: Error): void;
}

export interface ConnectionLimits {
  /** Abandons the socket while it is still opening (TLS handshake included). */
  signal?: AbortSignal;
  /** True once the caller's time is up: nothing more is decoded, and the connection ends. */
  stopped?: () => boolean;
}

let lastRequestId = 0;

export class Connection {
  private readonly reader = new MessageReader();
  private readonly waiting = new Map<number, Waiter>();
  private socket: ByteSocket | undefined;
  private ended: Error | undefined;

  /** `label` names the server in messages by its role ("database member 1 of 3"), never by host. */
  private constructor(
    readonly address: ServerAddress,
    private readonly label: string,
    private readonly limits: ConnectionLimits,
  ) {}

  static async open(
    sockets: SocketPort,
    address: ServerAddress,
    tls: boolean,
    label: string,
    limits: ConnectionLimits = {},
  ): Promise<Connection> {
    const connection = new Connection(address, label, limits);
    connection.socket = await sockets.connect(
      { host: address.host, port: address.port, tls },
      {
        onData: (chunk) => connection.receive(chunk),
        onClose: (error) => connection.end(error),
      },
      limits.signal,
    );
    // A close() that came while the socket was opening.
    if (connection.ended !== undefined) connection.socket.close();
    return connection;
  }

  get name(): string {
    return this.label;
  }

  /** Sends `command` to database `db`; resolves with the reply, rejects on ok: 0. */
  async command(db: string, command: Document): Promise<Document> {
    const reply = await this.send({ ...command, $db: db });
    if (reply.ok !== 1 && reply.ok !== true) throw new MongoServerError(reply);
    return reply;
  }

  private send(command: Document): Promise<Document> {
    if (this.ended !== undefined || this.socket === undefined) {
      return Promise.reject(this.ended ?? new MongoNetworkError(`Not connected to ${this.name}`));
    }
    lastRequestId = (lastRequestId % 0x7fffffff) + 1;
    const requestId = lastRequestId;
    const message = encodeMessage(requestId, command);
    return new Promise((resolve, reject) => {
      this.waiting.set(requestId, { resolve, reject });
      this.socket?.write(message);
    });
  }

  close(): void {
    this.end(new MongoNetworkError(`Connection to ${this.name} was closed`));
  }

  private receive(chunk: Uint8Array): void {
    // Bytes still on their way after close(): never read.
    if (this.ended !== undefined) return;
    try {
      for (const message of this.reader.push(chunk)) {
        const waiter = this.waiting.get(message.responseTo);
        // A reply to nothing we asked is ignored, like the servers' own unsolicited messages.
        if (waiter === undefined) continue;
        // Events queued behind the time limit's own would otherwise decode past it.
        if (this.limits.stopped?.() === true) {
          this.end(new MongoNetworkError(`Stopped reading ${this.name}: the time is up`));
          return;
        }
        // Decoded before the waiter is let go: a reply that does not decode fails it below.
        const reply = decodeReply(message);
        this.waiting.delete(message.responseTo);
        waiter.resolve(reply);
      }
    } catch (error) {
      this.end(
        new MongoNetworkError(`${this.name} sent an unreadable reply: ${(error as Error).message}`),
      );
    }
  }

  private end(error?: Error): void {
    if (this.ended === undefined) {
      const cut = this.reader.buffered > 0 ? ' in the middle of a reply' : '';
      this.ended =
        error instanceof MongoNetworkError
          ? error
          : new MongoNetworkError(
              `Connection to ${this.name} closed${cut}${error !== undefined ? `: ${error.message}` : ''}`,
            );
    }
    this.socket?.close();
    for (const waiter of this.waiting.values()) waiter.reject(this.ended);
    this.waiting.clear();
  }
}
