// What the database client needs from the platform: DNS answers and byte streams. Each platform
// provides both (dns.ts / socket.ts and their .native / .web variants); tests may pass their own.

export interface SrvRecord {
  /** Target host name, without a trailing dot. */
  name: string;
  port: number;
  /** Seconds the answer may be kept; absent where the resolver does not say. */
  ttl?: number;
}

export interface TxtAnswer {
  /** One entry per TXT record, each the list of its character strings; [] when there is none. */
  records: string[][];
  /** Seconds the answer may be kept; absent where the resolver does not say. */
  ttl?: number;
}

export interface DnsPort {
  /** Rejects when the name has no SRV records. */
  resolveSrv(name: string): Promise<SrvRecord[]>;
  resolveTxt(name: string): Promise<TxtAnswer>;
}

export interface SocketTarget {
  host: string;
  port: number;
  tls: boolean;
}

export interface SocketEvents {
  onData(chunk: Uint8Array): void;
  /** Called once, when the stream has ended for whatever reason. */
  onClose(error?: Error): void;
}

export interface ByteSocket {
  write(bytes: Uint8Array): void;
  /** Ends the stream at once; onClose follows. */
  close(): void;
}

export interface SocketPort {
  /** Set where no socket can ever be opened (the web preview), so callers fail before any lookup. */
  readonly unavailableReason?: string;
  /**
   * Resolves once the stream is open (TLS handshake and host name check included). `signal`
   * abandons it while it is still opening: the socket is closed and the promise rejects.
   */
  connect(target: SocketTarget, events: SocketEvents, signal?: AbortSignal): Promise<ByteSocket>;
}

/** Values kept on the device from one start to the next (the app's persistent store). */
export interface KeptValues {
  read(key: string): Promise<string | undefined>;
  /** Written in the background; a failed write only costs the next start some time. */
  write(key: string, value: string): void;
  remove(key: string): void;
}

export interface MongoPorts {
  dns: DnsPort;
  sockets: SocketPort;
  /** Without it nothing is kept: every start derives keys and looks up names afresh. */
  kept?: KeptValues;
}

/** What each platform's DNS file provides. */
export interface DnsApi {
  /** `dohUrl`: the resolver for platforms that look names up over HTTPS. */
  platformDns(dohUrl?: string): DnsPort;
}

/** What each platform's socket file provides. */
export interface SocketApi {
  platformSockets(): SocketPort;
}
