// The application's foreground and background on Android, from the ProcessLifecycle module
// (modules/process-lifecycle): Android's process lifecycle, which the app's own activities (its
// full-screen ads) do not move, unlike React Native's AppState, which follows the one activity's
// pause and resume (AppStateModule.kt: onHostPause / onHostResume).

import { requireOptionalNativeModule } from 'expo';
import { AppState } from 'react-native';

import { fieldOf } from '../bridge_values';

import type { AppStateSource } from './app_state_notifier';

interface ProcessLifecycleModule {
  /** ProcessLifecycleModule.kt sends { state: "foreground" | "background" }. */
  addListener(event: 'onChange', listener: (change: unknown) => void): unknown;
}

/** AppState stands in where the native module is missing (Expo Go, an older build). */
export function processLifecycleSource(): AppStateSource {
  const native = requireOptionalNativeModule<ProcessLifecycleModule>('ProcessLifecycle');
  if (native === null) return AppState;
  return {
    addEventListener: (_type, listener) => {
      // JavaScript runs in the foreground, and the lifecycle replays the state it is in when
      // observing starts: only a change is news.
      let last = 'foreground';
      return native.addListener('onChange', (change) => {
        const state = fieldOf(change, 'state');
        if ((state !== 'foreground' && state !== 'background') || state === last) return;
        last = state;
        listener(state === 'foreground' ? 'active' : 'background');
      });
    },
  };
}
