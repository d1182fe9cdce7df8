/*
 * Stands in for the phone's facts with fixed, replaceable ones.
 */
import { DeviceFacts, DeviceInfo } from './device-info';

export const PHONE_FACTS: DeviceFacts = {
  uuid: '0d6f3c1e-8a52-4b7e-9c41-2f5a7d9e1b30',
  model: 'Pixel 7',
  version: '14',
  platform: 'web',
  serial: '',
  manufacturer: 'Google',
  isVirtual: false,
};

export class DeviceInfoDouble extends DeviceInfo {
  /**
   * An explicit undefined also selects the default; assign `facts` afterwards to play a phone
   * without facts.
   */
  constructor(public facts: DeviceFacts | undefined = { ...PHONE_FACTS }) {
    super();
  }
  async getInfo(): Promise<DeviceFacts | undefined> {
    return this.facts && { ...this.facts };
  }
}
