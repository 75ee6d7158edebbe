import type { HttpTransport } from './http_types';
import { XhrTransport } from './xhr_transport';

export const platformTransport = (): HttpTransport => new XhrTransport({ browser: true });
