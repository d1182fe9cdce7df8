import {
  EnvironmentInjector,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
  type EnvironmentProviders,
} from '@angular/core';
import { DepoisDoInicio } from './depois-do-inicio';

/**
 * Starts the update checks after the start (`DepoisDoInicio`), loaded then: they need the documents client
 * and the service worker's client module, neither of which the sign-in form ships with.
 */
export function provideAppUpdates(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideAppInitializer(() => {
      if (typeof document === 'undefined') return;
      const injector = inject(EnvironmentInjector);
      void inject(DepoisDoInicio)
        .pronto.then(() => import('./app-update.service'))
        .then(({ AppUpdateService }) => injector.get(AppUpdateService).start())
        .catch((err) => console.error(err));
    }),
  ]);
}
