// What each platform's variant of a module provides. Importers see only the plain `.ts` file's
// types, so each `.native.ts` and `.web.ts` variant states its contract with `satisfies`, and
// `tsc` fails the moment one drifts from the others.

import type { RefObject } from 'react';

import type { AdsSdk } from '@/platform/ads';

import type { DeviceInfo, PackageVersion } from './device_info';
import type { HttpTransport } from './http/http_types';
import type { KeyValueBackend } from './key_value_store';
import type { DnsPort, SocketPort } from './mongo';
import type { RowFolder, RowStore } from './rows/rows';

export interface DeviceInfoApi {
  readDeviceInfo(): Promise<DeviceInfo>;
  readPackageVersion(): Promise<PackageVersion>;
}

export interface PackageInfoApi {
  installedPackageName(): Promise<string>;
}

export interface KeyValueBackendApi {
  keyValueBackend(): KeyValueBackend;
}

export interface RowStoreApi {
  rowStore(folder: RowFolder): RowStore;
}

export interface TransportApi {
  platformTransport(): HttpTransport;
}

export interface DnsApi {
  /** `dohUrl`: the resolver for platforms that look names up over HTTPS. */
  platformDns(dohUrl?: string): DnsPort;
}

export interface SocketApi {
  platformSockets(): SocketPort;
}

export interface AdsSdkApi {
  platformAdsSdk(): AdsSdk;
}

export interface SecureRandomApi {
  /** Where random bytes come from on this platform, installed when the module loads. */
  secureRandomSource: string;
}

export interface ModalFocusApi {
  useModalFocus(container: RefObject<unknown>, active: boolean, onEscape?: () => void): void;
}
