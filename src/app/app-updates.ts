import {
  EnvironmentInjector,
  NgZone,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
  type EnvironmentProviders,
} from '@angular/core';
import { DepoisDoInicio } from './depois-do-inicio';

const RETRY_MS = 30_000;

/**
 * Starts the update checks after the start (`DepoisDoInicio`), loaded then: they need the documents client
 * and the service worker's client module, neither of which the sign-in form ships with.
 */
export function provideAppUpdates(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideAppInitializer(() => {
      if (typeof document === 'undefined') return;
      const injector = inject(EnvironmentInjector);
      // The service worker checks at every start and may tell of a newer build before the checks are loaded.
      let readyEarly = false;
      const early = (e: MessageEvent): void => {
        if ((e.data as { type?: string } | null)?.type === 'VERSION_READY') readyEarly = true;
      };
      navigator.serviceWorker?.addEventListener('message', early);
      const zone = inject(NgZone);
      // Without a connection (and no service worker to hold the code) the load fails: asked again later.
      const load = (): void =>
        void import('./app-update.service').then(
          ({ AppUpdateService }) => {
            const started = injector.get(AppUpdateService).start(() => readyEarly);
            navigator.serviceWorker?.removeEventListener('message', early);
            started.catch((err) => console.error(err));
          },
          () => zone.runOutsideAngular(() => setTimeout(load, RETRY_MS)),
        );
      void inject(DepoisDoInicio).pronto.then(load);
    }),
  ]);
}
