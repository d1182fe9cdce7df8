import { Injectable } from '@angular/core';
import { Device } from '@capacitor/device';

/** The language the phone's user prefers. */
@Injectable({ providedIn: 'root', useFactory: () => new WebPreferredLanguage() })
export abstract class PreferredLanguage {
  /** A language tag such as "es-419", or undefined when the phone names none; rejects when the query fails. */
  abstract get(): Promise<string | undefined>;
}

export class WebPreferredLanguage extends PreferredLanguage {
  async get(): Promise<string | undefined> {
    const { value } = await Device.getLanguageTag();
    return value || undefined;
  }
}
