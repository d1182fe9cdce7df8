/*
 * Drives ProdutoFormPage against the backend whose address the test run provides, and reads the
 * outcome back through the database of a simulated phone. Each test starts with a new phone and
 * account; the local store and the device information are doubles. A test hands its parameters
 * over through NavegacaoService as an opener would, fills the fields and calls `salvar`. Queue and
 * log writes are not awaited by the page, so the checks on stored data watch the database until
 * the expected state appears.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { readFileSync } from 'node:fs';
import { inject } from 'vitest';
import { Database } from '../../platform/db/database.service';
import { DeviceInfo } from '../../platform/device/device-info';
import { DeviceInfoDouble } from '../../platform/device/device-info.double';
import { LocalStore } from '../../platform/store/local-store';
import { freshAccount, makePhone, type Phone } from '../../testing/phone';
import { until } from '../../testing/wait';
import type { Comanda, ItemComanda } from '../model/comanda';
import type { ProdutoFila } from '../model/fila';
import type { HistoricoAcao } from '../model/historico-acao';
import type { Produto } from '../model/produto';
import { NavegacaoService } from '../navegacao.service';
import { CacheApp } from '../service/cache-app';
import { ComandaService } from '../service/comanda.service';
import { FechamentoService } from '../service/fechamento.service';
import { FilaCache } from '../service/fila-cache';
import { ProdutoService } from '../service/produto.service';
import { ProdutosCache } from '../service/produtos-cache';
import { LocalStoreDouble } from '../service/servicos.fixture';
import { UsuarioApp } from '../service/usuario-app';
import { UsuarioService } from '../service/usuario.service';
import { ProdutoFormPage, type ProdutoFormParametros } from './produto-form.page';

const url = inject('backendUrl');
/**
 * The real Portuguese texts, so the alert checks compare what a user reads. The path is relative
 * to the directory the tests run from.
 */
const PT_BR = JSON.parse(readFileSync('src/assets/i18n/pt-BR.json', 'utf8')) as Record<string, string>;
/**
 * The access settings each test starts with. They are cloned on use, so a change made in one test
 * cannot reach the next.
 */
const SEM_PERGUNTA = { GERAL: { 'PERGUNTAR ENVIAR PEDIDO PARA FILA': false } };

let phone: Phone;
let uid: string;
let senha: string;
let store: LocalStoreDouble;

beforeEach(async () => {
  phone = makePhone(url);
  // The outer parentheses are required: a statement that starts with a brace would be read as a
  // block.
  ({ uid, password: senha } = await freshAccount(phone));
  UsuarioApp.set({ uid, email: 'bar@example.test' });
  store = new LocalStoreDouble();
  store.valores.set('acesso', structuredClone(SEM_PERGUNTA));
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      provideRouter([]),
      provideTranslateService({ lang: 'pt-BR' }),
      { provide: Database, useValue: phone.db },
      { provide: LocalStore, useValue: store },
      { provide: DeviceInfo, useValue: new DeviceInfoDouble() },
    ],
  });
  // Set before a page exists, because `instant` returns the bare key when it has no translation.
  TestBed.inject(TranslateService).setTranslation('pt-BR', PT_BR);
  // Logs in without extra fields, so stock control is off unless a group logs in again.
  usuario({});
});
afterEach(() => {
  // Destroys the pages first, which ends their subscriptions before the phone's database is
  // closed.
  TestBed.resetTestingModule();
  phone.close();
  UsuarioApp.reset();
  // These caches are static and outlive the testing module; left filled, they would feed one
  // test's products and queues to the next.
  ProdutosCache.reset();
  FilaCache.reset();
  CacheApp.reset();
  // Ionic attaches alerts outside the page's own element, so they survive the module reset, and
  // `alerta` would find an old one in the next test.
  document.querySelectorAll('ion-alert').forEach((a) => a.remove());
});

function usuario(extra: object): void {
  TestBed.inject(UsuarioService).logar({ uid, email: 'bar@example.test', ...extra });
}

