// Sockets for Node (tests and tools): node:net, and node:tls with the host name checked.

import * as net from 'node:net';
import * as tls from 'node:tls';

import { codeOrMessage } from './errors';
import type { ByteSocket, SocketApi, SocketEvents, SocketPort, SocketTarget } from './types';

export interface NodeSocketOptions {
  /** Extra trusted roots (PEM), for a local server with its own certificate. */
  ca?: string | Buffer;
  /** Replaces the system's address lookup, so made-up names can point at a local server. */
  lookup?: net.LookupFunction;
}

export class NodeSockets implements SocketPort {
  constructor(private readonly options: NodeSocketOptions = {}) {}

  connect(target: SocketTarget, events: SocketEvents, signal?: AbortSignal): Promise<ByteSocket> {
    return new Promise((resolve, reject) => {
      if (signal?.aborted === true) {
        reject(new Error('The connection was abandoned'));
        return;
      }
      let open = false;
      let failure: Error | undefined;
      const socket = target.tls
        ? tls.connect({
            host: target.host,
            port: target.port,
            // SNI carries names only, never addresses.
            servername: net.isIP(target.host) === 0 ? target.host : undefined,
            ca:
              this.options.ca !== undefined
                ? [...tls.rootCertificates, this.options.ca]
                : undefined,
            lookup: this.options.lookup,
          })
        : net.connect({ host: target.host, port: target.port, lookup: this.options.lookup });
      socket.setNoDelay(true);
      const abandon = (): void => {
        failure = new Error('The connection was abandoned');
        socket.destroy();
      };
      signal?.addEventListener('abort', abandon, { once: true });
      socket.once(target.tls ? 'secureConnect' : 'connect', () => {
        signal?.removeEventListener('abort', abandon);
        open = true;
        resolve({
          write: (bytes) => void socket.write(bytes),
          close: () => void socket.destroy(),
        });
      });
      socket.on('data', (chunk: Buffer) => events.onData(chunk));
      socket.on('error', (error) => {
        failure = new Error(`The connection failed: ${codeOrMessage(error)}`);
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

export const platformSockets = (): SocketPort => new NodeSockets();

platformSockets satisfies SocketApi['platformSockets'];
