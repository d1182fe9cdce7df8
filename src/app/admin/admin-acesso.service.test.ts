import { TestBed } from '@angular/core/testing';
import { provideRouter, Router, UrlTree, type ActivatedRouteSnapshot, type RouterStateSnapshot } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { AdminAcessoService, adminGuard } from './admin-acesso.service';

function setup() {
  const voltas: string[] = [];
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      { provide: NavController, useValue: { navigateBack: async (url: string) => void voltas.push(url) } },
    ],
  });
  const acesso = TestBed.inject(AdminAcessoService);
  // The guard calls `inject()`, which works only inside an injection context; it reads neither
  // argument, so empty objects do.
  const guarda = () =>
    TestBed.runInInjectionContext(() => adminGuard({} as ActivatedRouteSnapshot, {} as RouterStateSnapshot));
  const decide = () => {
    // A redirect comes back as a `UrlTree`, turned into text here so the table can compare it with
    // `/admin`.
    const r = guarda();
    return r instanceof UrlTree ? TestBed.inject(Router).serializeUrl(r) : r;
  };
  return { acesso, decide, voltas };
}

describe('adminGuard', () => {
  it.each<[string, (a: AdminAcessoService, pagina: object, outra: object) => void, true | string]>([
    ['no admin page unlocked yet', () => undefined, '/admin'],
    ['the admin page on the stack unlocked', (a, p) => a.desbloquear(p), true],
    ['that page left the stack', (a, p) => (a.desbloquear(p), a.encerrar(p)), '/admin'],
    ['an older page leaving after a newer one unlocked', (a, p, o) => (a.desbloquear(o), a.encerrar(p)), true],
    [
      'the server refused the owner session',
      (a, p) => (a.desbloquear(p), a.recusado({ code: 'permission-denied' })),
      '/admin',
    ],
  ])('%s', (_, passos, esperado) => {
    const { acesso, decide } = setup();
    // Two separate literals, because an unlock belongs to a page by object identity, not by
    // content.
    passos(acesso, {}, {});
    expect(decide()).toBe(esperado);
  });
});

describe('AdminAcessoService.recusado', () => {
  it('locks and goes back to the admin page once on permission-denied; other failures keep it open', () => {
    const { acesso, voltas } = setup();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let expirou = 0;
    acesso.expirado$.subscribe(() => expirou++);
    acesso.desbloquear({});
    acesso.recusado(new Error('offline'));
    acesso.recusado({ code: 'unavailable' });
    expect(acesso.desbloqueado).toBe(true);
    acesso.recusado({ code: 'permission-denied' });
    // By now nothing is unlocked, so this repeat neither emits nor navigates: the count stays 1
    // and `voltas` keeps one entry.
    acesso.recusado({ code: 'permission-denied' });
    expect(acesso.desbloqueado).toBe(false);
    expect(expirou).toBe(1);
    expect(voltas).toEqual(['/admin']);
  });
});
