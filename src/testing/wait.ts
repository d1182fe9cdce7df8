import { filter, firstValueFrom, timeout, type Observable } from 'rxjs';

/** The first value of `obs` that passes `ok`, failing after `ms`. */
export function until<T>(obs: Observable<T>, ok: (v: T) => boolean, ms = 5000): Promise<T> {
  return firstValueFrom(obs.pipe(filter(ok), timeout(ms)));
}
