/** Read-only reference records, published outside the app. */
export interface Aviso {
  titulo: string;
  descricao: string;
  link: string;
  data: unknown;
}

export interface Oferta {
  nome: string;
  imagem: string;
  preco: number;
  link: string;
  ordem: unknown;
}

export interface CodigoTelefone {
  codigo: string;
  nome: string;
}

export interface Idioma {
  codigo: string;
  titulo: string;
}

export interface Moeda {
  codigo: string;
  nome: string;
}
