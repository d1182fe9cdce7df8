/*
 * Drives the rename sheet through its DOM, with the data on the test backend. One case follows a
 * saved name into UsuarioApp.device, the record of the phone in use; the other cuts the connection
 * and looks from a second phone at what the server holds. Both start with preparar, which signs in
 * and stores the two device records, and then use salvarNome, which plays the user from opening
 * the sheet to its closing.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { inject } from 'vitest';
import ptBR from '../../../../assets/i18n/pt-BR.json';
import { Database } from '../../../../platform/db/database.service';
import { LocalStore } from '../../../../platform/store/local-store';
import { freshAccount, makePhone, type Phone } from '../../../../testing/phone';
import type { Aparelho } from '../../../model/usuario';
import { LocalStoreDouble } from '../../../service/servicos.fixture';
import { UsuarioApp } from '../../../service/usuario-app';
import { ModalAparelhosFormPage } from './modal-aparelhos-form.page';

const url = inject('backendUrl');
let phone: Phone;

afterEach(() => {
  // Modals are attached to the document, outside any fixture; one left over from a failed test
  // would be found first by the next test's querySelector.
  document.querySelectorAll('ion-modal').forEach((el) => el.remove());
  UsuarioApp.reset();
  phone?.close();
});

/** An account with this phone's record and another's, as the registry's live list delivers them. */
async function preparar() {
  phone = makePhone(url);
  const conta = await freshAccount(phone);
  UsuarioApp.set({ uid: conta.uid, email: conta.email });
  await phone.auth.checkPassword(conta.password);
  const caminho = (uuid: string) => `usuariosV2/${conta.uid}/device/${uuid}`;
  // Waits for each commit, so the server already holds 'Zé' for both records before a test goes
  // offline or a second phone reads.
  for (const uuid of ['este', 'outro']) await (await phone.db.set(caminho(uuid), { uuid, nome: 'Zé' })).committed;
  UsuarioApp.device = (await phone.db.get<Aparelho>(caminho('este'))).data!;
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      provideRouter([]),
      provideTranslateService({ lang: 'pt-BR' }),
      { provide: Database, useValue: phone.db },
      { provide: LocalStore, useValue: new LocalStoreDouble() },
    ],
  });
  TestBed.inject(TranslateService).setTranslation('pt-BR', ptBR);
  const lista = async (uuid: string) => (await phone.db.get<Aparelho>(caminho(uuid))).data!;
  return { conta, caminho, lista };
}

/** Opens the sheet on the record, types the name and taps Save; resolves once the sheet has closed. */
async function salvarNome(device: Aparelho, nome: string): Promise<void> {
  const modal = await TestBed.inject(ModalController).create({
    component: ModalAparelhosFormPage,
    componentProps: { device },
  });
  await modal.present();
  // The sheet's inner native input may render after present has resolved, so it is polled for.
  const input = await vi.waitFor(() => {
    const i = document.querySelector<HTMLInputElement>('app-modal-aparelhos-form ion-input input');
    expect(i).toBeTruthy();
    return i!;
  });
  input.value = nome;
  // Setting value from code fires no event; without this one the form would not learn of the new
  // text.
  input.dispatchEvent(new Event('input', { bubbles: true }));
  document.querySelector<HTMLElement>('app-modal-aparelhos-form [data-testid="salvar"]')!.click();
  await modal.onDidDismiss();
}

describe('ModalAparelhosFormPage', () => {
  it("renaming this phone's own record names its queue items at once; another phone's leaves it", async () => {
    const { caminho, lista } = await preparar();
    const proprio = UsuarioApp.device!;
    await salvarNome(await lista('outro'), 'Ana');
    // Saving another phone's row must neither replace this phone's record nor change its name.
    expect(UsuarioApp.device).toBe(proprio);
    expect(UsuarioApp.device!.nome).toBe('Zé');
    // An empty name is a real value here: it replaces 'Zé' and is not taken as no change.
    await salvarNome(await lista('este'), '');
    expect(UsuarioApp.device!.nome).toBe('');
    // The sheet closes before the commits are known, so the stored names are polled for.
    await vi.waitFor(async () => {
      expect((await phone.db.get<Aparelho>(caminho('outro'))).data!.nome).toBe('Ana');
      expect((await phone.db.get<Aparelho>(caminho('este'))).data!.nome).toBe('');
    });
  });

  it('closes once the name is kept on this phone, offline too; the server has it when the connection returns', async () => {
    const { conta, caminho, lista } = await preparar();
    const outro = await lista('outro');
    phone.setOffline(true);
    // Resolves while offline because salvar waits for setDeviceEntity, not for the committed
    // promise it hands back.
    await salvarNome(outro, 'Bia');
    const segundo = makePhone(url);
    try {
      await segundo.auth.signIn(conta.email, conta.password);
      // The second phone is online and still reads the old name, which shows that the sheet closed
      // on the local write alone.
      expect((await segundo.db.get<Aparelho>(caminho('outro'))).data!.nome).toBe('Zé');
      phone.setOffline(false);
      await vi.waitFor(async () => expect((await segundo.db.get<Aparelho>(caminho('outro'))).data!.nome).toBe('Bia'), {
        timeout: 10_000,
      });
    } finally {
      // afterEach closes only the first phone, so this one is closed here, also when an
      // expectation fails.
      segundo.close();
    }
  });
});
