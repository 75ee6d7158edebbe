// The shell: title, look, locale and the route table, with the controllers registered before the
// first screen is built.

import { StrictMode, useMemo, useState, type ReactElement } from 'react';
import { I18nManager } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppPages } from './app_pages';
import { InitBindings } from './init_bindings';
import { NavigationStack, type RouteName } from './platform/navigation';
import { useShellStarted } from './shell_gate';
import {
  AppEnvironmentContext,
  defaultAppEnvironment,
  type AppEnvironment,
} from './ui/app_environment';
import { appTheme, navigationTheme } from './ui/theme';

/** The display name; the shell keeps its own copy rather than reading AppGlobals. */
export const appTitle = 'Tarvela';

/** The one supported locale. It reads left to right, whatever the system's language. */
export const appLocale = 'en-US';

/** The language of what the screens say, which a screen reader must speak them in. */
export const contentLanguage = 'kn';

function applyLocale(): void {
  // Without this, Android mirrors every screen when the system language reads right to left.
  I18nManager.allowRTL(false);
  if (typeof document !== 'undefined') document.documentElement.lang = contentLanguage;
}

export interface MyAppProps {
  /** Tests only; the app opens '/splash'. */
  initialRoute?: RouteName;
  /** Tests only. */
  initialArguments?: readonly unknown[];
  environment?: Partial<AppEnvironment>;
}

export function MyApp(props: MyAppProps): ReactElement {
  const { initialRoute = '/splash', initialArguments, environment } = props;
  useState(() => {
    applyLocale();
    InitBindings.dependencies();
    return true;
  });
  const appEnvironment = useMemo(
    () => ({ ...defaultAppEnvironment, ...environment }),
    [environment],
  );
  return (
    <PaperProvider theme={appTheme}>
      <AppEnvironmentContext.Provider value={appEnvironment}>
        <NavigationStack
          routes={AppPages}
          initialRoute={initialRoute}
          initialArguments={initialArguments}
          theme={navigationTheme}
          backdropColor={appTheme.colors.backdrop}
          title={appTitle}
        />
      </AppEnvironmentContext.Provider>
    </PaperProvider>
  );
}

declare const __DEV__: boolean;

/**
 * The registered root: nothing until start has finished its earlier steps, then the shell,
 * under StrictMode in development so that start-up work done twice shows up early.
 */
export function AppRoot(): ReactElement | null {
  if (!useShellStarted()) return null;
  return __DEV__ ? (
    <StrictMode>
      <MyApp />
    </StrictMode>
  ) : (
    <MyApp />
  );
}
