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
}
