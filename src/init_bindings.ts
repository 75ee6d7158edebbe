// The controllers the shell registers before its first screen, for the whole run.

import { AppController } from './controllers/app_controller';
import { DeviceController } from './controllers/device_controller';
import { locator } from './platform/service_locator';

export class InitBindings {
  /** Registers each controller once, however often it is called (StrictMode renders twice). */
  static dependencies(): void {
    if (!locator.isRegistered(AppController)) locator.put(AppController, new AppController());
    if (!locator.isRegistered(DeviceController)) {
      locator.put(DeviceController, new DeviceController());
    }
  }
}
