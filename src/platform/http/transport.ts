import { NodeTransport } from './node_transport';
import type { HttpTransport, TransportApi } from './types';

/** Node: tests and command-line tools. Metro picks the .native / .web files instead. */
export const platformTransport = (): HttpTransport => new NodeTransport();

platformTransport satisfies TransportApi['platformTransport'];
