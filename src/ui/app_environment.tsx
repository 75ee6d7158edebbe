// Time and platform hooks that screens take from the shell, so tests can run them on their own clock.

import { createContext, useContext } from 'react';

export interface AppEnvironment {
  /** How long the splash screen stays after its first frame. */
  splashDelayMs: number;
  wait(ms: number): Promise<void>;
}

export const defaultAppEnvironment: AppEnvironment = {
  splashDelayMs: 1500,
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

export const AppEnvironmentContext = createContext<AppEnvironment>(defaultAppEnvironment);

export function useAppEnvironment(): AppEnvironment {
  return useContext(AppEnvironmentContext);
}
