/*
 * Checks how the access screen lists rights and changes them. The first group runs cartoes over
 * the default rights without rendering anything, for the order of the cards and for a label in
 * four language tables. The second renders AcessoPage over a store whose reads wait on a promise,
 * changes one toggle while the stored rights are still unread, then releases the read and expects
 * the change merged into them. It signs in a fresh account on a backend, because the change has to
 * pass the password prompt.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { readFileSync } from 'node:fs';
import { inject } from 'vitest';
import ptBR from '../../../assets/i18n/pt-BR.json';
import { Auth } from '../../../platform/auth/auth.service';
import { LocalStore } from '../../../platform/store/local-store';
import { responderSenha } from '../../../testing/alerta';
import { freshAccount, makePhone, type Phone } from '../../../testing/phone';
import { ControleAcessoService } from '../../service/controle-acesso.service';
import { LocalStoreDouble } from '../../service/servicos.fixture';
import { UsuarioApp } from '../../service/usuario-app';
import { AcessoPage, cartoes } from './acesso.page';

describe('access-rights cards', () => {
  // Called on the prototype, with no instance built, so defineRoles must not depend on injected or
  // instance fields.
  const defaults = ControleAcessoService.prototype.defineRoles();

  it('lists the default functions and their rights in character-code order', () => {
    expect(cartoes(defaults)).toEqual([
      { funcao: 'COMANDA', roles: ['ADICIONAR ITEM', 'ALTERAR ITEM', 'EXCLUIR ITEM', 'SUBTRAIR ITEM'] },
      { funcao: 'DELIVERY', roles: ['NOTIFICAR ENTREGA POR WHATSAPP'] },
      { funcao: 'FILA', roles: ['ADICIONAR', 'EXCLUIR'] },
      { funcao: 'GERAL', roles: ['PERGUNTAR ENVIAR PEDIDO PARA FILA'] },
      {
        funcao: 'MENU',
        roles: ['CLIENTES', 'COMANDAS', 'ESTOQUE', 'FILA', 'GRÁFICOS', 'HISTÓRICO CAIXA', 'PRODUTOS'],
      },
      { funcao: 'TELA INICIAL', roles: ['COMANDAS', 'DELIVERY', 'NOTICIAS', 'VISÃO DO DIA'] },
    ]);
  });

  it('orders by character code, not by the language: accented letters after Z', () => {
    // The codes are E 69, Z 90, a 97 and É 201; a language-aware sort would put a and É near E.
    expect(cartoes({ X: { É: true, Z: true, E: true, a: true } })[0].roles).toEqual(['E', 'Z', 'a', 'É']);
  });

  it.each(['pt-BR', 'es', 'en', 'pt-PT'])('every card and right has its label in the %s table', (lang) => {
    const tabela = JSON.parse(readFileSync(`src/assets/i18n/${lang}.json`, 'utf8')) as Record<string, string>;
    // The empty string yields the card's own key: MENU gives ROLE_MENU, then ROLE_MENUCLIENTES and
    // so on, with no separator.
    const chaves = cartoes(defaults).flatMap(({ funcao, roles }) => ['', ...roles].map((r) => `ROLE_${funcao}${r}`));
    // Comparing with an empty list makes a failure print the keys that lack a label; an empty
    // label counts as lacking.
    expect(chaves.filter((k) => !tabela[k])).toEqual([]);
  });
});

describe('AcessoPage before the stored rights are read', () => {
  const url = inject('backendUrl');
  let phone: Phone;
  afterEach(() => {
    // Ionic overlays sit outside the component's element, so they are removed by hand or the next
    // case could find them.
    document.querySelectorAll('ion-alert, ion-loading, ion-toast').forEach((el) => el.remove());
    phone.close();
    UsuarioApp.reset();
  });

  it('regression: the first change is applied after the read, over the stored rights, not the defaults', async () => {
    phone = makePhone(url);
    const conta = await freshAccount(phone);
    UsuarioApp.set({ uid: conta.uid, email: conta.email });
    const store = new LocalStoreDouble();
    // Differs from the defaults both ways, a denied right and an unknown function, so writing the
    // defaults back would show.
    await store.set(ControleAcessoService.KEY, { MENU: { PRODUTOS: false }, EXTRA: { X: false } });
    let ler!: () => void;
    // The executor runs at once, so ler is set before anything can call it.
    const lido = new Promise<void>((r) => (ler = r));
    // Bound before get is replaced; the wrapper would otherwise call itself.
    const get = store.get.bind(store);
    store.get = async <T>(key: string) => (await lido, get<T>(key));
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideTranslateService({ lang: 'pt-BR' }),
        { provide: LocalStore, useValue: store },
        { provide: Auth, useValue: phone.auth },
      ],
    });
    TestBed.inject(TranslateService).setTranslation('pt-BR', ptBR);
    const fixture = TestBed.createComponent(AcessoPage);
    fixture.detectChanges();
    const page = fixture.componentInstance;
    const el = fixture.nativeElement as HTMLElement;
    const estoque = el.querySelector<HTMLIonToggleElement>('[data-testid="acesso-MENU-ESTOQUE"]')!;
    // Until the read, every right shows as allowed.
    expect(estoque.checked).toBe(true);

    // A tap flips the toggle before its event arrives, so the flip is made by hand first.
    estoque.checked = false;
    // Not awaited yet: set waits for the stored rights, and those stay held until ler runs.
    const mudou = page.set('MENU', 'ESTOQUE', { target: estoque, detail: { checked: false } } as never);
    await responderSenha(conta.password);
    await vi.waitFor(() => expect(page.administrador).toBe(true));
    // The password is accepted but nothing is written yet, since the stored rights are still
    // unknown.
    expect(store.valores.get(ControleAcessoService.KEY)).toEqual({ MENU: { PRODUTOS: false }, EXTRA: { X: false } });
    ler();
    await mudou;
    expect(store.valores.get(ControleAcessoService.KEY)).toEqual({
      MENU: { PRODUTOS: false, ESTOQUE: false },
      EXTRA: { X: false },
    });
    fixture.detectChanges();
    // The toggle ends on the stored right, here the denial just saved.
    expect(estoque.checked).toBe(false);
    expect(el.querySelector<HTMLIonToggleElement>('[data-testid="acesso-MENU-PRODUTOS"]')!.checked).toBe(false);
    // Rights outside the defaults are not listed.
    expect(el.querySelector('[data-testid^="acesso-EXTRA"]')).toBeNull();
  });
});
