// One request's time limits and stop signal, shared by the transports: one timer at a time
// (the connect limit, then the receive limit, re-armed on every sign of progress), and whichever
// of timer, stop or outcome comes first ends the request, once.

import {
  connectTimeoutError,
  receiveTimeoutError,
  stoppedError,
  type HttpError,
  type TransportRequest,
} from './types';

export class RequestGuard {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private current: 'connect' | 'receive' | 'done' = 'connect';
  private readonly onStop = (): void => this.expire(stoppedError(this.request.peer));

  /** `expire` gives the request up (abort, destroy) and rejects with the error. */
  constructor(
    private readonly request: TransportRequest,
    private readonly expire: (error: HttpError) => void,
  ) {}

  get phase(): 'connect' | 'receive' | 'done' {
    return this.current;
  }

  /** Arms the connect limit and listens for the stop; false when the request is already stopped. */
  start(): boolean {
    if (this.request.signal?.aborted === true) {
      this.current = 'done';
      return false;
    }
    this.request.signal?.addEventListener('abort', this.onStop);
    const { connectTimeoutMs, peer } = this.request;
    this.arm(connectTimeoutMs, () => connectTimeoutError(peer, connectTimeoutMs));
    return true;
  }

  /** The head or a piece of the body arrived, or the request has gone out: the receive limit again. */
  receiving(): void {
    if (this.current === 'done') return;
    this.current = 'receive';
    const { receiveTimeoutMs, peer } = this.request;
    this.arm(receiveTimeoutMs, () => receiveTimeoutError(peer, receiveTimeoutMs));
  }

  /** Ends the request's waiting; false when it had ended already, so its outcome is dropped. */
  settle(): boolean {
    if (this.current === 'done') return false;
    this.current = 'done';
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.request.signal?.removeEventListener('abort', this.onStop);
    return true;
  }

  private arm(ms: number, make: () => HttpError): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = ms > 0 ? setTimeout(() => this.expire(make()), ms) : undefined;
  }
}
