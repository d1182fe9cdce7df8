import { Component, inject } from '@angular/core';
import { UsuarioApp } from '../../service/usuario-app';
import { UsuarioService } from '../../service/usuario.service';
import { type Referencia, SELETOR_IMPORTS, SeletorPage } from '../seletor';

/** The dial prefix put before the phone numbers that messages go to; closes with the chosen code. */
@Component({
  selector: 'app-codigo-telefone',
  templateUrl: '../seletor.page.html',
  imports: SELETOR_IMPORTS,
})
export class CodigoTelefonePage extends SeletorPage {
  static readonly COLLECTION = 'codigoTelefone';
  private readonly usuarioService = inject(UsuarioService);

  protected readonly colecao = CodigoTelefonePage.COLLECTION;
  protected readonly ordem = 'nome';
  codigo = UsuarioApp.getCodigoTelefone();

  rotulo(r: Referencia): string {
    return `${r.codigo} - ${r.nome ?? ''}`;
  }

  /** Written also when unchanged or unlisted. */
  salvar(): void {
    this.usuarioService.atualizaCodigoTelefone(this.codigo);
    this.fechar(this.codigo);
  }
}
