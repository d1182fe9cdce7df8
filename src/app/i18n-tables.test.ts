/*
 * Checks the translation files both as raw text and as parsed tables: keys and their order,
 * layout, agreement between languages, placeholders and meaningful spaces. The parsed tables are
 * built once while the suite loads and are only read by the tests. A new text therefore needs its
 * key in KEYS and in every language file at the same position, and an entry in PLACEHOLDERS if it
 * takes a value.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

// Every table carries every key, in this order, so a missing text never falls back to showing the key.
const KEYS = [
  'appName',
  'visao_dia',
  'recebido',
  'em_aberto',
  'COMANDAS',
  'livre',
  'nenhuma_comanda',
  'comanda',
  'delivery',
  'nenhum_pedido',
  'pedido',
  'caixa_mes',
  'servico',
  'bem_vindo',
  'acesso_negado',
  'sem_permissao',
  'add_mesa',
  'ex_mesa',
  'nome_mesa',
  'cancelar',
  'salvar',
  'ok',
  'cadastrar',
  'cliente',
  'telefone',
  'nome',
  'endereco',
  'complemento',
  'existe_cliente',
  'existe_cliente_descricao',
  'obrigatorio',
  'obrigatorio_descricao',
  'clientes',
  'nenhum_cliente',
  'excluir',
  'entrega',
  'entregue',
  'fechar_conta',
  'saldo_conta',
  'val_pago',
  'pagamento',
  'fechada_val',
  'comanda_alterada',
  'campo_grande',
  'msg_wtsapp',
  'forma_pagamento',
  'cartao',
  'dinheiro',
  'produto',
  'descricao_excluir_produto_fila',
  'descricao_excluir_produto',
  'descricao_pagamento',
  'erro_impressora',
  'total',
  'CLIENTE',
  'PAGAMENTO_EM',
  'selecione_impressora',
  'comandas',
  'descricao_excluir_comanda',
  'configuracoes',
  'conta',
  'acesso',
  'idioma',
  'escolha_idioma',
  'idioma_br',
  'idioma_pt',
  'idioma_en',
  'idioma_es',
  'validar_senha',
  'aguarde',
  'email',
  'SALVAR',
  'cadastro_atualizado',
  'filas',
  'nenhuma_fila',
  'add_fila',
  'ex_fila',
  'nome_fila',
  'na_fila',
  'pronto',
  'cancelado',
  'imprimir',
  'prod_cancelado',
  'excluir_fila',
  'alterar_status',
  'fechar',
  'AGUARDANDO',
  'PREPARO',
  'PRONTO',
  'total_pago',
  'SALDO',
  'graficos',
  'prod_vendidos',
  'quantidade',
  'historico',
  'tot',
  'excluir_historico',
  'info_app',
  'info_beneficio_app',
  'acessar',
  'senha',
  'confirmacao_senha',
  'esqueceu_senha',
  'bemvindo',
  'email_invalido',
  'email_senha',
  'senha_tamanho',
  'senha_diferente',
  'cozinha',
  'salvo_sucesso',
  'pagamentos_antecipados',
  'excluir_pagamento',
  'novo_produto',
  'preco',
  'obs',
  'add_produto_fila',
  'obs_placeholder',
  'produtos',
  'nenhum_produto',
  'menu',
  'historico_caixa',
  'fale_conosco',
  'sair',
  'mes',
  'dia',
  'pesquisa_telefone',
  'pesquisa_nome',
  'renomear',
  'descricao_excluir_cliente',
  'cliente_excluido',
  'ROLE_TELA INICIAL',
  'ROLE_TELA INICIALVISÃO DO DIA',
  'ROLE_TELA INICIALCOMANDAS',
  'ROLE_TELA INICIALDELIVERY',
  'ROLE_MENU',
  'ROLE_MENUCLIENTES',
  'ROLE_MENUCOMANDAS',
  'ROLE_MENUPRODUTOS',
  'ROLE_MENUFILA',
  'ROLE_MENUHISTÓRICO CAIXA',
  'ROLE_MENUGRÁFICOS',
  'ROLE_DELIVERY',
  'ROLE_DELIVERYNOTIFICAR ENTREGA POR WHATSAPP',
  'ROLE_COMANDA',
  'ROLE_COMANDAEXCLUIR ITEM',
  'ROLE_COMANDAADICIONAR ITEM',
  'ROLE_COMANDASUBTRAIR ITEM',
  'excluir_a_fila',
  'fila_excluida',
  'som',
  'pago',
  'total_conta',
  'resumo',
  'dividir',
  'total_dividido',
  'mais_detalhes',
  'menos_detalhes',
  'desconto',
  'instagram',
  'troco',
  'obg_preferencia',
  'seleciona_fila',
  'sem_fila',
  'ofertas',
  'ver_oferta',
  'cadastro',
  'lista',
  'data',
  'tam_impressao',
  'medio',
  'grande',
  'ordenar',
  'primeiro',
  'ultimo',
  'alterar',
  'nenhum_selecionado',
  'excluir_selecionados',
  'alterar_data_selecionada',
  'buscar_anteriores',
  'enviar_fila',
  'depois',
  'agora',
  'aguardando_fila',
  'ROLE_GERAL',
  'ROLE_GERALPERGUNTAR ENVIAR PEDIDO PARA FILA',
  'sempre_perguntar',
  'noticias',
  'ROLE_TELA INICIALNOTICIAS',
  'administrador',
  'aparelhos',
  'historicoAcao',
  'carregar_mais',
  'ROLE_COMANDAALTERAR ITEM',
  'bloquear',
  'desbloquear',
  'bloqueado',
  'aparelho_bloqueado',
  'codigoTelefone',
  'moeda',
  'compartilhar',
  'anotar_item',
  'acesse_conta',
  'enviar_conta',
  'nome_garcom',
  'garcom',
  'selecione',
  'novo',
  'erro',
  'obrigatorio_forma_pagamento',
  'existe_cadastro',
  'valor_tipo_pagamento',
  'estoque',
  'ROLE_MENUESTOQUE',
  'ativado',
  'desativado',
  'minima',
  'VAZIO',
  'BAIXO',
  'EM_ESTOQUE',
  'ROLE_FILA',
  'ROLE_FILAADICIONAR',
  'ROLE_FILAEXCLUIR',
  'texto_copiado',
];

/**
 * Each entry is also the name of its JSON file, so adding a language here puts it through every
 * test that runs per language.
 */
