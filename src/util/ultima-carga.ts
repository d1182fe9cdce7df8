/**
 * Loads that may overlap: `iniciar` marks a new one and returns a check that stays true only while no
 * later load has started, so a slow answer never overwrites a newer one.
 */
export class UltimaCarga {
  private atual = 0;

  iniciar(): () => boolean {
    const minha = ++this.atual;
    return () => minha === this.atual;
  }

  /** Resolves with the answer, or with undefined when a later load started meanwhile. */
  async ultima<T>(resposta: Promise<T>): Promise<T | undefined> {
    const atual = this.iniciar();
    const r = await resposta;
    return atual() ? r : undefined;
  }

  /** Answers still on their way are dropped. */
  descartar(): void {
    this.atual++;
  }
}
