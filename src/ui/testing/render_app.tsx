// Test helpers for screens: the real shell under React Native Testing Library, the Android back
// action, a tap beside the topmost dialog, and a clock whose waits end only when a test says so.

import { act, fireEvent, render, screen, type RenderResult } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import { MyApp, type MyAppProps } from '@/my_app';

import { dialogBackdropTestId } from '../../platform/navigation';
import { locatorSeam } from '../../platform/service_locator';
import { settle as settleWork } from '../../testing/settle';

/**
 * Renders the real shell. Each call is a fresh run: the locator forgets the previous run's
 * controllers, since the shell registers them again.
 */
export function renderApp(props: MyAppProps = {}): RenderResult {
  locatorSeam.reset();
  return render(<MyApp {...props} />);
}

/**
 * Presses the Android back button. `appClosed` tells whether no one refused or handled it, so
 * that the platform would have closed the app (it stays open under Jest).
 */
export function pressBack(): { appClosed: boolean } {
  const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  try {
    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    return { appClosed: exitApp.mock.calls.length > 0 };
  } finally {
    exitApp.mockRestore();
  }
}

/** Taps the dimmed backdrop of the topmost dialog, beside the dialog itself. */
export function tapOutsideDialog(): void {
  const backdrops = screen.getAllByTestId(dialogBackdropTestId, { includeHiddenElements: true });
  fireEvent.press(backdrops[backdrops.length - 1]);
}

/**
 * Lets pending work run to completion (src/testing/settle.ts) inside act: the renders it causes
 * too, and the effects React left for its scheduler after a render outside act (as one that
 * `findBy…` waited for).
 */
export async function settle(): Promise<void> {
  await act(settleWork);
}

interface PendingWait {
  readonly due: number;
  readonly resolve: () => void;
}

/**
 * A clock for `environment.wait`: its waits end only when `advance` moves time past them.
 * `renderApp({ environment: { wait: clock.wait } })`, then `await clock.advance(1500)`.
 */
export class TestClock {
  private time = 0;
  private waits: PendingWait[] = [];

  get now(): number {
    return this.time;
  }

  /** Durations of the waits not yet over, in the order they were asked for. */
  get pending(): readonly number[] {
    return this.waits.map((wait) => wait.due - this.time);
  }

  readonly wait = (ms: number): Promise<void> =>
    new Promise((resolve) => {
      this.waits.push({ due: this.time + ms, resolve });
    });

  /** Moves time on by `ms`, ends every wait due by then, and lets the screens react. */
  async advance(ms: number): Promise<void> {
    this.time += ms;
    const due = this.waits.filter((wait) => wait.due <= this.time);
    this.waits = this.waits.filter((wait) => wait.due > this.time);
    for (const wait of due) wait.resolve();
    await settle();
  }
}
