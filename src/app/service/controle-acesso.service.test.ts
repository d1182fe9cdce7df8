/*
 * These tests check the phone's rights map against an in-memory IndexedDB that the first import
 * installs globally. `put` prepares the stored map, `start` then builds a new service that begins
 * reading it at once, and `stored` looks at the result through a separate store object. That order
 * is needed because a map stored after `start` could miss the service's only read. Tests that
 * await `carregado` first look at the loaded state, while those that act before it check what
 * happens during start-up.
 */
import 'fake-indexeddb/auto';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { LocalStore } from '../../platform/store/local-store';
import { Acesso, ControleAcessoService } from './controle-acesso.service';
import { MensagemService } from './mensagem.service';

/** A fresh app run over the same phone store: new injector, new service, same IndexedDB. */
function start(): { acesso: ControleAcessoService; alerts: [string, string][] } {
  // Dropping the previous injector makes the next `inject` build a new service, while the
  // IndexedDB contents stay, as in a restart.
  TestBed.resetTestingModule();
  const alerts: [string, string][] = [];
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      provideTranslateService({ lang: 'pt-BR' }),
      // The alert itself is checked in the browser; here only what it was asked to say.
      { provide: MensagemService, useValue: { showModal: (t: string, s: string) => alerts.push([t, s]) } },
    ],
  });
  // The texts are in place before anything can be refused, so the alert gets the Portuguese
  // wording and not the translation keys.
  TestBed.inject(TranslateService).setTranslation('pt-BR', {
    acesso_negado: 'ACESSO NEGADO!',
    sem_permissao: 'Este aparelho não possui permissão para acessar essa função',
  });
  return { acesso: TestBed.inject(ControleAcessoService), alerts };
}

/**
 * A new store object reads what was really written, not the map the service holds in memory.
 */
async function stored(): Promise<unknown> {
  return new LocalStore().get(ControleAcessoService.KEY);
}

/**
 * Undefined removes the entry, which leaves the phone as if no rights had ever been stored.
 */
async function put(value: unknown): Promise<void> {
  const storage = new LocalStore();
  if (value === undefined) await storage.remove(ControleAcessoService.KEY);
  else await storage.set(ControleAcessoService.KEY, value);
}

const TABLE: [string, string[]][] = [
  ['TELA INICIAL', ['VISÃO DO DIA', 'COMANDAS', 'DELIVERY', 'NOTICIAS']],
  ['MENU', ['CLIENTES', 'COMANDAS', 'PRODUTOS', 'ESTOQUE', 'FILA', 'HISTÓRICO CAIXA', 'GRÁFICOS']],
  ['DELIVERY', ['NOTIFICAR ENTREGA POR WHATSAPP']],
  ['COMANDA', ['EXCLUIR ITEM', 'ADICIONAR ITEM', 'SUBTRAIR ITEM', 'ALTERAR ITEM']],
  ['GERAL', ['PERGUNTAR ENVIAR PEDIDO PARA FILA']],
  ['FILA', ['EXCLUIR', 'ADICIONAR']],
];

/**
 * Turns the map into nested arrays, because `toEqual` ignores the key order of objects but not the
 * order of array items.
 */
const order = (a: Acesso) => Object.entries(a).map(([f, roles]) => [f, Object.keys(roles)]);

