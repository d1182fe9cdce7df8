import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Currency } from '../../util/currency';
import { csv, textoPlano } from '../../util/csv';
import { DateUtil } from '../../util/date-util';
import type { Linha } from '../../util/grafico';
import { mesAno, type Filtro } from '../../util/periodo';
import { UsuarioApp } from './usuario-app';
import { isDelivery, type ComandaOuDelivery } from '../model/comanda';
import type { Conta } from '../model/conta';
import { ProdutoService } from './produto.service';
import { taxaServico } from '../configuracao/configuracao-valores';

const LF = '\n';

// Control characters other than LF; in a user text they would reach the printer as commands.
// eslint-disable-next-line no-control-regex
const CONTROLE = /[\u0000-\u0009\u000b-\u001f\u007f-\u009f]/g;

/** A text typed by a user, fit for paper: only the layout's own codes may act on the printer. */
export function semControle(s: string): string {
  return s.replace(CONTROLE, '');
}

/** Characters that keep no ASCII form after decomposition, and the one that reads nearest on paper. */
const ASCII_PROXIMO: Readonly<Record<string, string>> = {
  '¡': '!',
  '¿': '?',
  '°': 'o',
  '“': '"',
  '”': '"',
  '„': '"',
  '‟': '"',
  '«': '"',
  '»': '"',
  '″': '"',
  '‘': "'",
  '’': "'",
  '‚': "'",
  '‛': "'",
  '′': "'",
  '´': "'",
  '‹': '<',
  '›': '>',
  '‐': '-',
  '‒': '-',
  '–': '-',
  '—': '-',
  '―': '-',
  '−': '-',
  '⁄': '/',
  '÷': '/',
  '×': 'x',
  '•': '*',
  '·': '.',
  '¦': '|',
  '©': '(C)',
  '®': '(R)',
  '€': 'EUR',
  ß: 'ss',
  æ: 'ae',
  Æ: 'AE',
  œ: 'oe',
  Œ: 'OE',
  ø: 'o',
  Ø: 'O',
  ł: 'l',
  Ł: 'L',
  đ: 'd',
  Đ: 'D',
  ð: 'd',
  Ð: 'D',
  þ: 'th',
  Þ: 'TH',
  ı: 'i',
};

/**
 * The printers have no code page: every character goes out as its nearest ASCII form. Compatibility
 * decomposition takes off accents and turns º, ª, ½, ², … and the like into plain letters and digits; the
 * table takes the rest that has a form; invisible format characters go; only what is left becomes "?", one
 * per character.
 */
export function textoImpressora(texto: string): string {
  return texto
    .normalize('NFKD')
    .replace(/[\p{M}\p{Cf}]/gu, '')
    .replace(/[^\p{ASCII}]/gu, (c) => ASCII_PROXIMO[c] ?? '?');
}

/** The texts that leave the app: the receipt (printer bytes or plain text) and the two ledger CSVs. */
@Injectable({ providedIn: 'root' })
export class ImprimirService {
  readonly RESET = '\x1b@';
  readonly TITULO_INICIO = '\x1bE\x01';
  readonly TITULO_FIM = '\x1bE\x00';
  readonly ALINHA_DIREITA = '\x1ba\x02';
  readonly PULA_LINHA = LF;
  readonly SEPARA_LINHA = '='.repeat(20);

  private readonly translate = inject(TranslateService);
  private readonly produtoService = inject(ProdutoService);

  /** The printer form, set by every `fecharConta` call from its last argument. */
  impressora = false;

