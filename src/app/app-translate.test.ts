import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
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

function setup() {
  TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting(), provideTraducao()] });
  const translate = TestBed.inject(TranslateService);
  const http = TestBed.inject(HttpTestingController);
  http.expectOne('/assets/i18n/pt-BR.json').flush(PT_BR);
  return { translate, http };
}

describe('translation set-up', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['obrigatorio_descricao', { campo: 'Preço' }, 'O preenchimento do campo Preço é obrigatório'],
    ['buscar_anteriores', { data: '01/02/2026' }, 'Buscar anteriores a 01/02/2026'],
    ['COMANDAS', undefined, 'COMANDAS'],
    ['comandas', undefined, 'Comandas'],
    ['Comandas', undefined, 'Comandas'],
    ['nao_existe', undefined, 'nao_existe'],
    ['vazio', undefined, 'vazio'],
  ])('%s with %j reads %j', (key, params, text) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { translate } = setup();
    expect(translate.instant(key, params)).toBe(text);
  });

  it('regression: a lookup before the table has arrived is not reported as missing', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting(), provideTraducao()] });
    const translate = TestBed.inject(TranslateService);
    expect(translate.instant('comandas')).toBe('comandas');
    expect(warn).not.toHaveBeenCalled();
    TestBed.inject(HttpTestingController).expectOne('/assets/i18n/pt-BR.json').flush(PT_BR);
    expect(translate.instant('comandas')).toBe('Comandas');
  });

  it('reports a missing key on the console outside production', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { translate } = setup();
    translate.instant('preco');
    expect(warn).not.toHaveBeenCalled();
    translate.instant('PRECO');
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('PRECO'));
  });

  it.each([
    ['es', '/assets/i18n/es.json'],
    ['pt-PT', '/assets/i18n/pt-PT.json'],
    ['fr', '/assets/i18n/pt-BR.json'],
    ['../../api/x?', '/assets/i18n/pt-BR.json'],
  ])('language %j fetches only %s', async (lang, url) => {
    const { translate, http } = setup();
    const used = firstValueFrom(translate.use(lang));
    http.expectOne(url).flush({ comandas: lang });
    await used;
    http.verify();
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
  ])('%s', (_caso, passos, usados) => {
    const { translate } = setup();
    const use = vi.spyOn(translate, 'use').mockImplementation(() => of({}));
    const idioma = TestBed.inject(IdiomaConta);
    for (const [origem, codigo] of passos as [string, unknown][])
      if (origem === 'conta') idioma.daConta(conta(codigo));
      else idioma.doAparelho(conta(codigo));
    expect(use.mock.calls.map(([l]) => l)).toEqual(usados);
  });
});
