import type { TransportApi } from '../platform_contracts';

import type { HttpTransport } from './http_types';
import { NodeTransport } from './node_transport';

/** Node: tests and command-line tools. Metro picks the .native / .web files instead. */
export const platformTransport = (): HttpTransport => new NodeTransport();

platformTransport satisfies TransportApi['platformTransport'];
