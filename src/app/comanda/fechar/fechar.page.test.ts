import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { inject } from 'vitest';
import ptBR from '../../../assets/i18n/pt-BR.json';
import { Database } from '../../../platform/db/database.service';
import { freshAccount, makePhone, type Phone } from '../../../testing/phone';
import type { Comanda } from '../../model/comanda';
import { CacheApp } from '../../service/cache-app';
import { UsuarioApp } from '../../service/usuario-app';
import { FecharPage } from './fechar.page';

const url = inject('backendUrl');
let phone: Phone;

afterEach(() => {
  document.querySelectorAll('ion-toast, ion-alert, ion-loading').forEach((el) => el.remove());
  phone.close();
  UsuarioApp.reset();
  CacheApp.reset();
});

describe('FecharPage', () => {
  it('a closing that cannot be kept says so, takes its payment line back out and offers Save again', async () => {
    phone = makePhone(url);
    const conta = await freshAccount(phone);
    UsuarioApp.set({ uid: conta.uid, email: conta.email });
    CacheApp.tipoPagamentoPadrao = 'PIX';
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideRouter([]),
        provideTranslateService({ lang: 'pt-BR' }),
        { provide: Database, useValue: phone.db },
      ],
    });
    TestBed.inject(TranslateService).setTranslation('pt-BR', ptBR);
    // Built inside the test's document, the day picker's popover connects before its trigger button does.
    const avisos = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const fixture = TestBed.createComponent(FecharPage);
    expect(avisos.mock.calls.map((c) => String(c[0]))).toEqual([
      expect.stringContaining('[ion-popover] - A trigger element with the ID "fechar-dia" was not found'),
    ]);
    avisos.mockRestore();
    const page = fixture.componentInstance;
    // An id that cannot name a document: nothing of this closing can be written.
    const tab: Comanda = { id: 'a/b', nome: 'Mesa 1', produtos: [{ nome: 'Suco', preco: 10, quantidade: 1 }] };
    page.comanda = tab;
    const erros = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    fixture.detectChanges();
    // The day picker's popover looks for its trigger button once drawn: while the page is up, not after.
    const popover = fixture.nativeElement.querySelector('ion-popover') as HTMLElement;
    await vi.waitFor(() => expect(popover.classList.contains('hydrated')).toBe(true));
    expect(page.recebido).toBe('10');

    page.salvar();
    expect(page.btnSalvar).toBe(false);
    // The toast's controller loads on first use: slow on a busy machine.
    await vi.waitFor(() => expect(document.querySelector('ion-toast')?.message).toBe('ERRO'), { timeout: 5000 });
    expect(tab.produtos).toEqual([{ nome: 'Suco', preco: 10, quantidade: 1 }]);
    expect(page.btnSalvar).toBe(true);
    expect(await phone.db.query({ collection: `usuariosV2/${conta.uid}/comandas` })).toEqual([]);
    // Both the watch of the tab and the closing logged the refused id.
    expect(erros.mock.calls.map((c) => String(c[0]))).toEqual([
      expect.stringContaining('A path segment cannot hold "/"'),
      expect.stringContaining('A path segment cannot hold "/"'),
    ]);
  });
});
