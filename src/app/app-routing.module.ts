/*
 * The app's top-level route table and router set-up. Each screen's code is imported lazily, and
 * sessaoGuard stands before each of them but login; direitoGuard adds a menu right taken from the
 * route's data, and registroGuard a further condition on some screens. The empty path redirects to
 * login, and the wildcard sends an unknown address there only on the opening navigation. The first
 * match wins, so the wildcard must stay last. comOverlays reworks the finished table before
 * forRoot receives it.
 */
import { NgModule, inject } from '@angular/core';
import { Router, RouterModule, Routes } from '@angular/router';
import { direitoGuard } from './app-direito.guard';
import { PreloadDepoisDoInicio } from './depois-do-inicio';
import { comOverlays } from './ionic/overlay-routes';
import { registroGuard } from './navegacao.guard';
import { sessaoGuard } from './sessao.guard';

/** The address the app was opened with; the app's own navigations come later. */
function primeiraNavegacao(): boolean {
  // The router sets navigated only when a navigation has finished, so guards of the opening one
  // still read false. It uses inject, so it must be called synchronously inside a guard or
  // matcher.
  return !inject(Router).navigated;
}

/**
 * Each screen gets its route when it lands. A typed address outside the table shows the start; a navigation
 * inside the app to a path outside it fails and leaves the current page showing.
 */
