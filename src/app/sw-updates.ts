import { createEnvironmentInjector, type EnvironmentInjector } from '@angular/core';
import { provideServiceWorker, SwUpdate } from '@angular/service-worker';
import { filter, map, merge, NEVER, type Observable } from 'rxjs';

export interface SwUpdates {
  /** Asks the server for a newer build; true when one was found (it is then readied in the background). */
  check(): Promise<boolean>;
  /** Makes the readied build the one the next load runs. */
  activate(): Promise<void>;
  /** A newer build is ready, or the running one can no longer be served whole. */
  readonly ready$: Observable<void>;
}

/**
 * The service worker's version events, loaded after the start. Registration stays with
 * provideServiceWorkerRegistration: this injector is made after start-up, so its initializer never runs,
 * and its strategy would never register anyway.
 */
export function swUpdates(parent: EnvironmentInjector): SwUpdates {
  const injector = createEnvironmentInjector(
    [provideServiceWorker('ngsw-worker.js', { registrationStrategy: () => NEVER })],
    parent,
  );
  const sw = injector.get(SwUpdate);
  return {
    check: () => sw.checkForUpdate(),
    activate: () => sw.activateUpdate().then(() => undefined),
    ready$: merge(sw.versionUpdates.pipe(filter((e) => e.type === 'VERSION_READY')), sw.unrecoverable).pipe(
      map(() => undefined),
    ),
  };
}
