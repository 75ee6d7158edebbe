// The store listing and the update action behind the update prompt.

import { AppGlobals } from '../app_globals';
import { consoleLine } from '../platform/console_lines';
import { openExternalAddress } from '../platform/links';
import { settings } from '../settings';

/** The app's own store listing: the configured prefix and the package name, exactly as held. */
export function storeListingAddress(): string {
  return settings.storeListingPrefix() + AppGlobals.packageName;
}

export class AppUtils {
  /** Starts opening the store listing; the caller never learns whether it opened. */
  async updateApp(): Promise<void> {
    // Not awaited: the platform may take long to answer, or never. Both console lines are
    // written before _openPlayStore first waits, so they precede this return.
    void this._openPlayStore();
  }

  /** Never throws: a failure is one console line. */
  async _openPlayStore(): Promise<void> {
    try {
      const address = storeListingAddress();
      consoleLine('Opening playstore');
      consoleLine(address);
      await openExternalAddress(address);
    } catch {
      consoleLine('Error in opening playstore');
    }
  }
}
