/** Searches typed one keystroke after another: only the answer to the latest question is kept. */
export class UltimaResposta {
  private vez = 0;

  /** Resolves with the answer, or with undefined when a later question was asked meanwhile. */
  async ultima<T>(resposta: Promise<T>): Promise<T | undefined> {
    const minha = ++this.vez;
    const r = await resposta;
    return minha === this.vez ? r : undefined;
  }

  /** Answers still on their way are dropped. */
  descartar(): void {
    this.vez++;
  }
}
