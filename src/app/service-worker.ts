import {
  inject,
  isDevMode,
  makeEnvironmentProviders,
  provideAppInitializer,
  type EnvironmentProviders,
} from '@angular/core';
import { DepoisDoInicio } from './depois-do-inicio';

/**
 * Registers the service worker that makes the installed app open offline, once the first screen past
 * sign-in is usable and the phone is idle: its install fetches every file of the app, which would
 * otherwise compete with the start. Nothing reads update or push events, so Angular's client module
 * (which would ship with the start) is not needed to register it.
 */
export function provideServiceWorkerRegistration(script: string): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideAppInitializer(() => {
      if (isDevMode() || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
      void inject(DepoisDoInicio)
        .pronto.then(() => navigator.serviceWorker.register(script, { scope: './' }))
        .catch((err) => console.error(err));
    }),
  ]);
}
