// react-native-tcp-socket's native module on Android (TcpSockets), as its Java reads with the
// project's patch applied (react-native-tcp-socket/android/.../TcpSocketModule.java,
// TcpSocketClient.java, TcpEventListener.java), over real sockets to servers on 127.0.0.1:
// - connect registers the socket at once, then runs on a pool of N_THREADS = 2 threads: each
//   connect holds its thread through the name lookup, the TCP connect (bounded by the
//   connectTimeout option) and the TLS handshake (its reads get what is left of that bound,
//   else it has none), then sends "connect" or "error" with the exception's getMessage();
// - end and destroy run on a thread pool of their own, never behind connects: destroy closes the
//   socket (ending a connect or handshake under way, which then fails with "Socket closed") and
//   sends "close" { hadError: false } if there was an open socket to close; a connect that had
//   not yet reached its socket stops with "Socket is closed";
// - once open, a receiver reads up to 16,384 bytes at a time and sends "data" (base64), "end" at
//   the peer's end of stream, and "error" for a read that fails before the socket was destroyed;
// - writes run on one writer thread per socket and send "written" { err: null }, or "written"
//   with the message and then "error".
// Events reach JavaScript through DeviceEventEmitter, each on a later turn, as the Java threads'
// events do.

import * as net from 'node:net';
import * as tls from 'node:tls';

import { DeviceEventEmitter } from 'react-native';

/** TcpSocketModule.N_THREADS. */
export const connectThreads = 2;

export interface FakeTcpSocketsOptions {
  /** The address the phone's lookup gives each host name. */
  addressOf(host: string): string;
  /** Roots the phone trusts besides the system's: the test's own certificate. */
  ca?: string;
}

interface NativeSocket {
  host: string;
  port: number;
  tls: boolean;
  /** Where it stands: waiting for a thread, opening, open, failed to open, or destroyed. */
  state: 'queued' | 'opening' | 'open' | 'failed' | 'destroyed';
}

/** A fixed pool of threads: tasks wait in order for a free one and hold it until they end. */
class ThreadPool {
  private running = 0;
  private readonly waiting: (() => Promise<void>)[] = [];

  constructor(private readonly size: number) {}

  execute(task: () => Promise<void>): void {
    this.waiting.push(task);
    this.next();
  }

  private next(): void {
    while (this.running < this.size && this.waiting.length > 0) {
      const task = this.waiting.shift() as () => Promise<void>;
      this.running += 1;
      void task().finally(() => {
        this.running -= 1;
        this.next();
      });
    }
  }
}

class Client {
  closed = false;
  socket: net.Socket | undefined;
  /** Socket.isClosed(): true once closed here, not when the peer ends or resets it. */
  private closedHere = false;
  state: NativeSocket['state'] = 'queued';
  private writes: Promise<void> = Promise.resolve();

  constructor(
    readonly id: number,
    readonly host: string,
    readonly port: number,
    readonly tlsOptions: object | undefined,
    private readonly device: FakeTcpSockets,
  ) {}

  /** TcpSocketClient.connect, with the patch: bounded, and stopped by a destroy. */
  async connect(connectTimeout: number): Promise<void> {
    const started = Date.now();
    const socket = new net.Socket();
    if (this.closed) {
      socket.destroy();
      throw new Error('Socket is closed');
    }
    this.socket = socket;
    this.state = 'opening';
    const address = this.device.options.addressOf(this.host);
    await waitFor(socket, 'connect', connectTimeout, () => {
      socket.connect({ host: address, port: this.port });
    }).catch((error: Error) => {
      if (error.message === 'timed out') {
        throw new Error(
          `failed to connect to ${this.host}/${address} (port ${this.port}) from /0.0.0.0 (port 0) after ${connectTimeout}ms`,
        );
      }
      throw error;
    });
    if (this.tlsOptions !== undefined) {
      const left = connectTimeout - (Date.now() - started);
      if (connectTimeout > 0 && left <= 0) {
        throw new Error(`failed to connect within ${connectTimeout}ms`);
      }
      const secure = tls.connect({
        socket,
        servername: this.host,
        ca: this.device.options.ca,
        // The chain is checked in the handshake, the host name after it (the patch).
        checkServerIdentity: () => undefined,
      });
      this.socket = secure;
      await waitFor(secure, 'secureConnect', connectTimeout > 0 ? left : 0).catch(
        (error: Error) => {
          // SO_TIMEOUT leaves the socket valid: it is closed only by the destroy that follows.
          if (error.message === 'timed out') throw new Error('Read timed out');
          throw error;
        },
      );
      const peer = secure.getPeerCertificate();
      if (tls.checkServerIdentity(this.host, peer) !== undefined) {
        this.closedHere = true;
        secure.destroy();
        throw new Error('The server certificate is not issued to the host connected to');
      }
    }
  }

