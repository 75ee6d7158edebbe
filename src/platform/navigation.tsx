// One stack of screens and dialogs over React Navigation's native stack. The shell keeps its own
// list of entries (route names, arguments, pending results) and hands React Navigation the whole
// stack after every change, so two operations in a row never race against a state update that
// has not been drawn yet. Results travel back through the promise that opened each entry.

import {
  CommonActions,
  NavigationContainer,
  createNavigationContainerRef,
  useIsFocused,
  useRoute,
  type NavigationState,
  type ParamListBase,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useRef, useState, type ComponentType, type ReactElement } from 'react';
import { BackHandler, Pressable, StyleSheet, View } from 'react-native';

import { useModalFocus } from './modal_focus';
import {
  ShellStack,
  dialogRouteName,
  type ArgumentsOf,
  type DialogOptions,
  type RouteArguments,
  type RouteName,
  type StackState,
  type StackView,
} from './navigation_model';

export type { RouteArguments, RouteName } from './navigation_model';

export interface AppRoute {
  readonly name: RouteName;
  readonly page: ComponentType;
}

export type RouteTable = readonly AppRoute[];

/** Marks the dimmed backdrop behind a dialog, for tests that tap outside it. */
export const dialogBackdropTestId = 'dialog-backdrop';

let active: ShellStack | undefined;

function shell(): ShellStack {
  if (active === undefined) throw new Error('Navigation is used before the shell has started');
  return active;
}

/**
 * Closes the topmost entry (it receives no result) and opens `name` without arguments in its
 * place. Completes only when the new screen is closed, with its result.
 */
export function replaceRoute(name: RouteName): Promise<unknown> {
  return shell().replace(name);
}

/**
 * Opens `name` on top with `args` and completes when it is closed, with its result. When the
 * current screen already is `name`, opens nothing and completes at once with no result.
 */
export function openRoute<N extends RouteName>(
  name: N,
  ...[args]: ArgumentsOf<N>
): Promise<unknown> {
  const stack = shell();
  if (stack.topScreen()?.name === name) return Promise.resolve(undefined);
  return stack.open({ name, args });
}

/** Closes the topmost screen or dialog with `result`; on the only screen, does nothing. */
export function goBack(result?: unknown): void {
  shell().close(result);
}

/** Makes `name` the current screen again, closing what lies above it. */
export function returnTo(name: RouteName): void {
  shell().returnTo(name);
}

/**
 * The arguments the current (topmost) screen was opened with through openRoute; undefined
 * otherwise. Dialogs above it do not count: they have no route name and no arguments.
 * Given the screen's route names, they come typed, and undefined when another route is current.
 * openRoute's arguments are checked when the app is compiled; a stack started from outside
 * (`initialArguments`) is not, so a screen still checks what it reads, as a fallback.
 */
export function currentArguments(): readonly unknown[] | undefined;
export function currentArguments<N extends RouteName>(
  ...names: [N, ...N[]]
): RouteArguments[N] | undefined;
export function currentArguments(...names: RouteName[]): readonly unknown[] | undefined {
  const top = shell().topScreen();
  if (names.length > 0 && (top?.name === undefined || !names.includes(top.name))) return undefined;
  return top?.args;
}

/** Opens a modal dialog over everything on a dimmed backdrop; resolves with the value goBack closes it with. */
export function openDialog(render: () => ReactElement, options: DialogOptions): Promise<unknown> {
  return shell().open({ dialog: { render, options: { ...options } } });
}

/**
 * While the calling screen is the topmost entry, the Android back action calls handler first;
 * returning true refuses the back action (the stack stays as it is). Screens use this rather than
 * BackHandler itself, whose newest listener would otherwise run before the shell's.
 */
export function useBackAction(handler: () => boolean): void {
  const { key } = useRoute();
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    const entry = active?.find(key);
    if (entry === undefined) return undefined;
    const action = { run: () => latest.current() };
    entry.backActions.push(action);
    return () => {
      const index = entry.backActions.indexOf(action);
      if (index >= 0) entry.backActions.splice(index, 1);
    };
  }, [key]);
}

const Stack = createNativeStackNavigator();