  fecharConta(
    comanda: ComandaOuDelivery,
    valorServico: number,
    totalConta: number,
    totalPago: number,
    tipoPagamento: string,
    impressora?: boolean,
  ): string {
    this.impressora = impressora === true;
    const t = (key: string): string => this.translate.instant(key);
    let s = this.impressora ? this.RESET : '';

    s += this.titulo(this.texto(UsuarioApp.get()?.nome || t('appName')));
    s += this.separador();
    s += new Date().toLocaleString() + LF;
    if (isDelivery(comanda)) {
      const { cliente } = comanda;
      s += this.titulo(t('CLIENTE'));
      s += this.texto(`${cliente.nome ?? ''} ${cliente.telefone ?? ''}`) + LF;
      s += this.texto(`${cliente.endereco?.endereco ?? ''} ${cliente.endereco?.complemento ?? ''}`) + LF;
    } else {
      s += this.titulo(this.texto((comanda.nome || t('delivery')).toUpperCase()));
    }
    s += this.separador();

    for (const p of this.produtoService.agruparProdutos(comanda.produtos)) {
      s += this.texto(p.nome + (p.observacao ? ` (${p.observacao})` : '')) + LF;
      s += this.direita(`${p.quantidade}x ${Currency.addZeroDireita(p.preco)} = ${this.valor(p.quantidade * p.preco)}`);
    }
    if (valorServico) {
      s += `${t('servico')} ${this.texto(String(taxaServico(UsuarioApp.get()?.servico)))}%` + LF;
      s += this.direita(String(Currency.arredondar(valorServico)));
    }
    s += this.separador();

    s += (this.impressora ? this.TITULO_INICIO : '') + t('total') + LF;
    s += this.direita(this.valor(totalConta));
    if (totalPago > 0) {
      s += t('total_pago') + LF + this.direita(this.valor(totalPago));
      s += t('SALDO') + LF + this.direita(this.valor(totalConta - totalPago));
    }
    s += (this.impressora ? this.TITULO_FIM : '') + LF;
    s += this.separador();

    if (tipoPagamento) s += this.titulo(t('PAGAMENTO_EM') + this.texto(tipoPagamento)) + this.separador();
    return s + t('obg_preferencia') + LF + LF + LF;
  }

  /**
   * One row per closed account, in the order given. Fields are quoted as RFC 4180 does, since the
   * locale's date text itself holds a comma; a missing amount is 0.00.
   */
  historicoCaixa(historico: Conta[]): string {
    const t = (key: string): string => this.translate.instant(key);
    const linhas = [[t('data'), t('comanda'), t('tot'), t('servico'), t('desconto'), t('recebido')]];
    for (const c of historico ?? []) {
      const data = c.data ? DateUtil.timestampToDateGMT(c.data).toLocaleString() : '';
      linhas.push([
        data,
        textoPlano(c.nome ?? ''),
        this.valor(c.valorConta ?? 0),
        this.valor(c.valorServico ?? 0),
        this.valor(c.valorDesconto ?? 0),
        this.valor(c.valorPago ?? 0),
      ]);
    }
    return csv(linhas);
  }

  /**
   * The products-sold rows as shown, each under the viewed day (the locale's numeric date) or, in month
   * view, its month and year. `locale` is the phone's unless given.
   */
  produtosVendidos(linhas: readonly Linha[], dia: Date, filtro: Filtro, locale?: string): string {
    const t = (key: string): string => this.translate.instant(key);
    const data = filtro === 'mes' ? mesAno(dia) : dia.toLocaleDateString(locale);
    return csv([
      [t('data'), t('produto'), t('quantidade')],
      ...linhas.map(([nome, qtd]) => [data, textoPlano(nome), String(qtd)]),
    ]);
  }

  private valor(x: number): string {
    return Currency.addZeroDireita(Currency.arredondar(x));
  }

  private titulo(texto: string): string {
    return this.impressora ? this.TITULO_INICIO + texto + this.TITULO_FIM + LF : texto + LF;
  }

  private direita(texto: string): string {
    return this.impressora ? this.ALINHA_DIREITA + texto + LF + this.RESET : '   ' + texto + LF;
  }

  private separador(): string {
    return this.SEPARA_LINHA + LF;
  }

  /** A text typed by a user: on paper only the layout's own codes may act. */
  private texto(s: string): string {
    return this.impressora ? semControle(s) : s;
  }
}
