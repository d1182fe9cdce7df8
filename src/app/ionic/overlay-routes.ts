import type { Route, Routes } from '@angular/router';
import { firstValueFrom, isObservable, type Observable } from 'rxjs';

function settled<T>(v: T | Observable<T> | Promise<T>): Promise<T> {
  return isObservable(v) ? firstValueFrom(v) : Promise.resolve(v);
}

/**
 * Gives every lazily loaded screen the modal and popover controllers, whose overlays load beside the
 * screen's own chunk (in parallel with it) instead of with the start. The screen moves one level down,
 * to an empty path that inherits the route's parameters and data; guards stay where they are.
 */
export function comOverlays(routes: Routes, exceto: readonly string[] = []): Routes {
  return routes.map((route): Route => {
    const { loadChildren, loadComponent, ...rest } = route;
    if (route.path !== undefined && exceto.includes(route.path)) return route;
    if (loadComponent && !route.children) {
      return {
        ...rest,
        loadChildren: async () => {
          const [{ OVERLAY_PROVIDERS }, component] = await Promise.all([
            import('./overlay-providers'),
            settled(loadComponent()),
          ]);
          return [{ path: '', providers: OVERLAY_PROVIDERS, loadComponent: async () => component }];
        },
      };
    }
    if (!loadChildren) return route;
    return {
      ...rest,
      loadChildren: async () => {
        const [{ OVERLAY_PROVIDERS }, child] = await Promise.all([
          import('./overlay-providers'),
          settled(loadChildren()),
        ]);
        return [{ path: '', providers: OVERLAY_PROVIDERS, loadChildren: async () => child }];
      },
    };
  });
}