function DialogHost({ backdropColor }: { backdropColor: string }): ReactElement | null {
  const { key } = useRoute();
  // Kept from the first frame: the entry leaves the list before the closing fade has finished.
  const [entry] = useState(() => active?.find(key));
  const content = useRef<View>(null);
  // Only the topmost dialog holds the focus: one fading out after closing hands it back at once.
  const topmost = useIsFocused();
  // Escape is the keyboard's back action: it closes what the back action closes.
  useModalFocus(content, entry?.dialog !== undefined && topmost, () => {
    if (entry?.dialog?.options.refuseBack === false && active?.top() === entry) goBack();
  });
  if (entry?.dialog === undefined) return null;
  const { render, options } = entry.dialog;
  const tapOutside = () => {
    if (options.barrierDismissible && active?.top() === entry) goBack();
  };
  return (
    <View style={styles.fill}>
      {/* For a finger only: a screen reader or a keyboard leaves the dialog another way. */}
      <Pressable
        testID={dialogBackdropTestId}
        style={[StyleSheet.absoluteFill, { backgroundColor: backdropColor }]}
        onPress={tapOutside}
        focusable={false}
        accessible={false}
        aria-hidden
      />
      <View
        ref={content}
        style={styles.centre}
        pointerEvents="box-none"
        role="dialog"
        aria-modal
        aria-label={options.label}
      >
        {render()}
      </View>
    </View>
  );
}

/**
 * A screen under a dialog or another screen is out of a screen reader's reach, so that it stays
 * in what is on top; the browser's keyboard is held there by the dialog itself.
 */
function CoveredLayer({ children }: { children: ReactElement }): ReactElement {
  const covered = !useIsFocused();
  return (
    <View
      style={styles.fill}
      importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
      aria-hidden={covered}
    >
      {children}
    </View>
  );
}

export interface NavigationStackProps {
  routes: RouteTable;
  initialRoute: RouteName;
  initialArguments?: readonly unknown[];
  theme?: Theme;
  backdropColor?: string;
  /** Window title on the web. */
  title?: string;
}

type ContainerRef = ReturnType<typeof createNavigationContainerRef<ParamListBase>>;

/** React Navigation draws the model's whole stack after every change. */
class ContainerView implements StackView {
  constructor(private readonly navigation: ContainerRef) {}

  isReady(): boolean {
    return this.navigation.isReady();
  }

  show(state: StackState): void {
    this.navigation.dispatch(CommonActions.reset(state));
  }
}

/** The stack itself; the app mounts exactly one, and the operations above act on it. */
export function NavigationStack(props: NavigationStackProps): ReactElement {
  const { routes, initialRoute, initialArguments, theme, title } = props;
  const backdropColor = props.backdropColor ?? 'rgba(0, 0, 0, 0.4)';
  const [navigation] = useState(() => createNavigationContainerRef<ParamListBase>());
  const [stack] = useState(() => {
    const created = new ShellStack(new ContainerView(navigation), initialRoute, initialArguments);
    // Set during the first render: screens may navigate from their very first effects.
    active = created;
    return created;
  });
  const [initialState] = useState(() => stack.initialState as NavigationState<ParamListBase>);

  // Registered after the container's own listener (parents' effects run after their children's),
  // so BackHandler, which asks the newest listener first, asks the shell before React Navigation.
  useEffect(() => {
    active = stack;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () =>
      stack.handleBack(),
    );
    return () => {
      subscription.remove();
      if (active === stack) active = undefined;
    };
  }, [stack]);

  // Made once per route: a component made anew at each render would remount its screen.
  const [layered] = useState(() => new Map<RouteName, ComponentType>());
  const layers = (route: AppRoute): ComponentType => {
    let layer = layered.get(route.name);
    if (layer === undefined) {
      const Page = route.page;
      layer = function ScreenLayer() {
        return (
          <CoveredLayer>
            <Page />
          </CoveredLayer>
        );
      };
      layered.set(route.name, layer);
    }
    return layer;
  };

  const [dialogScreen] = useState(
    () =>
      function DialogScreen() {
        return <DialogHost backdropColor={backdropColor} />;
      },
  );

  return (
    <NavigationContainer
      ref={navigation}
      initialState={initialState}
      theme={theme}
      direction="ltr"
      documentTitle={title === undefined ? { enabled: false } : { formatter: () => title }}
      onReady={() => stack.onReady()}
      onStateChange={(state) => stack.observe(state)}
    >
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        {routes.map((route) => (
          <Stack.Screen key={route.name} name={route.name} component={layers(route)} />
        ))}
        <Stack.Screen
          name={dialogRouteName}
          component={dialogScreen}
          options={{
            presentation: 'transparentModal',
            animation: 'fade',
            gestureEnabled: false,
          }}
        />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
