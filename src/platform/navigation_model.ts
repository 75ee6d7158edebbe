// The stack of screens and dialogs the shell keeps: route names, arguments, pending results and
// the screens' back handlers. Plain TypeScript: the React binding (navigation.tsx) shows it
// through React Navigation, and tests drive it directly.

import type { ReactElement } from 'react';

/**
 * Every route and the arguments it is opened with, so that a call with the wrong ones fails to
 * compile. A screen with arguments declares its routes beside itself, merged into this one.
 */
export interface RouteArguments {
  '/splash': readonly [];
  '/intro': readonly [];
  '/home': readonly [];
  '/history': readonly [];
}

export type RouteName = keyof RouteArguments;

/** Routes without arguments may leave them out; the others must give them. */
export type ArgumentsOf<N extends RouteName> = RouteArguments[N] extends readonly []
  ? [args?: RouteArguments[N]]
  : [args: RouteArguments[N]];

/** What the stack needs of the view that draws it. */
export interface StackView {
  isReady(): boolean;
  /** Draws the whole stack as it now is. */
  show(state: StackState): void;
}

export interface StackState {
  index: number;
  routes: { key: string; name: string }[];
}

export interface DialogOptions {
  /** A tap on the dimmed backdrop closes the dialog with no result. */
  barrierDismissible: boolean;
  /** The Android back action leaves the dialog open. */
  refuseBack: boolean;
  /** What a screen reader calls the dialog. */
  label?: string;
}

export interface Entry {
  readonly key: string;
  /** Route name of a screen; dialogs have none. */
  readonly name?: RouteName;
  readonly args?: readonly unknown[];
  readonly dialog?: { readonly render: () => ReactElement; readonly options: DialogOptions };
  readonly settle: (result: unknown) => void;
  /** The screen's back handlers, newest last. */
  readonly backActions: { readonly run: () => boolean }[];
}

export type EntryFields = Pick<Entry, 'name' | 'args' | 'dialog'>;

// Dialogs share one route; its name cannot clash with an app route, which starts with a slash.
export const dialogRouteName = 'dialog';

let keyCount = 0;

export class ShellStack {
  private entries: Entry[] = [];
  /** Route keys in the navigation state last seen, to notice entries closed natively. */
  private seenKeys: readonly string[];
  private changedBeforeReady = false;

  constructor(
    private readonly view: StackView,
    initialRoute: RouteName,
    initialArguments?: readonly unknown[],
  ) {
    this.entries.push(this.entry({ name: initialRoute, args: initialArguments }, () => undefined));
    this.seenKeys = this.entries.map((entry) => entry.key);
  }

  /** What the view starts from, before any operation has run. */
  get initialState(): StackState {
    return this.state();
  }

  find(key: string): Entry | undefined {
    return this.entries.find((entry) => entry.key === key);
  }

  top(): Entry | undefined {
    return this.entries[this.entries.length - 1];
  }

  topScreen(): Entry | undefined {
    return this.entries.findLast((entry) => entry.dialog === undefined);
  }

  open(fields: EntryFields): Promise<unknown> {
    return new Promise((resolve) => {
      this.entries.push(this.entry(fields, resolve));
      this.sync();
    });
  }

  replace(name: RouteName): Promise<unknown> {
    const replaced = this.entries.pop();
    const opened = this.open({ name });
    replaced?.settle(undefined);
    return opened;
  }

  close(result: unknown): void {
    if (this.entries.length < 2) return;
    const closed = this.entries.pop() as Entry;
    this.sync();
    closed.settle(result);
  }

  /** Closes every screen and dialog above the topmost `name` screen, newest first, with no
   * result; nothing when it is on top already or not open. */
  returnTo(name: RouteName): void {
    const at = this.entries.findLastIndex((entry) => entry.name === name);
    if (at < 0 || at === this.entries.length - 1) return;
    const closed = this.entries.splice(at + 1);
    this.sync();
    for (const entry of closed.reverse()) entry.settle(undefined);
  }

  /** The Android back action: true when it was handled here, false to let the platform act. */
  handleBack(): boolean {
    const top = this.top();
    if (top === undefined) return false;
    if (top.dialog !== undefined) {
      if (!top.dialog.options.refuseBack) this.close(undefined);
      return true;
    }
    for (let i = top.backActions.length - 1; i >= 0; i--) {
      if (top.backActions[i].run()) return true;
    }
    if (this.entries.length < 2) return false;
    this.close(undefined);
    return true;
  }

  onReady(): void {
    if (this.changedBeforeReady) this.sync();
  }

  /** Entries that left the navigation state without an operation of ours close with no result. */
  observe(state: { routes: readonly { key: string }[] } | undefined): void {
    const keys = state?.routes.map((route) => route.key) ?? [];
    for (const key of this.seenKeys) {
      const entry = this.find(key);
      if (entry === undefined || keys.includes(key)) continue;
      this.entries = this.entries.filter((candidate) => candidate !== entry);
      entry.settle(undefined);
    }
    this.seenKeys = keys;
  }

  private entry(fields: EntryFields, settle: (result: unknown) => void): Entry {
    keyCount += 1;
    return { ...fields, key: `entry-${keyCount}`, settle, backActions: [] };
  }

  private state(): StackState {
    return {
      index: this.entries.length - 1,
      routes: this.entries.map((entry) => ({
        key: entry.key,
        name: entry.name ?? dialogRouteName,
      })),
    };
  }

  private sync(): void {
    if (!this.view.isReady()) {
      this.changedBeforeReady = true;
      return;
    }
    this.view.show(this.state());
  }
}
