import { AvisoComponent } from './aviso/aviso.component';
import { ProdutoFilaComponent } from './produto-fila/produto-fila.component';
import { TipoPagamentoComponent } from './tipo-pagamento/tipo-pagamento.component';

export { AvisoComponent } from './aviso/aviso.component';
export { FilaEnvioService } from './produto-fila/fila-envio.service';
export { ProdutoFilaComponent } from './produto-fila/produto-fila.component';
export { TipoPagamentoComponent } from './tipo-pagamento/tipo-pagamento.component';

/** The subsystem's reusable screen parts, for a page's `imports`. */
export const COMANDA_COMPONENTS = [ProdutoFilaComponent, AvisoComponent, TipoPagamentoComponent] as const;
