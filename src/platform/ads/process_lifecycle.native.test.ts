// The process-lifecycle module as its Kotlin sends: "onChange" with { state: "foreground" } or
// { state: "background" }, the current state replayed when observing starts
// (modules/process-lifecycle, ProcessLifecycleModule.kt). Anything else is no change.

import { processLifecycleSource } from './process_lifecycle';

const listeners: ((change: unknown) => void)[] = [];
const expo = ((globalThis as { expo?: { modules?: Record<string, unknown> } }).expo ??= {});
(expo.modules ??= {}).ProcessLifecycle = {
  addListener: (_event: string, listener: (change: unknown) => void) => {
    listeners.push(listener);
    return { remove: () => undefined };
  },
};

it('reports only real changes, and passes over payloads of no shape', () => {
  const heard: string[] = [];
  processLifecycleSource().addEventListener('change', (status) => heard.push(status));
  const send = (change: unknown) => listeners.forEach((listener) => listener(change));
  for (const change of [
    { state: 'foreground' },
    null,
    {},
    { state: 7 },
    { state: 'BACKGROUND' },
    { state: 'background' },
    { state: 'background' },
    { state: 'foreground' },
  ]) {
    expect(() => send(change)).not.toThrow();
  }
  expect(heard).toEqual(['background', 'active']);
});