const routes: Routes = [
  {
    path: 'home',
    canActivate: [sessaoGuard],
    // Matching the address already loads a loadChildren module, before canActivate is asked: the
    // guard decides whether the page shows, not whether its code is fetched.
    loadChildren: () => import('./home/home.module').then((m) => m.HomePageModule),
  },
  {
    path: 'historico',
    canActivate: [sessaoGuard, direitoGuard],
    data: { direito: ['MENU', 'HISTÓRICO CAIXA'] },
    // direitoGuard spreads the pair in data into autorizar('MENU', 'HISTÓRICO CAIXA'). A route
    // that lists the guard but has no direito in its data is let through unchecked.
    loadChildren: () => import('./historico/historico.routes').then((m) => m.HISTORICO_ROUTES),
  },
  {
    path: 'historico/:ano/:mes/:dia',
    canActivate: [sessaoGuard, direitoGuard],
    data: { direito: ['MENU', 'HISTÓRICO CAIXA'] },
    // A sibling of 'historico', not its child, so the guards there do not cover it and both the
    // guards and the right are repeated.
    loadComponent: () => import('./historico/historico.page').then((m) => m.HistoricoPage),
  },
  {
    path: 'grafico',
    canActivate: [sessaoGuard, direitoGuard],
    data: { direito: ['MENU', 'GRÁFICOS'] },
    loadComponent: () => import('./grafico/grafico.page').then((m) => m.GraficoPage),
  },
  {
    path: 'produto-lista',
    canActivate: [sessaoGuard, direitoGuard],
    data: { direito: ['MENU', 'PRODUTOS'] },
    loadComponent: () => import('./produto-lista/produto-lista.page').then((m) => m.ProdutoListaPage),
  },
  {
    path: 'estoque',
    canActivate: [sessaoGuard, direitoGuard],
    data: { direito: ['MENU', 'ESTOQUE'] },
    loadChildren: () => import('./estoque/estoque.routes').then((m) => m.ESTOQUE_ROUTES),
  },
  { path: '', redirectTo: 'login', pathMatch: 'full' },
  {
    path: 'configuracao',
    canActivate: [sessaoGuard],
    loadChildren: () => import('./configuracao/configuracao.module').then((m) => m.ConfiguracaoPageModule),
  },
  {
    path: 'conta',
    canActivate: [sessaoGuard],
    loadChildren: () => import('./conta/conta.module').then((m) => m.ContaPageModule),
  },
  { path: 'login', loadChildren: () => import('./login/login.module').then((m) => m.LoginPageModule) },
  {
    path: 'produto-form',
    canActivate: [sessaoGuard, registroGuard('produto-form')],
    // registroGuard is a factory: it is called once, with the route's own path, and returns the
    // guard. Each use in this table passes the same string as path, so change the two together.
    loadChildren: () => import('./produto-form/produto-form.module').then((m) => m.ProdutoFormPageModule),
  },
  {
    path: 'fila',
    canActivate: [sessaoGuard, direitoGuard],
    data: { direito: ['MENU', 'FILA'] },
    loadChildren: () => import('./fila/fila.module').then((m) => m.FilaPageModule),
  },
  {
    path: 'fila-detalhe',
    canActivate: [sessaoGuard, direitoGuard, registroGuard('fila-detalhe')],
    data: { direito: ['MENU', 'FILA'] },
    // Three guards must agree here. When more than one refuses, the router follows the answer of
    // the one listed first, so a refusal by sessaoGuard outranks the other two.
    loadChildren: () => import('./fila-detalhe/fila-detalhe.module').then((m) => m.FilaDetalhePageModule),
  },
  {
    path: 'admin',
    canActivate: [sessaoGuard],
    // No menu right is asked for: the page itself asks for the password, and the admin table puts
    // adminGuard before its two inner screens.
    loadChildren: () => import('./admin/admin.module').then((m) => m.AdminPageModule),
  },
  {
    path: 'oferta',
    canActivate: [sessaoGuard],
    loadChildren: () => import('./oferta/oferta.module').then((m) => m.OfertaPageModule),
  },
  {
    path: 'comanda',
    canActivate: [sessaoGuard, registroGuard('comanda')],
    loadChildren: () => import('./comanda/comanda.module').then((m) => m.ComandaPageModule),
  },
  {
    path: 'comanda-lista',
    canActivate: [sessaoGuard, direitoGuard],
    data: { direito: ['MENU', 'COMANDAS'] },
    loadChildren: () => import('./comanda-lista/comanda-lista.module').then((m) => m.ComandaListaPageModule),
  },
  {
    path: 'cliente-lista',
    // The home page's delivery card opens it without the menu's right; a typed address still needs it.
    canActivate: [sessaoGuard, (route, state) => !primeiraNavegacao() || direitoGuard(route, state)],
    data: { direito: ['MENU', 'CLIENTES'] },
    // On the opening navigation direitoGuard is called by hand with this route, so it reads the
    // right from the data above; a refusal there yields '/', which redirects to login. On later
    // navigations the first operand is true, so direitoGuard does not run and no denial alert
    // appears.
    loadChildren: () => import('./cliente-lista/cliente-lista.module').then((m) => m.ClienteListaPageModule),
  },
  {
    path: 'cliente-form',
    canActivate: [sessaoGuard],
    loadChildren: () => import('./cliente-form/cliente-form.module').then((m) => m.ClienteFormPageModule),
  },
  {
    path: 'pagamento-lista',
    canActivate: [sessaoGuard, registroGuard('pagamento-lista')],
    loadChildren: () => import('./pagamento-lista/pagamento-lista.module').then((m) => m.PagamentoListaPageModule),
  },
  {
    path: 'forma-pagamento',
    canActivate: [sessaoGuard],
    loadChildren: () => import('./forma-pagamento/forma-pagamento.module').then((m) => m.FormaPagamentoPageModule),
  },
  { path: '**', children: [], canMatch: [() => primeiraNavegacao() && inject(Router).parseUrl('/login')] },
];

/** The start opens no modal: it does not wait for their chunk. */
const SEM_OVERLAYS = ['login'];

/**
 * The table passes through comOverlays once, while the module is being defined; paths in
 * SEM_OVERLAYS must be spelled as in the table, without a slash.
 */
@NgModule({
  imports: [
    RouterModule.forRoot(comOverlays(routes, SEM_OVERLAYS), {
      preloadingStrategy: PreloadDepoisDoInicio,
      // Numbers the history entries, so that the history can follow the page stack (`NavHistorico`).
      canceledNavigationResolution: 'computed',
    }),
  ],
  exports: [RouterModule],
})
export class AppRoutingModule {}