const LANGS = ['pt-BR', 'es', 'en', 'pt-PT'] as const;

// The only texts that take a value; every caller passes it under this name.
const PLACEHOLDERS: Record<string, string[]> = {
  obrigatorio_descricao: ['campo'],
  campo_grande: ['campo'],
  msg_wtsapp: ['campo'],
  alterar_data_selecionada: ['data'],
  buscar_anteriores: ['data'],
};

function raw(lang: string): string {
  // The path starts at the working directory, so the tests have to run from the project root.
  return readFileSync(resolve(process.cwd(), 'src/assets/i18n', `${lang}.json`), 'utf8');
}

/**
 * Runs before any test: a missing file or invalid JSON fails the whole suite at load, not a single
 * case. Values stay `unknown` because the tests themselves check that they are strings.
 */
const tables = Object.fromEntries(LANGS.map((l) => [l, JSON.parse(raw(l)) as Record<string, unknown>]));

describe('translation tables', () => {
  it.each(LANGS)('%s holds exactly the keys in table order, one line each, with a text for every key', (lang) => {
    const text = raw(lang);
    const table = tables[lang];
    // Array equality depends on order, so swapping 'comanda' and 'delivery' in one file fails just
    // as a missing or extra key does.
    expect(Object.keys(table)).toEqual(KEYS);
    // JSON.parse keeps one of two equal keys silently; a byte-for-byte reprint shows duplicates, a BOM or odd layout.
    expect(text).toBe(JSON.stringify(table, null, 2) + '\n');
    for (const key of KEYS) {
      // The second argument is the failure message; it names the language and key, such as "es
      // troco", which the bare boolean would not.
      expect(typeof table[key] === 'string' && table[key] !== '', `${lang} ${key}`).toBe(true);
    }
  });

  it('pt-PT is pt-BR, and en is pt-BR but for bem_vindo', () => {
    // A text changed in pt-BR has to be changed the same way in pt-PT and in en; only es may
    // differ freely.
    expect(tables['pt-PT']).toEqual(tables['pt-BR']);
    // The one text allowed to differ is overwritten with the pt-BR value, so a single comparison
    // covers all the others.
    expect({ ...tables['en'], bem_vindo: tables['pt-BR']['bem_vindo'] }).toEqual(tables['pt-BR']);
    expect(tables['en']['bem_vindo']).toBe('Wellcome');
  });

  it.each(LANGS)('%s has placeholders exactly in the texts that take them', (lang) => {
    const found: Record<string, string[]> = {};
    for (const [key, text] of Object.entries(tables[lang])) {
      // Any single brace is enough to record the text, so a malformed placeholder is noticed too:
      // "{campo}" gives an empty list, while "{{ campo }}" gives ['campo'].
      if (/[{}]/.test(String(text))) {
        found[key] = [...String(text).matchAll(/\{\{\s*(\w+)\s*\}\}/g)].map((m) => m[1]);
      }
    }
    // Fails in both directions: for a placeholder in a text not listed and for a listed text that
    // lost its own. Names count in order and with repeats, so using `campo` twice in one text
    // would give ['campo', 'campo'] and fail.
    expect(found).toEqual(PLACEHOLDERS);
  });

  it.each(LANGS)('%s keeps the spaces that joined texts rely on', (lang) => {
    // Exactly one space at each end: " a b " passes, while "a b " and "  a b " fail. A tool that
    // trims the texts would break this.
    expect(tables[lang]['fechada_val']).toMatch(/^ \S.*\S $/);
    // Here only the end carries a space, and the text must not begin with one.
    expect(tables[lang]['PAGAMENTO_EM']).toMatch(/^\S.*\S $/);
  });

  // Each row holds the key, the pt-BR text and the es text. As pt-PT and en are held equal to
  // pt-BR above, these rows pin their texts as well.
  it.each([
    ['appName', 'Orvalen', 'Orvalen - Cocina digital'],
    ['instagram', 'orvalen', 'orvalen'],
    ['pagamento', 'Pagamento', 'Pago'],
    ['cozinha', 'Cozinha', 'Cocina'],
    ['acesse_conta', 'Acessar conta', 'Acceder cuenta'],
  ])('%s reads %j in pt-BR and %j in es', (key, ptBR, es) => {
    expect(tables['pt-BR'][key]).toBe(ptBR);
    expect(tables['es'][key]).toBe(es);
  });
});
