import { createEnvironmentInjector, EnvironmentInjector, type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { afterEach } from 'vitest';
import { Database } from '../../platform/db/database.service';
import { DeviceInfo, type DeviceFacts } from '../../platform/device/device-info';
import { DeviceInfoDouble, PHONE_FACTS } from '../../platform/device/device-info.double';
import { PreferredLanguage } from '../../platform/language/preferred-language';
import { PreferredLanguageDouble } from '../../platform/language/preferred-language.double';
import { LocalStore } from '../../platform/store/local-store';
import { freshAccount, makePhone, type Phone } from '../../testing/phone';
import { UsuarioApp } from './usuario-app';
import { ContaService } from './caixa.service';
import { ClienteService } from './cliente.service';
import { ComandaService } from './comanda.service';
import { DeliveryService } from './delivery.service';
import { FechamentoService } from './fechamento.service';
import { FilaCacheService } from './fila-cache.service';
import { FilaService } from './fila.service';
import { HistoricoAcaoService } from './historico-acao.service';
import { ImprimirService } from './imprimir.service';
import { ProdutoCacheService } from './produto-cache.service';
import { ProdutoFilaProntoService } from './produto-fila-pronto.service';
import { ProdutoFilaService } from './produto-fila.service';
import { ProdutoVendidoService } from './produto-vendido.service';
import { ProdutoService } from './produto.service';
import { SessaoService } from './sessao.service';
import { TipoPagamentoService } from './tipo-pagamento.service';
import { UsuarioService } from './usuario.service';

/** The phone's key-value store, kept in memory; values go in and out as structured copies. */
export class LocalStoreDouble {
  readonly valores = new Map<string, unknown>();
  async get<T>(key: string): Promise<T | null> {
    return this.valores.has(key) ? structuredClone(this.valores.get(key) as T) : null;
  }
  async set(key: string, value: unknown): Promise<void> {
    this.valores.set(key, structuredClone(value));
  }
  async remove(key: string): Promise<void> {
    this.valores.delete(key);
  }
}

const SERVICOS = {
  comanda: ComandaService,
  delivery: DeliveryService,
  cliente: ClienteService,
  produto: ProdutoService,
  fila: FilaService,
  tipoPagamento: TipoPagamentoService,
  produtoFila: ProdutoFilaService,
  pronto: ProdutoFilaProntoService,
  conta: ContaService,
  vendido: ProdutoVendidoService,
  historico: HistoricoAcaoService,
  usuario: UsuarioService,
  imprimir: ImprimirService,
  produtoCache: ProdutoCacheService,
  filaCache: FilaCacheService,
  sessao: SessaoService,
  fechamento: FechamentoService,
};

export type Servicos = { [K in keyof typeof SERVICOS]: InstanceType<(typeof SERVICOS)[K]> } & {
  store: LocalStoreDouble;
  idioma: PreferredLanguageDouble;
  device: DeviceInfoDouble;
  translate: TranslateService;
  destroy(): void;
};

/** Every data service of one phone, on that phone's database client, with doubles only at the phone's edge. */
export function servicosDe(
  db: Database,
  opts: { device?: DeviceFacts | undefined; idioma?: string | undefined | Error } = {},
): Servicos {
  const store = new LocalStoreDouble();
  // Assigned after construction: an explicit undefined means "the phone names none", not the default.
  const idioma = new PreferredLanguageDouble();
  if ('idioma' in opts) idioma.answer = opts.idioma;
  const device = new DeviceInfoDouble();
  device.facts = 'device' in opts ? opts.device : { ...PHONE_FACTS };
  const injector = createEnvironmentInjector(
    [
      { provide: Database, useValue: db },
      { provide: LocalStore, useValue: store },
      { provide: PreferredLanguage, useValue: idioma },
      { provide: DeviceInfo, useValue: device },
      provideTranslateService({ lang: 'pt-BR' }),
      ...Object.values(SERVICOS),
    ],
    TestBed.inject(EnvironmentInjector),
  );
  const servicos = Object.fromEntries(
    Object.entries(SERVICOS).map(([k, cls]) => [k, injector.get(cls as Type<unknown>)]),
  ) as Omit<Servicos, 'store' | 'idioma' | 'device' | 'translate' | 'destroy'>;
  return {
    ...servicos,
    store,
    idioma,
    device,
    translate: injector.get(TranslateService),
    destroy: () => injector.destroy(),
  };
}

/** One phone with its services. */
export interface Lado {
  phone: Phone;
  s: Servicos;
}

/**
 * For a test file, against the server at `url`: `conta(n)` makes a new account signed in on `n` phones, each with its services, and
 * makes it the app's user; `abrir(phone)` gives one more phone (a reloaded one) its services. After each
 * test every phone and its services close and the app's user is cleared.
 */
export function usarContas(url: string): {
  conta(phones?: number): Promise<{ uid: string; lados: Lado[] }>;
  abrir(phone: Phone): Lado;
} {
  let abertos: Lado[] = [];
  const abrir = (phone: Phone): Lado => {
    const lado = { phone, s: servicosDe(phone.db) };
    abertos.push(lado);
    return lado;
  };
  afterEach(() => {
    for (const { phone, s } of abertos) {
      s.destroy();
      phone.close();
    }
    abertos = [];
    UsuarioApp.reset();
  });
  return {
    abrir,
    async conta(phones = 1) {
      const a = makePhone(url);
      const acct = await freshAccount(a);
      const aparelhos = [a];
      for (let i = 1; i < phones; i++) {
        const p = makePhone(url);
        await p.auth.signIn(acct.email, acct.password);
        aparelhos.push(p);
      }
      UsuarioApp.set({ uid: acct.uid, email: acct.email });
      return { uid: acct.uid, lados: aparelhos.map(abrir) };
    },
  };
}
