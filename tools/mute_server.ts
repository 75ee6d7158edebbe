// A peer that takes connections and never answers, for tests of waits that only a limit or a
// stop can end. It reads what arrives, so that a client closing its end is seen.

import * as net from 'node:net';

export interface MuteServer {
  /** http://127.0.0.1:<port> */
  url: string;
  /** One promise per connection taken, settled when that connection has closed. */
  closed: Promise<void>[];
  close(): Promise<void>;
}

export async function startMuteServer(): Promise<MuteServer> {
  const sockets: net.Socket[] = [];
  const closed: Promise<void>[] = [];
  const server = net.createServer((socket) => {
    sockets.push(socket);
    socket.resume();
    closed.push(new Promise((resolve) => socket.on('close', () => resolve())));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as net.AddressInfo).port}`,
    closed,
    close: async () => {
      sockets.forEach((socket) => socket.destroy());
      await new Promise((resolve) => server.close(resolve));
    },
  };
}
