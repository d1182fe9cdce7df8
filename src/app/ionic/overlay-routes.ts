import type { LoadChildren, Routes } from '@angular/router';
import { firstValueFrom, isObservable } from 'rxjs';

/**
 * Gives every lazily loaded screen the modal and popover controllers, whose overlays load beside the
 * screen's own chunk instead of with the start.
 */
export function comOverlays(routes: Routes): Routes {
  return routes.map((route) => {
    const load = route.loadChildren;
    if (!load) return route;
    const loadChildren: LoadChildren = async () => {
      const loaded = load();
      const [{ OVERLAY_PROVIDERS }, child] = await Promise.all([
        import('./overlay-providers'),
        isObservable(loaded) ? firstValueFrom(loaded) : loaded,
      ]);
      return [{ path: '', providers: OVERLAY_PROVIDERS, loadChildren: async () => child }];
    };
    return { ...route, loadChildren };
  });
}