/**
 * The parameters must be set before the first `detectChanges`, since that runs `ngOnInit`, which
 * reads and clears them.
 */
function abrir(params: ProdutoFormParametros): ProdutoFormPage {
  TestBed.inject(NavegacaoService).set('produto-form', params);
  const fixture = TestBed.createComponent(ProdutoFormPage);
  fixture.detectChanges();
  return fixture.componentInstance;
}

/**
 * The price goes through `mask` like real typing, so '550' ends as 5.50; name and quantity are put
 * on the model directly. A field left out is not touched, whereas an empty price string does clear
 * the price.
 */
function digitar(page: ProdutoFormPage, campos: { nome?: string; preco?: string; quantidade?: number }): void {
  if (campos.nome !== undefined) page.produto.nome = campos.nome;
  if (campos.preco !== undefined) page.mask({ target: { value: campos.preco } } as unknown as Event);
  if (campos.quantidade !== undefined) page.produto.quantidade = campos.quantidade;
}

const colecao = (nome: string) => `usuariosV2/${uid}/${nome}`;
/**
 * Resolves with the documents' contents at the first state that `ok` accepts.
 */
const docs = <T>(collection: string, ok: (l: T[]) => boolean) =>
  until(phone.db.watchQuery<T>({ collection }), (l) => ok(l.map((d) => d.data!))).then((l) => l.map((d) => d.data!));
/**
 * `ok` may see undefined while the document does not exist yet, which is why the conditions use
 * optional access.
 */
const doc = <T>(path: string, ok: (d: T | undefined) => boolean) =>
  until(phone.db.watchDoc<T>(path), (d) => ok(d.data)).then((d) => d.data!);

/**
 * Saved first so that the tab has an id, which the tests need to build its document path.
 */
async function novaComanda(nome = 'Mesa 1'): Promise<Comanda> {
  const c: Comanda = { nome, produtos: [] };
  await TestBed.inject(ComandaService).save(c);
  return c;
}

/**
 * Returns the product as read back from the database, a different object from the one passed in.
 */
async function produtoNoCatalogo(p: Produto): Promise<Produto> {
  await TestBed.inject(ProdutoService).save(p);
  return (await phone.db.get<Produto>(`${colecao('produtos')}/${p.id}`)).data!;
}

/** The alert on screen, once it is there: the alert controller loads when first asked for. */
async function alertaMostrado(): Promise<{ header?: string; subHeader?: string }> {
  // `waitFor` repeats the function until it stops throwing. The header is tested too, as the
  // element can be there before its texts are.
  return vi.waitFor(() => {
    const a = alerta();
    if (!a?.header) throw new Error('no alert yet');
    return a;
  });
}

function alerta(): { header?: string; subHeader?: string } | undefined {
  return document.querySelector('ion-alert') as unknown as { header?: string; subHeader?: string } | undefined;
}

