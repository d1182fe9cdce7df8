import { Component, inject } from '@angular/core';
import { UsuarioApp } from '../../service/usuario-app';
import { UsuarioService } from '../../service/usuario.service';
import { type Referencia, SELETOR_IMPORTS, SeletorPage } from '../seletor';

/** The currency amounts are shown in; closes with the chosen currency's name. */
@Component({
  selector: 'app-moeda',
  templateUrl: '../seletor.page.html',
  imports: SELETOR_IMPORTS,
})
export class MoedaPage extends SeletorPage {
  static readonly COLLECTION = 'moeda';
  private readonly usuarioService = inject(UsuarioService);

  protected readonly colecao = MoedaPage.COLLECTION;
  protected readonly ordem = 'nome';
  codigo = UsuarioApp.getCodigoMoeda();

  rotulo(r: Referencia): string {
    return `${r.codigo} - ${r.nome ?? ''}`;
  }

  /** Code and name go together: while the code is not listed there is no name, so nothing is saved. */
  salvar(): void {
    const nome = this.datas.find((r) => r.codigo === this.codigo)?.nome;
    if (nome === undefined) return;
    this.usuarioService.atualizaMoeda(this.codigo, nome);
    this.fechar(nome);
  }
}
