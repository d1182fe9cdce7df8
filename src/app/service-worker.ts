import {
  ApplicationRef,
  NgZone,
  inject,
  isDevMode,
  makeEnvironmentProviders,
  provideAppInitializer,
  type EnvironmentProviders,
} from '@angular/core';

/**
 * Registers the service worker that makes the installed app open offline, once the app is stable or
 * after 30 s at the latest. Nothing reads update or push events, so Angular's client module (which
 * would ship with the start) is not needed to register it.
 */
export function provideServiceWorkerRegistration(script: string): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideAppInitializer(() => {
      if (isDevMode() || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
      const appRef = inject(ApplicationRef);
      const zone = inject(NgZone);
      // Outside Angular's zone: a pending timer would keep the app from ever being stable.
      const late = new Promise<void>((ok) => zone.runOutsideAngular(() => setTimeout(ok, 30_000)));
      void Promise.race([appRef.whenStable(), late])
        .then(() => navigator.serviceWorker.register(script, { scope: './' }))
        .catch((err) => console.error(err));
    }),
  ]);
}
