import { Component, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { UsuarioApp } from '../../service/usuario-app';
import { UsuarioService } from '../../service/usuario.service';
import { type Referencia, SELETOR_IMPORTS, SeletorPage } from '../seletor';

/** The language of the texts, switched at once; it closes with no value. */
@Component({
  selector: 'app-idioma',
  templateUrl: '../seletor.page.html',
  imports: SELETOR_IMPORTS,
})
export class IdiomaPage extends SeletorPage {
  static readonly COLLECTION = 'idioma';
  private readonly usuarioService = inject(UsuarioService);
  private readonly translate = inject(TranslateService);

  protected readonly colecao = IdiomaPage.COLLECTION;
  protected readonly ordem = 'titulo';
  codigo = UsuarioApp.get()?.configuracao?.codigoIdioma || 'pt-BR';

  rotulo(r: Referencia): string {
    return r.titulo ?? '';
  }

  /** Written also when unchanged or unlisted. A code without a table of ours shows the default texts. */
  salvar(): void {
    this.usuarioService.atualizaCodigoIdioma(this.codigo);
    this.translate.use(this.codigo);
    this.fechar();
  }
}
