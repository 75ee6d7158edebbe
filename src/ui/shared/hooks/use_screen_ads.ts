// A screen's own advertising, started once when the screen is created and disposed at its
// teardown. The details screen uses it too.

import { useEffect, useReducer, useRef, useState } from 'react';

import type { ScreenAds, ScreenAdsOptions } from '@/utils/screen_ads';

interface Started {
  readonly ads: ScreenAds;
  mounted: boolean;
}

/**
 * Starts the screen's ads with `start` (a module-level function, so it never changes) after the
 * first frame, and redraws the screen when the banner has loaded. Undefined until started.
 */
export function useScreenAds(
  start: (options: ScreenAdsOptions) => ScreenAds,
): ScreenAds | undefined {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const [ads, setAds] = useState<ScreenAds | undefined>(undefined);
  const started = useRef<Started | undefined>(undefined);

  useEffect(() => {
    // Not in a state initialiser: React may call those twice, and each call would request ads.
    const current = (started.current ??= { ads: start({ onChange: redraw }), mounted: true });
    current.mounted = true;
    // The second frame is wanted: it mounts the banner's view, which is what loads it on Android.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setAds(current.ads);
    return () => {
      current.mounted = false;
      // StrictMode unmounts and mounts again straight away in development; only a teardown
      // still in force once that is over is the screen's.
      queueMicrotask(() => {
        if (!current.mounted) current.ads.dispose();
      });
    };
  }, [start]);

  return ads;
}
