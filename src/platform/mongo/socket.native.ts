// Android: react-native-tcp-socket. Its TLS sockets check the certificate chain against the system
// roots; the host name is checked natively too, with Android's HTTPS verifier, before the socket
// is handed over (patches/react-native-tcp-socket+6.4.3.patch, applied at install). The same patch
// makes a failed read send "error" (the library never did), bounds the TLS handshake by the
// connect's own time-out, and closes sockets on threads of their own instead of behind connects.

import TcpSocket from 'react-native-tcp-socket';

import { MongoNetworkError } from './errors';
import type { ByteSocket, SocketApi, SocketEvents, SocketPort, SocketTarget } from './types';

type NativeSocket = ReturnType<typeof TcpSocket.createConnection>;

// Android's messages quote the host, which comes from settings and stays out of lines.
const withoutHost = (message: string, target: SocketTarget): string =>
  message.split(target.host).join('<host>');

// The error event carries the Java exception's getMessage() as it came: a string, or null
// (TcpEventListener.java, onError). Nothing thrown here may reach the event dispatch, where a
// release build treats it as fatal.
function reasonOf(reason: unknown, target: SocketTarget): string {
  const message =
    typeof reason === 'string' ? reason : reason instanceof Error ? reason.message : '';
  return message === '' ? 'no reason given' : withoutHost(message, target);
}

function toBytes(data: unknown): Uint8Array {
  if (data instanceof Uint8Array)
    return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  throw new Error('The socket delivered text where bytes were expected');
}

/**
 * Each connect holds one of the module's two threads (TcpSocketModule.java, N_THREADS) through
 * the TCP connect and the TLS handshake, which the native side bounds by this together: members
 * that never answer free their threads in time for the others well inside the start's 10 s.
 */
export const connectTimeoutMs = 4_000;

export class NativeSockets implements SocketPort {
  constructor(private readonly connectBoundMs = connectTimeoutMs) {}

  connect(target: SocketTarget, events: SocketEvents, signal?: AbortSignal): Promise<ByteSocket> {
    return new Promise((resolve, reject) => {
      if (signal?.aborted === true) {
        reject(new Error('The connection was abandoned'));
        return;
      }
      let open = false;
      let failure: Error | undefined;
      const options = {
        host: target.host,
        port: target.port,
        connectTimeout: this.connectBoundMs,
      };
      // A socket still connecting or in its TLS handshake when the step ends is not left open.
      const abandon = (): void => {
        failure = new Error('The connection was abandoned');
        socket.destroy();
      };
      const onOpen = (): void => {
        signal?.removeEventListener('abort', abandon);
        open = true;
        resolve({
          write: (bytes) => void socket.write(bytes),
          close: () => void socket.destroy(),
        });
      };
      const socket: NativeSocket = target.tls
        ? TcpSocket.connectTLS(options, onOpen)
        : TcpSocket.createConnection(options, onOpen);
      socket.setNoDelay(true);
      signal?.addEventListener('abort', abandon, { once: true });
      socket.on('data', (data) => {
        try {
          events.onData(toBytes(data));
        } catch (error) {
          failure = error as Error;
          socket.destroy();
        }
      });
      socket.on('error', (reason: unknown) => {
        failure ??= new MongoNetworkError(`The connection failed: ${reasonOf(reason, target)}`);
        if (!open) reject(failure);
      });
      socket.on('close', () => {
        signal?.removeEventListener('abort', abandon);
        if (open) events.onClose(failure);
        else reject(failure ?? new Error('The connection closed at once'));
      });
    });
  }
}

export const platformSockets = (): SocketPort => new NativeSockets();

platformSockets satisfies SocketApi['platformSockets'];
