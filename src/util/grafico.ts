import { Currency } from './currency';

/**
 * The theme's named colours that slices and list rows take in turn: a slice and its row share the name, and
 * the chart draws each slice in that name's value in the theme, so the two never disagree.
 */
export const CORES_NOME: readonly string[] = [
  'primary',
  'success',
  'dark',
  'secondary',
  'warning',
  'medium',
  'tertiary',
  'danger',
  'light',
];

/** The named colour of list row `index`, matching its slice. */
export function cor(index: number): string {
  return CORES_NOME[index % CORES_NOME.length];
}

export type Linha = [nome: string, valor: number];

/**
 * What the pie chart component draws: the first row of `dataTable` holds the column labels; `colors` are
 * theme colour names, resolved when drawn.
 */
export interface PieChart {
  chartType: 'PieChart';
  dataTable: (string | number)[][];
  options: { legend: { position: 'none' }; height: number; width: string; colors: readonly string[] };
}

export function pizza(cabecalho: [string, string], linhas: Linha[]): PieChart {
  return {
    chartType: 'PieChart',
    dataTable: [cabecalho, ...linhas],
    options: { legend: { position: 'none' }, height: 300, width: '100%', colors: CORES_NOME },
  };
}

/** Largest first; equal values keep their order (Array.prototype.sort is stable). */
function maiorPrimeiro(linhas: Linha[]): Linha[] {
  return linhas.sort((a, b) => b[1] - a[1]);
}

/** One row per payment method, its sum rounded to cents, ranked on the rounded sum. */
export function linhasTipoPagamento(mapa: ReadonlyMap<string, number>): Linha[] {
  return maiorPrimeiro([...mapa].map(([nome, valor]): Linha => [nome, Currency.arredondar(valor)]));
}

/**
 * One row per product name with its ends trimmed (letter case and inner spaces count), quantities summed,
 * in first-seen order before ranking.
 */
export function linhasProdutos(vendidos: Iterable<{ nome?: unknown; qtd?: unknown }>): Linha[] {
  const linhas: Linha[] = [];
  const posicao = new Map<string, number>();
  for (const v of vendidos) {
    const nome = String(v.nome ?? '').trim();
    const qtd = numero(v.qtd);
    const i = posicao.get(nome);
    if (i === undefined) {
      posicao.set(nome, linhas.length);
      linhas.push([nome, qtd]);
    } else linhas[i][1] += qtd;
  }
  return maiorPrimeiro(linhas);
}

/** A stored amount that is not a finite number counts as nothing. */
export function numero(x: unknown): number {
  return typeof x === 'number' && Number.isFinite(x) ? x : 0;
}
