import { Injectable } from '@angular/core';
import type { WriteResult } from '../../platform/db/database.service';
import type { ItemComanda } from '../model/comanda';
import type { Produto } from '../model/produto';
import { dados, raizConta, RegistroService } from './registro';

@Injectable({ providedIn: 'root' })
export class ProdutoService extends RegistroService<Produto> {
  readonly COLLECTION = 'produtos';

  protected colecao(): string {
    return `${raizConta()}/${this.COLLECTION}`;
  }

  /** Every product from `nome` onward in the database's text order; the caller narrows the result. */
  async listContainNome(nome: string): Promise<Produto[]> {
    return dados(
      await this.db.query<Produto>({ collection: this.colecao(), where: [{ field: 'nome', op: '>=', value: nome }] }),
    );
  }

  override saveOrUpdate(produto: Produto): Promise<WriteResult> {
    produto.nome = (produto.nome ?? '').trim();
    return super.saveOrUpdate(produto);
  }

  delete(produto: Produto): Promise<WriteResult> {
    return this.remover(produto);
  }

  /**
   * Lowers the stored stock by `quantidade`, not below 0, as a relative change: two phones selling
   * the same product at once both count. The caller's object shows the expected figure.
   */
  async baixarEstoque(produto: Produto, quantidade: number): Promise<WriteResult> {
    const res = await this.db.increment(this.caminho(produto.id), 'estoque', -quantidade, 0);
    produto.estoque = Math.max(0, (produto.estoque ?? 0) - quantidade);
    return res;
  }

  /**
   * The grouping key of a line: trimmed name, price as its shortest text, queue and note. Built as
   * a list so no two different lines share it ("Combo 1" at 25 and "Combo 12" at 5 differ), and a
   * missing queue or note differs from an empty one.
   */
  hash(produto: ItemComanda | null | undefined): string {
    if (!produto) return 'null';
    return JSON.stringify([
      String(produto.nome ?? '').trim(),
      String(produto.preco),
      produto.idFila ?? null,
      produto.observacao ?? null,
    ]);
  }

  /** Like product lines merged into one entry each, in first-seen order; the given lines are left as they are. */
  agruparProdutos(produtos: ItemComanda[] | null | undefined): ItemComanda[] {
    const grupos = new Map<string, ItemComanda>();
    for (const linha of produtos ?? []) {
      if (!(linha.preco > 0)) continue;
      const chave = this.hash(linha);
      const grupo = grupos.get(chave);
      if (!grupo) {
        grupos.set(chave, { ...linha });
        continue;
      }
      grupo.quantidade += linha.quantidade;
      grupo.observacao = (grupo.observacao ?? '') + (linha.observacao ? ' - ' + linha.observacao : '');
    }
    return [...grupos.values()];
  }
}
