// The app-state channel: React Native's `AppState` changes as foreground and background events,
// delivered to the most recently opened subscription only.

import {
  appStateBackground,
  appStateForeground,
  type AppStateEvent,
  type AppStateNotifier,
} from './types';

/** The part of React Native's `AppState` the channel listens to. */
export interface AppStateSource {
  addEventListener(type: 'change', listener: (status: string) => void): unknown;
}

/** "active" is the foreground; "background", "inactive" and anything else are not. */
function appStateEventOf(status: string): AppStateEvent {
  return status === 'active' ? appStateForeground : appStateBackground;
}

export class AppStateChannel implements AppStateNotifier {
  private started = false;
  private receiver: ((state: AppStateEvent) => void) | undefined;

  /** `source` is undefined where the app has no lifecycle (Node): nothing is ever reported. */
  constructor(private readonly source?: AppStateSource) {}

  startListening(): void {
    if (this.started) return;
    this.started = true;
    this.source?.addEventListener('change', (status) => this.emit(appStateEventOf(status)));
  }

  listen(onEvent: (state: AppStateEvent) => void): void {
    // The older subscription is not closed; it just stops hearing anything.
    this.receiver = onEvent;
  }

  /** Delivers one event, once started, to the latest subscription. */
  emit(state: AppStateEvent): void {
    if (this.started) this.receiver?.(state);
  }
}
