/** A catalogue product, `usuariosV2/{uid}/produtos/{id}`. */
export interface Produto {
  id?: string;
  nome: string;
  preco: number;
  idFila?: string;
  /** Units in stock; absent counts as 0. */
  estoque?: number;
  /** Saved from whatever object the saving screen holds; only `quantidade` of these is read. */
  quantidade?: number;
  observacao?: string;
  chave?: string;
  dataComanda?: string;
  /** In memory only: the millisecond of the last pick, which orders the item form's list. */
  ordem?: number;
}
