import { AvisoComponent } from './aviso/aviso.component';
import { ProdutoFilaComponent } from './produto-fila/produto-fila.component';

export { AvisoComponent } from './aviso/aviso.component';
export { FilaEnvioService } from './produto-fila/fila-envio.service';
export { ProdutoFilaComponent } from './produto-fila/produto-fila.component';

/** The subsystem's reusable screen parts, for a page's `imports`. */
export const COMANDA_COMPONENTS = [ProdutoFilaComponent, AvisoComponent] as const;
