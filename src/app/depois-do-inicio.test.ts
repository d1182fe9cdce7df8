/*
 * Checks that background work stays held until a navigation past sign-in, and that screen preloads
 * then run one after another. The tests use the real router with empty pages and real timers:
 * short waits show that nothing has happened yet, and long limits leave room for the settling and
 * the idle moments that follow a navigation. The loaders are fakes that write to a log, and the
 * order of its entries is what the tests compare.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router, type Route } from '@angular/router';
import { defer, firstValueFrom, type Observable } from 'rxjs';
import { DepoisDoInicio, PreloadDepoisDoInicio } from './depois-do-inicio';

@Component({ template: '' })
class VaziaPage {}

describe('work held back until the start is over', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'login', component: VaziaPage },
          { path: 'home', component: VaziaPage },
        ]),
      ],
    });
  });

  // A promise's state cannot be read directly, so it is raced against a timer: true if it resolves
  // within ms, false if the timer comes first.
  const depois = async (p: Promise<unknown>, ms = 100): Promise<boolean> =>
    Promise.race([p.then(() => true), new Promise<boolean>((r) => setTimeout(() => r(false), ms))]);

  it('waits on the sign-in form and begins once the first screen past it has opened', async () => {
    const pronto = TestBed.inject(DepoisDoInicio).pronto;
    const router = TestBed.inject(Router);
    await router.navigateByUrl('/login');
    expect(await depois(pronto)).toBe(false);
    await router.navigateByUrl('/home');
    expect(await depois(pronto, 5000)).toBe(true);
  });

  it('loads the screens one at a time, each once, and asks again for one whose load failed', async () => {
    const preload = TestBed.inject(PreloadDepoisDoInicio);
    const log: string[] = [];
    let falhar = true;
    // defer runs its body on subscription, so the log shows when a load really begins and not when
    // it was asked for. The 5 ms pause between start and end would let overlapping loads mix their
    // entries.
    const carga =
      (nome: string): (() => Observable<string>) =>
      () =>
        defer(async () => {
          log.push(`start ${nome}`);
          await new Promise((r) => setTimeout(r, 5));
          log.push(`end ${nome}`);
          if (nome === 'b' && falhar) throw new Error('offline');
          return nome;
        });
    const [a, b, c]: Route[] = [{ path: 'a' }, { path: 'b' }, { path: 'c' }];
    const pedidos = [preload.preload(a, carga('a')), preload.preload(b, carga('b')), preload.preload(c, carga('c'))];
    // Asked again by the next navigation while still in the line: not loaded twice.
    const repetido = preload.preload(a, carga('a'));
    await TestBed.inject(Router).navigateByUrl('/login');
    await new Promise((r) => setTimeout(r, 50));
    expect(log).toEqual([]);

    await TestBed.inject(Router).navigateByUrl('/home');
    const feitos = await Promise.all([...pedidos, repetido].map((p) => firstValueFrom(p)));
    // The failed b comes out as undefined because the strategy turns the error into a plain value;
    // the repeated a gets null at once.
    expect(feitos).toEqual(['a', undefined, 'c', null]);
    expect(log).toEqual(['start a', 'end a', 'start b', 'end b', 'start c', 'end c']);

    falhar = false;
    // The failure took b out of the set of requested routes, so the same Route object loads again,
    // while a is still in the set and gets null.
    expect(await firstValueFrom(preload.preload(b, carga('b')))).toBe('b');
    expect(await firstValueFrom(preload.preload(a, carga('a')))).toBe(null);
  });

  it('regression: a screen whose module brings child routes no longer stops the line, and the worker waits for it', async () => {
    const preload = TestBed.inject(PreloadDepoisDoInicio);
    const log: string[] = [];
    // As the router does: the parent's load ends only once the preloads of the routes it brings have.
    const pai: Route = { path: 'pai' };
    const filha: Route = { path: '' };
    const depoisPai: Route = { path: 'outra' };
    const cargaPai = () =>
      defer(async () => {
        log.push('pai');
        await firstValueFrom(preload.preload(filha, () => defer(async () => (log.push('filha'), 'filha'))));
        return 'pai';
      });
    const pedidos = [
      preload.preload(pai, cargaPai),
      preload.preload(depoisPai, () => defer(async () => (log.push('outra'), 'outra'))),
    ];
    const todas = preload.todas();
    await TestBed.inject(Router).navigateByUrl('/home');
    expect(await depois(Promise.all(pedidos.map((p) => firstValueFrom(p))), 10_000)).toBe(true);
    // The child's entry between the two others shows that it ran in its parent's turn and that the
    // next screen waited for both.
    expect(log).toEqual(['pai', 'filha', 'outra']);
    expect(await depois(todas, 10_000)).toBe(true);
  });
});
