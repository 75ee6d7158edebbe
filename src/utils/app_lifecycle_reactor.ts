// Hands the app's return to the foreground to its app-open manager.

import { adsSdk, appStateForeground, type AdsSdk, type AppStateEvent } from '@/platform/ads';
import { debugLine } from '@/platform/console_lines';

import type { AppOpenAdManager } from './app_open_ad_manager';

export class AppLifecycleReactor {
  private readonly sdk: AdsSdk;

  constructor(
    readonly appOpenAdManager: AppOpenAdManager,
    options: { sdk?: AdsSdk } = {},
  ) {
    this.sdk = options.sdk ?? adsSdk();
  }

  /**
   * Subscribes for good. The channel serves only its latest subscription, so from now on this
   * reactor hears the events and the one created before it no longer does.
   */
  listenToAppStateChanges(): void {
    const notifier = this.sdk.appStateNotifier;
    notifier.startListening();
    notifier.listen((state) => this._onAppStateChanged(state));
  }

  _onAppStateChanged(state: AppStateEvent): void {
    debugLine(`New AppState state: ${state}`);
    if (state === appStateForeground) void this.appOpenAdManager.showAdIfAvailable();
  }
}
