/*
 * Checks that known sign-in codes give their fixed texts and others give undefined; `toString`
 * proves that names inherited by plain objects are not taken for codes.
 */
import { ErroEnum } from './erro.enum';

describe('ErroEnum', () => {
  it.each([
    ['auth/email-already-in-use', 'Já existe um cadastro com esse e-mail, efetue o login!'],
    ['auth/user-not-found', 'Não existe cadastro com esse e-mail!'],
    ['auth/wrong-password', 'Senha inválida!'],
    ['auth/network-request-failed', 'Sem acesso a internet!'],
    ['auth/too-many-requests', undefined],
    ['toString', undefined],
    [undefined, undefined],
  ])('describes %s', (code, texto) => expect(ErroEnum.getDescricao(code)).toBe(texto));
});
