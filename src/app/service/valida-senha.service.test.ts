/*
 * Drives the password prompt through the overlays it puts in the document, with the password
 * checked by the phone's own Auth against the backend. Each test starts validaSenha without
 * awaiting it, answers the alert and only then awaits the promise. Awaiting it first would hang,
 * since it settles only after the alert is dismissed. The outcome is read from the action's calls
 * and from the toast and loading elements.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { inject } from 'vitest';
import ptBR from '../../assets/i18n/pt-BR.json';
import { Auth } from '../../platform/auth/auth.service';
import { responderSenha } from '../../testing/alerta';
import { freshAccount, makePhone, type Phone } from '../../testing/phone';
import { UsuarioApp } from './usuario-app';
import { ValidaSenhaService } from './valida-senha.service';

const url = inject('backendUrl');
let phone: Phone;
let senhaCerta: string;

/**
 * The service receives the phone's own auth object, so setOffline and the spies on phone.auth act
 * on the very check it makes. The real pt-BR texts are loaded because the tests compare what the
 * user reads.
 */
async function preparar(): Promise<ValidaSenhaService> {
  phone = makePhone(url);
  const conta = await freshAccount(phone);
  senhaCerta = conta.password;
  UsuarioApp.set({ uid: conta.uid, email: conta.email });
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      provideTranslateService({ lang: 'pt-BR' }),
      { provide: Auth, useValue: phone.auth },
    ],
  });
  TestBed.inject(TranslateService).setTranslation('pt-BR', ptBR);
  return TestBed.inject(ValidaSenhaService);
}

afterEach(() => {
  // Overlays sit in the document itself, so a toast left behind would be found by the next test's
  // toast().
  document.querySelectorAll('ion-toast, ion-alert, ion-loading').forEach((el) => el.remove());
  phone.close();
  UsuarioApp.reset();
});

const toast = () => document.querySelector('ion-toast')?.message;

describe('validaSenha', () => {
  it('asks with the account e-mail and runs the action once for the right password, under the loading', async () => {
    const s = await preparar();
    let loadingDuranteAcao = false;
    const acao = vi.fn(() => {
      // Looked up inside the action, because the loading is dismissed before validaSenha settles.
      loadingDuranteAcao = !!document.querySelector('ion-loading');
    });
    const pronto = s.validaSenha(acao);
    const a = await responderSenha(senhaCerta);
    expect([a.header, a.subHeader]).toEqual(['Validar senha de cadastro', UsuarioApp.get().email]);
    expect(a.querySelector('input')!.type).toBe('password');
    await pronto;
    expect(acao).toHaveBeenCalledTimes(1);
    expect(loadingDuranteAcao).toBe(true);
    expect(toast()).toBeUndefined();
    await vi.waitFor(() => expect(document.querySelector('ion-loading')).toBeNull());
  });

  // The last row puts a space before the right password: trimming it anywhere on the way would let
  // it pass and run the action.
  it.each([
    ['a wrong password', 'nao-e-essa', 'Senha inválida!'],
    ['an empty password, sent as it is', '', 'Senha inválida!'],
    [' the right password with a space, not trimmed', ' correct horse battery', 'Senha inválida!'],
  ])('%s: the toast of its code and no action', async (_caso, senha, texto) => {
    const s = await preparar();
    const acao = vi.fn();
    const pronto = s.validaSenha(acao);
    await responderSenha(senha);
    await pronto;
    expect(acao).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(toast()).toBe(texto));
  });

  it('offline: "Sem acesso a internet!" and no action', async () => {
    const s = await preparar();
    // Set only after preparar, which needs the backend to create the account.
    phone.setOffline(true);
    const acao = vi.fn();
    const pronto = s.validaSenha(acao);
    await responderSenha(senhaCerta);
    await pronto;
    expect(acao).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(toast()).toBe('Sem acesso a internet!'));
  });

  it('Cancel: no check, no toast, no action', async () => {
    const s = await preparar();
    const check = vi.spyOn(phone.auth, 'checkPassword');
    const acao = vi.fn();
    const pronto = s.validaSenha(acao);
    // null answers with Cancel. The OK handler never runs, so no check is started and the promise
    // ends with the alert.
    await responderSenha(null);
    await pronto;
    expect([acao.mock.calls.length, check.mock.calls.length, toast()]).toEqual([0, 0, undefined]);
  });

  it('regression: a code outside the fixed table (the throttle) shows the text of "erro", not an empty toast', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const s = await preparar();
    // Ten failures for one e-mail hold it to the throttle.
    for (let i = 0; i < 10; i++) await phone.auth.checkPassword('errada').catch(() => undefined);
    const acao = vi.fn();
    const pronto = s.validaSenha(acao);
    // Even the right password is refused while the throttle holds. Its code has no text in
    // ErroEnum, so the error is logged and the translation of 'erro' is shown.
    await responderSenha(senhaCerta);
    await pronto;
    expect(acao).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(toast()).toBe('ERRO'));
  });

  it('an action that throws still takes the loading away, and the caller is not thrown at', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const s = await preparar();
    // The password is accepted, so there is no refusal to show: a finally block dismisses the
    // loading, then the rejection reaches validaSenha, which logs it and resolves.
    const pronto = s.validaSenha(async () => {
      throw new Error('falhou');
    });
    await responderSenha(senhaCerta);
    await expect(pronto).resolves.toBeUndefined();
    await vi.waitFor(() => expect(document.querySelector('ion-loading')).toBeNull());
    expect(toast()).toBeUndefined();
  });
});
