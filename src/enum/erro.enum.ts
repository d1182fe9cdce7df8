/** The authentication error codes shown to the user, with their fixed texts. */
export enum ErroEnum {
  EMAIL_EM_USO = 'auth/email-already-in-use',
  USUARIO_NAO_ENCONTRADO = 'auth/user-not-found',
  SENHA_INVALIDA = 'auth/wrong-password',
  SEM_REDE = 'auth/network-request-failed',
}

const DESCRICAO: Readonly<Record<string, string>> = {
  [ErroEnum.EMAIL_EM_USO]: 'Já existe um cadastro com esse e-mail, efetue o login!',
  [ErroEnum.USUARIO_NAO_ENCONTRADO]: 'Não existe cadastro com esse e-mail!',
  [ErroEnum.SENHA_INVALIDA]: 'Senha inválida!',
  [ErroEnum.SEM_REDE]: 'Sem acesso a internet!',
};

// A namespace merged with the enum, so callers write `ErroEnum.getDescricao(code)`.
// eslint-disable-next-line @typescript-eslint/no-namespace
export namespace ErroEnum {
  /** Any other code gives nothing. */
  export function getDescricao(code: string | undefined | null): string | undefined {
    return code != null && Object.hasOwn(DESCRICAO, code) ? DESCRICAO[code] : undefined;
  }
}
