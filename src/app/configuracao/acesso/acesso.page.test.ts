import { readFileSync } from 'node:fs';
import { ControleAcessoService } from '../../service/controle-acesso.service';
import { cartoes } from './acesso.page';

describe('access-rights cards', () => {
  const defaults = ControleAcessoService.prototype.defineRoles();

  it('lists the default functions and their rights in character-code order', () => {
    expect(cartoes(defaults)).toEqual([
      { funcao: 'COMANDA', roles: ['ADICIONAR ITEM', 'ALTERAR ITEM', 'EXCLUIR ITEM', 'SUBTRAIR ITEM'] },
      { funcao: 'DELIVERY', roles: ['NOTIFICAR ENTREGA POR WHATSAPP'] },
      { funcao: 'FILA', roles: ['ADICIONAR', 'EXCLUIR'] },
      { funcao: 'GERAL', roles: ['PERGUNTAR ENVIAR PEDIDO PARA FILA'] },
      {
        funcao: 'MENU',
        roles: ['CLIENTES', 'COMANDAS', 'ESTOQUE', 'FILA', 'GRÁFICOS', 'HISTÓRICO CAIXA', 'PRODUTOS'],
      },
      { funcao: 'TELA INICIAL', roles: ['COMANDAS', 'DELIVERY', 'NOTICIAS', 'VISÃO DO DIA'] },
    ]);
  });

  it('orders by character code, not by the language: accented letters after Z', () => {
    expect(cartoes({ X: { É: true, Z: true, E: true, a: true } })[0].roles).toEqual(['E', 'Z', 'a', 'É']);
  });

  it.each(['pt-BR', 'es', 'en', 'pt-PT'])('every card and right has its label in the %s table', (lang) => {
    const tabela = JSON.parse(readFileSync(`src/assets/i18n/${lang}.json`, 'utf8')) as Record<string, string>;
    const chaves = cartoes(defaults).flatMap(({ funcao, roles }) => ['', ...roles].map((r) => `ROLE_${funcao}${r}`));
    expect(chaves.filter((k) => !tabela[k])).toEqual([]);
  });
});
