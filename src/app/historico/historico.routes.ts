import type { Routes } from '@angular/router';
import { registroGuard } from '../navegacao.guard';

// The detail and the chart are chunks of their own: the chart library loads only with the chart.
export const HISTORICO_ROUTES: Routes = [
  { path: '', loadComponent: () => import('./historico.page').then((m) => m.HistoricoPage) },
  {
    path: 'historico-detalhe',
    canActivate: [registroGuard('historico-detalhe')],
    loadComponent: () => import('./historico-detalhe/historico-detalhe.page').then((m) => m.HistoricoDetalhePage),
  },
  {
    path: 'grafico-tipo-pagamento',
    canActivate: [registroGuard('grafico-tipo-pagamento')],
    loadComponent: () =>
      import('./grafico-tipo-pagamento/grafico-tipo-pagamento.page').then((m) => m.GraficoTipoPagamentoPage),
  },
];
