import { isDelivery, type ComandaOuDelivery } from '../model/comanda';

export class ChaveUtil {
  /** The line key: the tab's name, or a delivery's customer phone, followed by the millisecond clock. */
  static gerarChave(comanda: ComandaOuDelivery): string {
    const prefixo = isDelivery(comanda) ? comanda.cliente.telefone : comanda.nome;
    return (prefixo ?? '') + Date.now();
  }
}
