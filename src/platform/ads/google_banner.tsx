// A banner on Android is a native view, and it loads only while mounted: the handle records what
// the app asked for, and the view mounts the SDK's banner once loading has been asked for.

import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { BannerAd as SdkBannerView, BannerAdSize } from 'react-native-google-mobile-ads';

import { AdsNotAllowedError } from './ads_consent';
import type { AdSize, BannerAd, BannerAdOptions, BannerViewProps } from './types';

// 'waiting': asked to load, and waiting for the consent step to allow ads.
type BannerStatus = 'created' | 'waiting' | 'loading' | 'loaded' | 'failed' | 'disposed';

export class NativeBannerAd implements BannerAd {
  private status: BannerStatus = 'created';
  private readonly watchers = new Set<() => void>();

  constructor(
    readonly options: BannerAdOptions,
    private readonly name: string,
    private readonly allowed: () => Promise<boolean>,
  ) {}

  get size(): AdSize {
    return this.options.size;
  }

  load(): void {
    if (this.status !== 'created') return;
    this.setStatus('waiting');
    void this.allowed().then((allowed) => {
      if (this.status !== 'waiting') return;
      if (allowed) {
        this.setStatus('loading');
      } else {
        this.setStatus('failed');
        this.options.listener.onAdFailedToLoad(this, new AdsNotAllowedError());
      }
    });
  }

  dispose(): void {
    this.setStatus('disposed');
  }

  readonly subscribe = (watcher: () => void): (() => void) => {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  };

  readonly currentStatus = (): BannerStatus => this.status;

  // A banner refreshes itself later; only its first result is the answer to `load`.
  reportLoaded(): void {
    if (this.status !== 'loading') return;
    this.setStatus('loaded');
    this.options.listener.onAdLoaded(this);
  }

  reportFailed(error: Error): void {
    if (this.status !== 'loading') return;
    this.setStatus('failed');
    this.options.listener.onAdFailedToLoad(this, error);
  }

  toString(): string {
    return this.name;
  }

  private setStatus(status: BannerStatus): void {
    if (this.status === status || this.status === 'disposed') return;
    this.status = status;
    for (const watcher of [...this.watchers]) watcher();
  }
}

function sdkBannerSize({ width, height }: AdSize): string {
  return width === 320 && height === 50 ? BannerAdSize.BANNER : `${width}x${height}`;
}

const noSubscription = () => () => undefined;
const noStatus = (): BannerStatus => 'disposed';

export function NativeBannerView({ banner, loaded }: BannerViewProps) {
  const own = banner instanceof NativeBannerAd ? banner : undefined;
  const status = useSyncExternalStore(
    own?.subscribe ?? noSubscription,
    own?.currentStatus ?? noStatus,
  );
  if (own === undefined || (status !== 'loading' && status !== 'loaded')) return null;
  const { width, height } = own.size;
  // Until the screen shows it, the banner loads in a box of no size: no empty slot appears.
  return (
    <View style={loaded && status === 'loaded' ? { width, height } : styles.pending}>
      <SdkBannerView
        unitId={own.options.adUnitId}
        size={sdkBannerSize(own.size)}
        requestOptions={own.options.request}
        onAdLoaded={() => own.reportLoaded()}
        onAdFailedToLoad={(error) => own.reportFailed(error)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  pending: { width: 0, height: 0, overflow: 'hidden' },
});
