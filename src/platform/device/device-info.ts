import { Injectable } from '@angular/core';
import { Device } from '@capacitor/device';
import { deviceId } from './device-id';

/** The phone's facts as the phone registry and the action log record them. */
export interface DeviceFacts {
  uuid: string;
  model: string;
  version: string;
  platform: string;
  serial: string;
  manufacturer: string;
  isVirtual: boolean;
}

@Injectable({ providedIn: 'root', useFactory: () => new WebDeviceInfo() })
export abstract class DeviceInfo {
  /** Undefined when the phone gives no facts; then nothing is registered or logged for it. */
  abstract getInfo(): Promise<DeviceFacts | undefined>;
}

export class WebDeviceInfo extends DeviceInfo {
  async getInfo(): Promise<DeviceFacts | undefined> {
    const info = await Device.getInfo();
    return {
      uuid: deviceId(),
      model: info.model,
      version: info.osVersion,
      platform: info.platform,
      // Browsers expose no serial number.
      serial: '',
      manufacturer: info.manufacturer,
      isVirtual: info.isVirtual,
    };
  }
}