describe('ControleAcessoService', () => {
  // The database outlives each test, so a map left by one would otherwise be loaded by the next.
  beforeEach(() => put(undefined));

  it('defaults: six functions, nineteen rights in table order, all allowed, never written by themselves', async () => {
    const { acesso } = start();
    const roles = acesso.defineRoles();
    expect(order(roles)).toEqual(TABLE);
    expect(Object.values(roles).flatMap((r) => Object.values(r))).toEqual(Array(19).fill(true));
    // Each call builds a new map, so changing one result cannot alter the defaults another caller
    // gets.
    expect(acesso.defineRoles()).not.toBe(roles);
    await acesso.carregado;
    // Loading without a stored map puts the defaults in memory only; nothing is written until a
    // right is changed.
    expect(await stored()).toBeNull();
  });

  // Only a stored `false` under exactly the same names refuses. Plain objects inherit
  // `constructor`, but as it is not a key of the map itself it counts as a missing right and is
  // allowed. Names are case-sensitive, so "menu" does not find the refusal under "MENU".
  it.each([
    ['a right of the table', { MENU: { ESTOQUE: false } }, 'MENU', 'ESTOQUE', false],
    ['a right the stored map lacks', { MENU: { ESTOQUE: false } }, 'MENU', 'CLIENTES', true],
    ['a function the stored map lacks', { MENU: { ESTOQUE: false } }, 'FILA', 'EXCLUIR', true],
    ['a name outside the table', undefined, 'CAIXA', 'ABRIR', true],
    ['a name of the object prototype', { MENU: {} }, 'MENU', 'constructor', true],
    ['a key in another letter case', { MENU: { ESTOQUE: false } }, 'menu', 'ESTOQUE', true],
  ])('hasRole of %s', async (_case, map, funcao, role, expected) => {
    await put(map);
    const { acesso } = start();
    // Before the read ends every right is allowed, so without this wait the first case would see
    // true instead of false.
    await acesso.carregado;
    expect(acesso.hasRole(funcao, role)).toBe(expected);
  });

  it('set and setBoolean keep places of known entries, add new ones last, and survive a restart', async () => {
    let { acesso } = start();
    await acesso.carregado;
    acesso.set('COMANDA', 'EXCLUIR ITEM', { detail: { checked: false } });
    acesso.setBoolean('MENU', 'CLIENTES', false);
    acesso.setBoolean('MENU', 'NOVA', true);
    acesso.setBoolean('CAIXA', 'ABRIR', false);
    // NOVA goes to the end of MENU and CAIXA after the six known functions, while the two rights
    // set to false keep their places.
    const expected = TABLE.map(([f, r]) => [f, f === 'MENU' ? [...r, 'NOVA'] : r]).concat([['CAIXA', ['ABRIR']]]);
    // The setters return before the write is done, so the store is polled until it holds the map
    // with all four changes.
    await vi.waitFor(async () => expect(order((await stored()) as Acesso)).toEqual(expected));

    ({ acesso } = start());
    await acesso.carregado;
    expect(acesso.hasRole('COMANDA', 'EXCLUIR ITEM')).toBe(false);
    expect(acesso.hasRole('MENU', 'CLIENTES')).toBe(false);
    expect(acesso.hasRole('CAIXA', 'ABRIR')).toBe(false);
    expect(acesso.hasRole('COMANDA', 'ADICIONAR ITEM')).toBe(true);
    // Reading the map at the restart leaves the stored copy and its order as they were.
    expect(order((await stored()) as Acesso)).toEqual(expected);
  });

  it('a guarded action asked before the stored map is read waits for it, and shows the denial', async () => {
    await put({ MENU: { ESTOQUE: false } });
    const { acesso, alerts } = start();
    // Asked at once, as a tap on the side menu could be during start-up.
    const decision = acesso.autorizar('MENU', 'ESTOQUE');
    // Asking `hasRole` at that moment would still have said true; the refusal shows that the
    // decision waited for the stored map.
    expect(await decision).toBe(false);
    expect(alerts).toEqual([['ACESSO NEGADO!', 'Este aparelho não possui permissão para acessar essa função']]);
    expect(await acesso.autorizar('MENU', 'CLIENTES')).toBe(true);
    // The count is still 1, so the allowed request showed no alert.
    expect(alerts).toHaveLength(1);
  });

  it('a change asked before the read lands on the stored map instead of replacing it with the defaults', async () => {
    await put({ MENU: { ESTOQUE: false } });
    const { acesso } = start();
    // The map is not loaded yet, so this change is held back and applied after the read.
    acesso.setBoolean('GERAL', 'PERGUNTAR ENVIAR PEDIDO PARA FILA', false);
    await acesso.carregado;
    // The stored map has just the old entry and the new one. Had the change been applied to the
    // defaults, all six functions would be there and ESTOQUE would be allowed again.
    await vi.waitFor(async () =>
      expect(await stored()).toEqual({
        MENU: { ESTOQUE: false },
        GERAL: { 'PERGUNTAR ENVIAR PEDIDO PARA FILA': false },
      }),
    );
    expect(acesso.hasRole('MENU', 'ESTOQUE')).toBe(false);
  });
});
