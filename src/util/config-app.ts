/** Choices of the app's run: the printer, the queue items already printed or alarmed, the customer search mode. */
export class ConfigApp {
  private static serialImpressora?: string;
  static mapProdutoFilaImpresso: Record<string, boolean> = {};
  static mapProdutoFilaAlarme: Record<string, boolean> = {};
  static tipoPesquisaCliente = 'tpTelefone';

  static setSerialImpressora(id: string): void {
    ConfigApp.serialImpressora = id;
  }

  static getSerialImpressora(): string | undefined {
    return ConfigApp.serialImpressora;
  }

  static reset(): void {
    ConfigApp.serialImpressora = undefined;
    ConfigApp.mapProdutoFilaImpresso = {};
    ConfigApp.mapProdutoFilaAlarme = {};
    ConfigApp.tipoPesquisaCliente = 'tpTelefone';
  }
}
