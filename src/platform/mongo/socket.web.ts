// Web preview: browsers cannot open TCP connections, so the configuration step fails here and the
// preview runs on the built-in values.

import type { ByteSocket, SocketApi, SocketPort } from './types';

const reason = 'The web preview cannot open database connections; the built-in values stay';

export const platformSockets = (): SocketPort => ({
  unavailableReason: reason,
  connect: (): Promise<ByteSocket> => Promise.reject(new Error(reason)),
});

platformSockets satisfies SocketApi['platformSockets'];
