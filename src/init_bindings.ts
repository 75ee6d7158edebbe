// The controllers the shell registers before its first screen, for the whole run.

import { AppController } from './controllers/app_controller';
import { DeviceController } from './controllers/device_controller';
import { locator } from './platform/service_locator';

export class InitBindings {
  static dependencies(): void {
    locator.put(AppController, new AppController());
    locator.put(DeviceController, new DeviceController());
  }
}
