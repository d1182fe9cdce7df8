import {
  inject,
  isDevMode,
  makeEnvironmentProviders,
  provideAppInitializer,
  type EnvironmentProviders,
} from '@angular/core';
import { PreloadDepoisDoInicio } from './depois-do-inicio';

/**
 * Registers the service worker that makes the installed app open offline, once the first screen past
 * sign-in is usable and the other screens have loaded (`PreloadDepoisDoInicio`): its install fetches every
 * file of the app, which would otherwise compete with the start, and holds the page's requests for them
 * meanwhile, so a screen opened then would wait for the whole install. Its version events are read by the update checks (`AppUpdateService`
 * through sw-updates.ts), which load Angular's client module after the start; registering needs none of it,
 * so the module does not ship with the start.
 */
export function provideServiceWorkerRegistration(script: string): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideAppInitializer(() => {
      if (isDevMode() || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
      void inject(PreloadDepoisDoInicio)
        .todas()
        .then(() => navigator.serviceWorker.register(script, { scope: './' }))
        .catch((err) => console.error(err));
    }),
  ]);
}
