// The few things screens ask of the device: the share sheet, the clipboard and closing the app.
// Screens call these functions, never the SDKs, so one seam serves every test.

import * as Clipboard from 'expo-clipboard';
import { BackHandler, Share } from 'react-native';

import { testSeam } from './test_seam';

export interface DeviceActions {
  /** Opens the share sheet with `text`; resolves once the sheet has been handed it. */
  shareText(text: string): Promise<void>;
  /** Resolves once the clipboard holds `text` as plain text. */
  copyText(text: string): Promise<void>;
  /** Asks the platform to close the app. */
  exitApp(): void;
}

const platformDeviceActions: DeviceActions = {
  shareText: async (text) => {
    await Share.share({ message: text });
  },
  copyText: async (text) => {
    // The web answers false when the browser refused; Android always takes the text.
    if (!(await Clipboard.setStringAsync(text))) throw new Error('The clipboard refused the text');
  },
  exitApp: () => BackHandler.exitApp(),
};

/** A test's actions; the ones it leaves out stay the platform's. */
export const deviceActionsSeam = testSeam<Partial<DeviceActions>>(() => platformDeviceActions);

const current = (): DeviceActions => ({ ...platformDeviceActions, ...deviceActionsSeam.get() });

export const shareText = (text: string): Promise<void> => current().shareText(text);
export const copyText = (text: string): Promise<void> => current().copyText(text);
export const exitApp = (): void => current().exitApp();
