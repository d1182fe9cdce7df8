/*
 * Tests the translation set-up and the choice of the account's language without a server. servidor
 * replaces the global fetch with one that answers from a table of paths and records each request;
 * setup builds on it and returns once the default language is in. The first group checks
 * placeholders, missing and empty texts, warnings and fetched paths through the app's own
 * provider. The second puts a spy in place of use and replays the orders in which the stored copy
 * and the account's record can arrive.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, of } from 'rxjs';
import { IdiomaConta, provideTraducao } from './app-translate';

const PT_BR = {
  obrigatorio_descricao: 'O preenchimento do campo {{campo}} é obrigatório',
  buscar_anteriores: 'Buscar anteriores a {{ data }}',
  preco: 'Preço',
  COMANDAS: 'COMANDAS',
  comandas: 'Comandas',
  vazio: '',
};

/** The server's tables, by path, read at each fetch; `asked` lists the paths fetched; `espera` holds the answers back. */
function servidor(tabelas: Record<string, object>, espera?: Promise<void>) {
  const asked: string[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      asked.push(url);
      // The path is recorded before the wait and the table looked up after it, so a test can hold
      // the answer back, or add a table after setup and still have it served.
      await espera;
      const tabela = tabelas[url];
      return tabela ? new Response(JSON.stringify(tabela)) : new Response('', { status: 404 });
    }),
  );
  return asked;
}

/** The app with the default table in. */
async function setup() {
  const tabelas: Record<string, object> = { '/assets/i18n/pt-BR.json': PT_BR };
  const asked = servidor(tabelas);
  TestBed.configureTestingModule({ providers: [provideTraducao()] });
  const translate = TestBed.inject(TranslateService);
  // provideTraducao starts loading pt-BR by itself. Until the table is in, instant returns the
  // key, so 'preco' reading 'Preço' marks its arrival.
  await vi.waitFor(() => expect(translate.instant('preco')).toBe('Preço'));
  return { translate, asked, tabelas };
}

describe('translation set-up', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    // restoreAllMocks does not undo stubGlobal; the replaced fetch needs this call of its own.
    vi.unstubAllGlobals();
  });

  it.each([
    ['obrigatorio_descricao', { campo: 'Preço' }, 'O preenchimento do campo Preço é obrigatório'],
    ['buscar_anteriores', { data: '01/02/2026' }, 'Buscar anteriores a 01/02/2026'],
    ['COMANDAS', undefined, 'COMANDAS'],
    ['comandas', undefined, 'Comandas'],
    ['Comandas', undefined, 'Comandas'],
    ['nao_existe', undefined, 'nao_existe'],
    ['vazio', undefined, 'vazio'],
  ])('%s with %j reads %j', async (key, params, text) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { translate } = await setup();
    // Keys are case-sensitive: 'Comandas' is no key and comes back as itself, which happens to
    // equal the text under 'comandas'. 'vazio' is dropped by semTextosVazios and so also shows its
    // key.
    expect(translate.instant(key, params)).toBe(text);
  });

  it('regression: a lookup before the table has arrived is not reported as missing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    let chegar = () => undefined as void;
    // A Promise runs its executor at once, so chegar already holds the resolver when the test
    // calls it below.
    servidor({ '/assets/i18n/pt-BR.json': PT_BR }, new Promise<void>((ok) => (chegar = ok)));
    TestBed.configureTestingModule({ providers: [provideTraducao()] });
    const translate = TestBed.inject(TranslateService);
    expect(translate.instant('comandas')).toBe('comandas');
    // No table is loaded yet, so ChaveAusente finds carregada false and returns the key without a
    // warning.
    expect(warn).not.toHaveBeenCalled();
    chegar();
    await vi.waitFor(() => expect(translate.instant('comandas')).toBe('Comandas'));
  });

  it('reports a missing key on the console outside production', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { translate } = await setup();
    translate.instant('preco');
    expect(warn).not.toHaveBeenCalled();
    // Now the table is in and 'PRECO' differs from 'preco' by case, so the miss is reported.
    translate.instant('PRECO');
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('PRECO'));
  });

  it.each([
    ['es', '/assets/i18n/es.json'],
    ['pt-PT', '/assets/i18n/pt-PT.json'],
    ['fr', '/assets/i18n/pt-BR.json'],
    ['../../api/x?', '/assets/i18n/pt-BR.json'],
  ])('language %j fetches only %s', async (lang, url) => {
    const { translate, asked, tabelas } = await setup();
    // Stores the language code itself as the text under the expected path. For 'fr' this replaces
    // the pt-BR table, so reading 'fr' afterwards shows that the default table was fetched a
    // second time. '../../api/x?' is not in IDIOMAS either, so it takes the same way and no part
    // of it enters a path.
    tabelas[url] = { comandas: lang };
    await firstValueFrom(translate.use(lang));
    expect(asked).toEqual(['/assets/i18n/pt-BR.json', url]);
    expect(translate.instant('comandas')).toBe(lang);
  });
});

describe('the language of the account', () => {
  const conta = (codigoIdioma?: unknown) => ({ uid: 'u', configuracao: { codigoIdioma } });

  // The languages made active, in order.
  it.each([
    ['the stored copy alone', [['aparelho', 'es']], ['es']],
    [
      'the record read at sign-in over the stored copy',
      [
        ['aparelho', 'pt-BR'],
        ['conta', 'es'],
      ],
      ['pt-BR', 'es'],
    ],
    [
      'regression: a late stored copy brings no old language back',
      [
        ['conta', 'es'],
        ['aparelho', 'pt-BR'],
      ],
      ['es'],
    ],
    [
      'a later sign-in to another account',
      [
        ['conta', 'es'],
        ['conta', 'en'],
      ],
      ['es', 'en'],
    ],
    [
      'an unshipped code or no settings leave the language showing',
      [
        ['conta', 'fr'],
        ['conta', undefined],
      ],
      [],
    ],
  ])('%s', async (_caso, passos, usados) => {
    const { translate } = await setup();
    // Replaced only after setup, so the loading of the default language is not counted and no step
    // fetches a table.
    const use = vi.spyOn(translate, 'use').mockImplementation(() => of({}));
    const idioma = TestBed.inject(IdiomaConta);
    for (const [origem, codigo] of passos as [string, unknown][])
      if (origem === 'conta') idioma.daConta(conta(codigo));
      else idioma.doAparelho(conta(codigo));
    // In the late-copy case daConta sets lidoDaConta first, so doAparelho returns without calling
    // use and only 'es' is left. In the last case both codes fail idiomaSuportado, which leaves
    // the list empty.
    expect(use.mock.calls.map(([l]) => l)).toEqual(usados);
  });
});