  /** TcpReceiverTask. */
  startListening(): void {
    const socket = this.socket as net.Socket;
    socket.on('data', (chunk: Buffer) => {
      for (let at = 0; at < chunk.length; at += 16_384) {
        const piece = chunk.subarray(at, at + 16_384);
        this.device.send('data', { id: this.id, data: piece.toString('base64') });
      }
    });
    socket.on('end', () => this.device.send('end', { id: this.id }));
    socket.on('error', (error: NodeJS.ErrnoException) => {
      if (this.closed) return;
      const reset = error.code === 'ECONNRESET';
      const message =
        reset && this.tlsOptions !== undefined
          ? 'Read error: ssl=0x7b2c4e08: I/O error during system call, Connection reset by peer'
          : reset
            ? 'Connection reset'
            : error.message;
      this.device.send('error', { id: this.id, error: message });
    });
  }

  write(msgId: number, bytes: Buffer): void {
    this.writes = this.writes.then(
      () =>
        new Promise<void>((resolve) => {
          const socket = this.socket;
          if (socket === undefined || socket.destroyed) {
            this.device.send('error', {
              id: this.id,
              error: 'Attempted to write to closed socket',
            });
            resolve();
            return;
          }
          socket.write(bytes, (error) => {
            this.device.send('written', { id: this.id, msgId, err: error?.message ?? null });
            if (error) this.device.send('error', { id: this.id, error: error.message });
            resolve();
          });
        }),
    );
  }

  /** TcpSocketClient.destroy, with the patch. */
  destroy(): void {
    this.closed = true;
    this.state = 'destroyed';
    const socket = this.socket;
    this.socket = undefined;
    if (socket !== undefined && !this.closedHere) {
      this.closedHere = true;
      socket.destroy();
      this.device.send('close', { id: this.id, hadError: false });
    }
  }
}

/** Resolves on `event`; rejects on an error, on a close first, or after `ms` (0: never). */
function waitFor(socket: net.Socket, event: string, ms: number, start?: () => void) {
  return new Promise<void>((resolve, reject) => {
    const timer = ms > 0 ? setTimeout(() => finish(new Error('timed out')), ms) : undefined;
    const finish = (error?: Error): void => {
      clearTimeout(timer);
      socket.off(event, onEvent);
      socket.off('error', onError);
      socket.off('close', onClose);
      if (error === undefined) resolve();
      else reject(error);
    };
    const onEvent = () => finish();
    const onError = (error: Error) => finish(error);
    // A destroy from the other pool closes the socket under the connect.
    const onClose = () => finish(new Error('Socket closed'));
    socket.once(event, onEvent);
    socket.once('error', onError);
    socket.once('close', onClose);
    start?.();
  });
}

export class FakeTcpSockets {
  private readonly connects = new ThreadPool(connectThreads);
  private readonly clients = new Map<number, Client>();
  private readonly pendingTls = new Map<number, object>();

  constructor(readonly options: FakeTcpSocketsOptions) {}

  /** Every socket the app asked for, in order, and where it stands. */
  sockets(): NativeSocket[] {
    return [...this.clients.values()].map(({ host, port, tlsOptions, state }) => ({
      host,
      port,
      tls: tlsOptions !== undefined,
      state,
    }));
  }

  readonly module = {
    addListener: () => undefined,
    removeListeners: () => undefined,
    startTLS: (id: number, options: object) => {
      if (this.clients.has(id)) throw new Error('Upgrading an open socket is not modelled here');
      this.pendingTls.set(id, options);
    },
    connect: (id: number, host: string, port: number, options: { connectTimeout?: number }) => {
      if (this.clients.has(id)) {
        this.send('error', { id, error: 'connect() called twice with the same id.' });
        return;
      }
      const client = new Client(id, host, port, this.pendingTls.get(id), this);
      this.clients.set(id, client);
      this.connects.execute(async () => {
        try {
          await client.connect(options.connectTimeout ?? 0);
          client.state = 'open';
          client.startListening();
          const socket = client.socket as net.Socket;
          this.send('connect', {
            id,
            connection: {
              localAddress: socket.localAddress,
              localPort: socket.localPort,
              remoteAddress: socket.remoteAddress,
              remotePort: socket.remotePort,
              remoteFamily: socket.remoteFamily === 'IPv6' ? 'IPv6' : 'IPv4',
            },
          });
        } catch (error) {
          if (client.state !== 'destroyed') client.state = 'failed';
          this.send('error', { id, error: (error as Error).message });
        }
      });
    },
    write: (id: number, base64: string, msgId: number) =>
      this.client(id).write(msgId, Buffer.from(base64, 'base64')),
    setNoDelay: (id: number, noDelay: boolean) => {
      const socket = this.client(id).socket;
      if (socket === undefined) this.send('error', { id, error: 'Socket is not connected.' });
      else socket.setNoDelay(noDelay);
    },
    end: (id: number) => this.closeLater(id),
    destroy: (id: number) => this.closeLater(id),
  };

  send(event: string, payload: unknown): void {
    setImmediate(() => DeviceEventEmitter.emit(event, payload));
  }

  private client(id: number): Client {
    const client = this.clients.get(id);
    if (client === undefined) throw new Error(`No socket with id ${id}`);
    return client;
  }

  private closeLater(id: number): void {
    // getTcpClient throws on the close thread for an id it does not know: nothing is sent.
    setImmediate(() => this.clients.get(id)?.destroy());
  }
}
