// A value that only the components watching it redraw for, not the screen that holds it: the
// busy flag changes at the tap, and redrawing the whole home screen then would hold up the
// generation reply that arrives meanwhile.

import { useSyncExternalStore } from 'react';

export class ObservableValue<T> {
  private readonly listeners = new Set<() => void>();
  private untold = false;

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current) && !this.untold) return;
    this.current = next;
    this.untold = false;
    for (const listener of this.listeners) listener();
  }

  /** Sets the value at once but leaves the watchers to `tell`: for a change whose drawing should
   * wait until the work it stands for is on its way. */
  hold(next: T): void {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.untold = true;
  }

  /** Tells the watchers of a held change; nothing when there is none. */
  tell(): void {
    if (this.untold) this.value = this.current;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };
}

export function useObserved<T>(observable: ObservableValue<T>): T {
  return useSyncExternalStore(observable.subscribe, () => observable.value);
}
