// The service locator: one permanent instance per type, looked up by that type, and the log
// function whose lines are silent in release builds unless marked as errors.

import { consoleLine } from './console_lines';
import { testSeam } from './test_seam';

type Constructor<T> = abstract new (...args: any[]) => T;

declare const __DEV__: boolean | undefined;

function developmentBuild(): boolean {
  if (typeof __DEV__ === 'boolean') return __DEV__;
  return process.env.NODE_ENV !== 'production';
}

/** The registrations; only tests start a second run in one process. */
export const locatorSeam = testSeam(() => new Map<Constructor<unknown>, unknown>());

class ServiceLocator {
  /** Logging switch: on in development builds, off in release builds. */
  isLogEnable: boolean = developmentBuild();

  /** Registers `instance` under `type` for the rest of the run. A type holds one instance. */
  put<T>(type: Constructor<T>, instance: T): T {
    if (locatorSeam.get().has(type)) {
      throw new Error(`${type.name} is already registered`);
    }
    locatorSeam.get().set(type, instance);
    return instance;
  }

  find<T>(type: Constructor<T>): T {
    const instance = locatorSeam.get().get(type);
    if (instance === undefined) {
      throw new Error(`${type.name} not found: register it before looking it up`);
    }
    return instance as T;
  }

  isRegistered(type: Constructor<unknown>): boolean {
    return locatorSeam.get().has(type);
  }

  /** Writes a line when logging is on, or always when it is marked as an error. */
  log(text: string, options: { isError?: boolean } = {}): void {
    if (this.isLogEnable || options.isError === true) consoleLine(text);
  }
}

export const locator = new ServiceLocator();
