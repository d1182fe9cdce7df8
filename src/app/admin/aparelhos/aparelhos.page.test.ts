/*
 * Checks which device rows offer a block control, by rendering the page's module against an
 * account on the test backend. Each case signs in a fresh account, stores the records 'este' and
 * 'outro', and gives the page a different answer to the question of which phone it runs on. The
 * rows arrive through the live list and the phone's facts through a replaced DeviceInfo, so the
 * test waits for both before it reads the buttons.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { inject } from 'vitest';
import ptBR from '../../../assets/i18n/pt-BR.json';
import { Database } from '../../../platform/db/database.service';
import { DeviceInfo, type DeviceFacts } from '../../../platform/device/device-info';
import { DeviceInfoDouble, PHONE_FACTS } from '../../../platform/device/device-info.double';
import { LocalStore } from '../../../platform/store/local-store';
import { freshAccount, makePhone, type Phone } from '../../../testing/phone';
import { LocalStoreDouble } from '../../service/servicos.fixture';
import { UsuarioApp } from '../../service/usuario-app';
import { AparelhosPage } from './aparelhos.page';
import { AparelhosPageModule } from './aparelhos.module';

/**
 * This inject is Vitest's, which reads a value provided by the test run, not Angular's.
 */
const url = inject('backendUrl');
let phone: Phone;

/**
 * Rejects instead of answering, which sends the page into its catch: uuid stays undefined and
 * podeBloquear is false for both rows.
 */
class FalhaDeviceInfo extends DeviceInfo {
  async getInfo(): Promise<DeviceFacts | undefined> {
    throw new Error('no device facts');
  }
}

/** A default parameter would turn an explicit undefined back into facts. */
function semFatos(): DeviceInfoDouble {
  const d = new DeviceInfoDouble();
  d.facts = undefined;
  return d;
}

afterEach(() => {
  UsuarioApp.reset();
  phone?.close();
});

describe('AparelhosPage block controls', () => {
  it.each<[string, DeviceInfo, string[]]>([
    ["on the other phones' rows only", new DeviceInfoDouble({ ...PHONE_FACTS, uuid: 'este' }), ['outro']],
    ['on no row when this phone reports no facts', semFatos(), []],
    ['on no row when this phone reports an empty uuid', new DeviceInfoDouble({ ...PHONE_FACTS, uuid: '' }), []],
    ["on no row when this phone's facts cannot be read", new FalhaDeviceInfo(), []],
  ])('%s', async (_, deviceInfo, comBloqueio) => {
    phone = makePhone(url);
    const conta = await freshAccount(phone);
    UsuarioApp.set({ uid: conta.uid, email: conta.email });
    await phone.auth.checkPassword(conta.password);
    // In the first case the page's uuid is 'este', so podeBloquear gives false for that row and
    // true for 'outro'. In the other three uuid stays undefined, an empty string included, and
    // both rows give false.
    for (const uuid of ['este', 'outro']) await phone.db.set(`usuariosV2/${conta.uid}/device/${uuid}`, { uuid });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      imports: [AparelhosPageModule],
      providers: [
        provideIonicAngular(),
        provideRouter([]),
        provideTranslateService({ lang: 'pt-BR' }),
        { provide: Database, useValue: phone.db },
        { provide: DeviceInfo, useValue: deviceInfo },
        { provide: LocalStore, useValue: new LocalStoreDouble() },
      ],
    });
    TestBed.inject(TranslateService).setTranslation('pt-BR', ptBR);
    const fixture = TestBed.createComponent(AparelhosPage);
    const el = fixture.nativeElement as HTMLElement;
    const linhas = () => [...el.querySelectorAll('[data-testid="aparelho"]')];
    // The list arrives asynchronously, and a row reaches the DOM only through change detection, so
    // each retry runs it again before counting.
    await vi.waitFor(() => {
      fixture.detectChanges();
      expect(linhas()).toHaveLength(2);
    });
    // Once this phone's facts have answered (or failed).
    await deviceInfo.getInfo().catch(() => undefined);
    await fixture.whenStable();
    fixture.detectChanges();
    const bloqueaveis = linhas()
      .filter((l) => l.querySelector('[data-testid="bloquear"]'))
      .map((l) => l.getAttribute('data-uuid'));
    expect(bloqueaveis).toEqual(comBloqueio);
    // Renaming does not depend on knowing this phone: both rows keep that control in all four
    // cases.
    expect(linhas().map((l) => !!l.querySelector('[data-testid="alterar"]'))).toEqual([true, true]);
  });
});
