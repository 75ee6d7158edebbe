import type { TransportApi } from '../platform_contracts';

import type { HttpTransport } from './http_types';
import { XhrTransport } from './xhr_transport';

export const platformTransport = (): HttpTransport => new XhrTransport({ browser: false });

platformTransport satisfies TransportApi['platformTransport'];
