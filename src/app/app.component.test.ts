/*
 * Runs `AppComponent` on doubles for the back button, status bar and splash, and checks what
 * start-up does with the stored user and what a back press does for a given route and overlay.
 * Both suites go through `start`, which prepares the stored user, rebuilds the test module and
 * returns once the splash is hidden. Assertions therefore run after the language and status bar
 * steps, which come before it.
 */
import 'fake-indexeddb/auto';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { BackButton } from '../platform/app-exit/back-button';
import { BackButtonDouble } from '../platform/app-exit/back-button.double';
import { SplashScreen } from '../platform/splash-screen/splash-screen';
import { SplashScreenDouble } from '../platform/splash-screen/splash-screen.double';
import { StatusBar } from '../platform/status-bar/status-bar';
import { StatusBarDouble } from '../platform/status-bar/status-bar.double';
import { LocalStore } from '../platform/store/local-store';
import { AppComponent } from './app.component';
import { AppModule } from './app.module';
import { HomePage } from './home/home.page';
import { UsuarioApp } from './service/usuario-app';

/**
 * With `usuario` undefined the stored user is removed, so nothing carries over from an earlier
 * case. A given `store` replaces `LocalStore` for the app alone; the preparation still writes
 * through the real one.
 */
async function start(usuario: unknown, store?: Partial<LocalStore>) {
  const storage = new LocalStore();
  await (usuario === undefined ? storage.remove('usuario') : storage.set('usuario', usuario));
  TestBed.resetTestingModule();
  // Table fetches stay unanswered; only which language becomes active is checked here.
  vi.stubGlobal('fetch', () => new Promise(() => undefined));
  const back = new BackButtonDouble();
  const statusBar = new StatusBarDouble();
  const splash = new SplashScreenDouble();
  TestBed.configureTestingModule({
    imports: [AppModule, AppComponent],
    providers: [
      { provide: BackButton, useValue: back },
      { provide: StatusBar, useValue: statusBar },
      { provide: SplashScreen, useValue: splash },
      ...(store ? [{ provide: LocalStore, useValue: store }] : []),
    ],
  });
  // The deferred menu's components resolve asynchronously.
  await TestBed.compileComponents();
  const translate = TestBed.inject(TranslateService);
  // Spied on before the component exists, or a language chosen during its start would go
  // unrecorded.
  vi.spyOn(translate, 'use').mockImplementation(() => of({}));
  const fixture = TestBed.createComponent(AppComponent);
  fixture.detectChanges();
  // Hiding the splash is the last step of `iniciar`, so callers can read the other doubles without
  // waiting again.
  await vi.waitFor(() => expect(splash.hidden).toBe(1));
  return { fixture, back, statusBar, translate, router: TestBed.inject(Router) };
}

// The start asks for the overlays right after the first paint: they finish loading before the test's
// injector is torn down, or their late lookup fails on a destroyed injector.
afterEach(async () => {
  await Promise.all([import('@ionic/angular/toast-controller'), import('@ionic/angular/alert-controller')]);
  // One timer turn lets the promise callbacks waiting on those imports run.
  await new Promise((r) => setTimeout(r));
  vi.unstubAllGlobals();
});

describe('AppComponent start-up', () => {
  it.each([
    ['no stored user', undefined, undefined],
    ['a user without settings', { uid: 'u' }, undefined],
    ['a user whose settings name no language', { uid: 'u', configuracao: {} }, undefined],
    ['a user whose settings name es', { uid: 'u', configuracao: { codigoIdioma: 'es' } }, 'es'],
    ['a user whose settings name an unshipped code', { uid: 'u', configuracao: { codigoIdioma: 'fr' } }, undefined],
  ])('%s: the language it names, then status bar and splash', async (_case, usuario, lang) => {
    const { statusBar, translate } = await start(usuario);
    // Compares the whole list of calls: for `fr` it must be empty, so falling back to another
    // language through `use` would fail too.
    expect(vi.mocked(translate.use).mock.calls.map(([l]) => l)).toEqual(lang ? [lang] : []);
    expect(statusBar.styled).toBe(1);
  });

  it('regression: a failed read of the stored user still hides the splash', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The rejected `get` makes `iniciar` skip the language, log the error and carry on; the log is
    // silenced above.
    const broken = { get: () => Promise.reject(new Error('store unavailable')), set: async () => undefined };
    const { statusBar } = await start(undefined, broken);
    // The splash needs no check here: `start` has already waited for it and would have failed had
    // it stayed up.
    expect(statusBar.styled).toBe(1);
  });
});

describe('AppComponent back button', () => {
  // `ROTAS_SAIDA` is compared with the full URL, query included: `/home` leaves the app, while
  // `/home?aba=1` is not in the set and hands the press on.
  it.each([
    ['/login', 'no overlay', 1, 0],
    ['/home', 'no overlay', 1, 0],
    ['/comanda', 'no overlay', 0, 1],
    ['/home?aba=1', 'no overlay', 0, 1],
    ['/home', 'a question that must be answered', 1, 0],
    ['/comanda', 'a question that must be answered', 0, 0],
    ['/comanda', 'a dismissible alert', 0, 1],
  ])('on %s with %s: leaves the app %i time(s), hands on %i time(s)', async (url, overlay, exits, handedOn) => {
    // Signed in, so the signed-in routes open; the tab page without the record it needs.
    UsuarioApp.set({ uid: 'u', email: 'bar@example.test' });
    // `UsuarioApp` is set directly, not through the injector, so resetting the test module would
    // not clear it.
    onTestFinished(() => UsuarioApp.reset());
    const { back, router, fixture } = await start(undefined);
    // The router takes the first match, so this entry wins over the app's own `comanda` route.
    router.resetConfig([{ path: 'comanda', component: HomePage }, ...router.config]);
    await fixture.ngZone!.run(() => router.navigateByUrl(url));
    if (overlay !== 'no overlay') {
      // The undismissible question gets `backdropDismiss` false, so on `/comanda` the press does
      // nothing and both counts stay 0. On `/home` the route is tested first and the app is left
      // all the same.
      const alert = Object.assign(document.createElement('ion-alert'), {
        className: 'hydrated',
        backdropDismiss: overlay.includes('dismissible'),
      });
      document.body.append(alert);
      onTestFinished(() => alert.remove());
    }
    back.press();
    expect([back.exits, back.handedOn]).toEqual([exits, handedOn]);
  });
});