describe('noting a line on a tab', () => {
  it('writes the line, hands it to its queue, logs it and creates the typed product in the catalogue', async () => {
    const comanda = await novaComanda();
    const page = abrir({ comanda });
    page.produto.idFila = 'f1';
    digitar(page, { nome: 'Suco', preco: '550', quantidade: 2 });
    await page.salvar();

    const linha = comanda.produtos[0];
    expect(linha).toMatchObject({ nome: 'Suco', preco: 5.5, quantidade: 2, idFila: 'f1' });
    // The tab's name followed by the 13 digits of the millisecond clock.
    expect(linha.chave).toMatch(/^Mesa 1\d{13}$/);
    const guardada = await doc<Comanda>(`${colecao('comandas')}/${comanda.id}`, (c) => !!c?.produtos.length);
    expect(guardada.produtos[0].chave).toBe(linha.chave);

    const [item] = await docs<ProdutoFila>(`${colecao('filas')}/f1/produtos`, (l) => l.length === 1);
    expect(item).toMatchObject({ status: 'AGUARDANDO', garcom: 'Garçom', comanda: 'Mesa 1' });
    // The same key on the tab, in storage and in the queue is what ties the three records
    // together.
    expect(item.produto.chave).toBe(linha.chave);
    expect(item.uidFila).toBeUndefined();

    const [produto] = await docs<Produto>(colecao('produtos'), (l) => l.length === 1);
    expect(produto).toMatchObject({ nome: 'Suco', preco: 5.5, idFila: 'f1' });
    // The line was typed without an id; the page copies it back from the product it has just
    // created.
    expect(linha.id).toBe(produto.id);
    // The action log is the owner's to read.
    await phone.auth.checkPassword(senha);
    const [log] = await docs<HistoricoAcao>(colecao('historico-acao'), (l) => l.length === 1);
    expect(log).toMatchObject({ acao: 'ADICIONOU', descricao: 'Suco | 2 | 5.50', comanda: 'Mesa 1' });
  });

  it('works on a copy: leaving without saving, or a refused price, leaves the caller’s line as it was', async () => {
    const comanda = await novaComanda();
    const antes: ItemComanda = { nome: 'Chopp', preco: 9, quantidade: 1, idFila: '', chave: 'k' };
    comanda.produtos.push(antes);
    const page = abrir({ comanda, index: 0 });
    digitar(page, { nome: 'Chopp duplo', preco: '', quantidade: 3 });
    await page.salvar();
    expect(page.btnSalvar).toBe(0);
    // The emptied price is refused before the tab's array is touched.
    expect((await alertaMostrado()).subHeader).toBe('O preenchimento do campo Preço é obrigatório');
    expect(comanda.produtos).toEqual([{ nome: 'Chopp', preco: 9, quantidade: 1, idFila: '', chave: 'k' }]);
    // Identity, not just equality: the array must still hold the caller's own object.
    expect(comanda.produtos[0]).toBe(antes);
  });

  // `comanda` plays the stale copy: the tab is closed through another object, and then the old
  // copy is edited and saved.
  it('an edit from a copy read before the tab was closed does not bring the billed line back', async () => {
    const comanda: Comanda = {
      nome: 'Mesa 1',
      produtos: [{ nome: 'Chopp', preco: 9, quantidade: 1, idFila: '', chave: 'Mesa 1k' }],
    };
    await (
      await TestBed.inject(ComandaService).save(comanda)
    ).committed;
    const caminho = `${colecao('comandas')}/${comanda.id}`;
    const conta = {
      nome: 'Mesa 1',
      produtos: comanda.produtos,
      valorConta: 9,
      valorPago: 9,
      valorServico: 0,
      valorDesconto: 0,
    };
    // Has its own array, so whatever the closing does to it cannot alter the stale `comanda`.
    const fechada = { ...comanda, produtos: [...comanda.produtos] };
    await (
      await TestBed.inject(FechamentoService).fechar(fechada, conta, new Date(2025, 2, 5, 12))
    ).committed;

    const page = abrir({ comanda, index: 0 });
    digitar(page, { nome: 'Chopp duplo', preco: '1500', quantidade: 3 });
    await page.salvar();
    // The same sale changed, not a new one: the merge keeps it closed.
    expect(comanda.produtos[0]).toMatchObject({ nome: 'Chopp duplo', chave: 'Mesa 1k' });
    // Waits until the phone is online with no write pending; read earlier, the document could
    // still show the phone's own edit.
    await until(phone.db.status$, (st) => st.online && st.pending === 0);
    // The edit was stored by the page, yet the closed tab stays empty after the merge.
    expect((await phone.db.get<Comanda>(caminho)).data?.produtos).toEqual([]);
  });

  // The second case shows that a price of zero is treated like a missing one.
  it.each([
    ['a name of spaces', { nome: '   ', preco: '500' }, 'Nome'],
    ['a price of 0.00', { nome: 'Suco', preco: '000' }, 'Preço'],
  ])('refuses %s with the required-field alert; Save stays and nothing is written', async (_, campos, campo) => {
    const comanda = await novaComanda();
    const page = abrir({ comanda });
    digitar(page, campos);
    await page.salvar();
    expect((await alertaMostrado()).header).toBe('Campo obrigatório');
    expect(alerta()?.subHeader).toBe(`O preenchimento do campo ${campo} é obrigatório`);
    expect(page.btnSalvar).toBe(0);
    expect(comanda.produtos).toEqual([]);
  });

  it('refuses a typed new product without the right to add items, but notes one picked from the catalogue', async () => {
    // The spread keeps the queue setting and adds a refusal of the right that `salvar` asks for.
    store.valores.set('acesso', { ...structuredClone(SEM_PERGUNTA), COMANDA: { 'ADICIONAR ITEM': false } });
    const catalogo = await produtoNoCatalogo({ nome: 'Água', preco: 4, idFila: '' });
    const comanda = await novaComanda();
    const negado = abrir({ comanda });
    digitar(negado, { nome: 'Novo', preco: '100' });
    await negado.salvar();
    expect((await alertaMostrado()).header).toBe('ACESSO NEGADO!');
    expect(comanda.produtos).toEqual([]);

    const page = abrir({ comanda });
    // A picked product brings its id, and `salvar` asks for the right only when there is none.
    page.addAutocomplete(catalogo);
    await page.salvar();
    expect(comanda.produtos.map((l) => [l.nome, l.id])).toEqual([['Água', catalogo.id]]);
  });
});

