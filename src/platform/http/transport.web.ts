import type { HttpTransport, TransportApi } from './types';
import { XhrTransport } from './xhr_transport';

export const platformTransport = (): HttpTransport => new XhrTransport({ browser: true });

platformTransport satisfies TransportApi['platformTransport'];