describe('focus on the name field at opening', () => {
  it.each([
    ['nothing has the focus yet: the name gets it', null, 'nome'],
    ['regression: the user already types the price: the late focus leaves it there', 'preco', 'preco'],
  ])('%s', async (_caso, antes, depois) => {
    TestBed.inject(NavegacaoService).set('produto-form', { comanda: await novaComanda() });
    const fixture = TestBed.createComponent(ProdutoFormPage);
    fixture.detectChanges();
    const campo = (id: string) => fixture.nativeElement.querySelector(`[data-testid="${id}"]`) as HTMLIonInputElement;
    // Ionic renders the inner input later than the first change detection, and there is nothing to
    // focus before that.
    await vi.waitFor(() => expect(campo('preco').querySelector('input')).toBeTruthy(), { timeout: 5000 });
    if (antes) campo(antes).querySelector('input')!.focus();
    // Called by hand, as no Ionic outlet is there to fire the hook.
    fixture.componentInstance.ionViewDidEnter();
    // Longer than the page's 400 ms delay, so the late focus has had its chance to run.
    await new Promise((r) => setTimeout(r, 600));
    // The focus sits on the inner input, so the test id is looked up on the enclosing element.
    expect(document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid')).toBe(depois);
  });
});

describe('stock under stock control', () => {
  // Runs after the file's own `beforeEach`, so this login replaces the plain one.
  beforeEach(() => usuario({ estoque: true, qtdMinimaEstoque: 3 }));
  // Waits for the exact figure, because the page closes before its stock change is written.
  const estoque = (id: string, n: number) =>
    doc<Produto>(`${colecao('produtos')}/${id}`, (p) => p?.estoque === n).then((p) => p.estoque);

  it('lowers by the line, then by an edit’s difference, counting a sale made meanwhile on another phone', async () => {
    const catalogo = await produtoNoCatalogo({ nome: 'Cerveja', preco: 8, idFila: '', estoque: 10 });
    const comanda = await novaComanda();
    const page = abrir({ comanda });
    page.addAutocomplete(catalogo);
    page.produto.quantidade = 3;
    // 10 in stock less the 3 of this line leaves 7, above the minimum of 3.
    expect([page.qtdEstoque, page.corEstoque]).toEqual([7, 'success']);
    await page.salvar();
    expect(await estoque(catalogo.id!, 7)).toBe(7);

    // Another phone sells 2 of the same product.
    await phone.db.increment(`${colecao('produtos')}/${catalogo.id}`, 'estoque', -2, 0);
    expect(await estoque(catalogo.id!, 5)).toBe(5);

    const edicao = abrir({ comanda, index: 0 });
    edicao.produto.quantidade = 5;
    await edicao.salvar();
    // The edit raises the line from 3 to 5, so just 2 more leave: 5 - 2 = 3. Taking off the whole
    // 5 would have ended at 0.
    expect(await estoque(catalogo.id!, 3)).toBe(3);

    const menos = abrir({ comanda, index: 0 });
    menos.produto.quantidade = 1;
    await menos.salvar();
    // Lowering the line from 5 to 1 is a change of -4, which gives 4 back: 3 + 4 = 7.
    expect(await estoque(catalogo.id!, 7)).toBe(7);
  });

  it('never goes below 0, and a typed new product starts at 0', async () => {
    const catalogo = await produtoNoCatalogo({ nome: 'Vinho', preco: 50, idFila: '', estoque: 2 });
    const comanda = await novaComanda();
    const page = abrir({ comanda });
    page.addAutocomplete(catalogo);
    page.produto.quantidade = 5;
    // 2 - 5 would be -3; the page shows 0 instead.
    expect([page.qtdEstoque, page.corEstoque]).toEqual([0, 'danger']);
    await page.salvar();
    expect(await estoque(catalogo.id!, 0)).toBe(0);

    const novo = abrir({ comanda });
    digitar(novo, { nome: 'Licor', preco: '1500' });
    await novo.salvar();
    const criados = await docs<Produto>(colecao('produtos'), (l) => l.length === 2);
    // The typed product has no earlier stock to lower, so the 1 sold is not taken from it.
    expect(criados.find((p) => p.nome === 'Licor')?.estoque).toBe(0);
  });
});

describe('stock control off', () => {
  it('a changed price reaches the catalogue without putting back a stock figure that moved since the pick', async () => {
    const catalogo = await produtoNoCatalogo({ nome: 'Suco', preco: 5, idFila: '', estoque: 10 });
    // Fills the cache so that `autocomplete` answers from it instead of searching the database.
    ProdutosCache.produtos = [catalogo];
    ProdutosCache.isCarregado = true;
    const comanda = await novaComanda();
    const page = abrir({ comanda });
    page.produto.nome = 'Su';
    await page.autocomplete();
    page.addAutocomplete(page.listaAutocomplete[0]);
    // The stored stock drops from 10 to 6 after the pick, while the page still holds 10.
    await phone.db.increment(`${colecao('produtos')}/${catalogo.id}`, 'estoque', -4, 0);
    digitar(page, { preco: '600' });
    await page.salvar();
    // The phone shows its own write at once; the server's merged document follows.
    const p = await doc<Produto>(`${colecao('produtos')}/${catalogo.id}`, (x) => x?.preco === 6 && 'estoque' in x);
    // 10 here would mean the price change had written the page's old stock figure along with it.
    expect(p.estoque).toBe(6);
  });
});

describe('catalogue modes', () => {
  it('creates a product with quantity 1 and edits one in place only once saved', async () => {
    // With neither a tab nor a product, the page is in its new-product mode; the quantity of 1 is
    // the page's own default.
    const page = abrir({});
    digitar(page, { nome: ' Pastel ', preco: '700' });
    await page.salvar();
    const [criado] = await docs<Produto>(colecao('produtos'), (l) => l.length === 1);
    expect(criado).toMatchObject({ nome: 'Pastel', preco: 7, quantidade: 1, idFila: '' });

    const original = (await phone.db.get<Produto>(`${colecao('produtos')}/${criado.id}`)).data!;
    const edicao = abrir({ produto: original });
    digitar(edicao, { nome: 'Pastel de queijo' });
    // Typing changes the page's copy; the opener's object has to wait for the save.
    expect(original.nome).toBe('Pastel');
    await edicao.salvar();
    expect(original.nome).toBe('Pastel de queijo');
    await doc<Produto>(`${colecao('produtos')}/${criado.id}`, (p) => p?.nome === 'Pastel de queijo');
  });
});
