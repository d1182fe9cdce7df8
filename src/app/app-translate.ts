import { Injectable, inject } from '@angular/core';
import {
  MissingTranslationHandler,
  type MissingTranslationHandlerParams,
  TranslateLoader,
  type TranslationObject,
  provideMissingTranslationHandler,
  provideTranslateLoader,
  provideTranslateService,
  TranslateService,
} from '@ngx-translate/core';
import { Observable, defer, map } from 'rxjs';
import { environment } from '../environments/environment';

/** The languages the app ships tables for, in the order the translation service lists them. */
export const IDIOMAS = ['en', 'es', 'pt-PT', 'pt-BR'] as const;
export const IDIOMA_PADRAO = 'pt-BR';

export function idiomaSuportado(codigo: unknown): codigo is (typeof IDIOMAS)[number] {
  return typeof codigo === 'string' && (IDIOMAS as readonly string[]).includes(codigo);
}

/**
 * The active language follows the account. At start the phone's stored copy gives it at once; the account's
 * record read at sign-in, as the server holds it, wins from then on: a language changed on another phone
 * shows at this sign-in, and a late read of the stored copy never brings the old one back.
 */
@Injectable({ providedIn: 'root' })
export class IdiomaConta {
  private readonly translate = inject(TranslateService);
  private lidoDaConta = false;

  /** The stored copy's language, unless the account's record has been read already. */
  doAparelho(usuario: unknown): void {
    if (!this.lidoDaConta) this.usar(usuario);
  }

  /** The account's record as read at sign-in. */
  daConta(usuario: unknown): void {
    this.lidoDaConta = true;
    this.usar(usuario);
  }

  /** Only a shipped language becomes active; any other code, or none, leaves the current one showing. */
  private usar(usuario: unknown): void {
    const codigo = (usuario as { configuracao?: { codigoIdioma?: unknown } } | null | undefined)?.configuracao
      ?.codigoIdioma;
    if (idiomaSuportado(codigo)) this.translate.use(codigo);
  }
}

/**
 * Fetches /assets/i18n/{lang}.json. Language codes come from data (the settings' language list), so only the
 * shipped codes ever become part of a fetched path; any other code gets the default table. A plain fetch, so
 * that the start carries no HTTP client for its one request (and it takes index.html's preload of the table).
 */
@Injectable()
export class TabelaLoader implements TranslateLoader {
  getTranslation(lang: string): Observable<TranslationObject> {
    const file = idiomaSuportado(lang) ? lang : IDIOMA_PADRAO;
    return defer(async () => {
      const res = await fetch(`/assets/i18n/${file}.json`);
      if (!res.ok) throw new Error(`translation table ${file}: HTTP ${res.status}`);
      return (await res.json()) as Record<string, unknown>;
    }).pipe(map(semTextosVazios));
  }
}

/** An empty text shows as its key, like a missing one. */
export function semTextosVazios(table: Record<string, unknown>): TranslationObject {
  const kept: Record<string, string> = {};
  for (const [key, text] of Object.entries(table)) if (typeof text === 'string' && text !== '') kept[key] = text;
  return kept;
}

/**
 * A missing key shows as the key itself, reported on the console outside production. A lookup made before the
 * active table has arrived (the first screen draws while it loads) is not reported: the text follows once it is in.
 */
@Injectable()
export class ChaveAusente implements MissingTranslationHandler {
  handle(params: MissingTranslationHandlerParams): string {
    const t = params.translateService;
    const carregada = Object.keys(t.getTranslations(t.getCurrentLang() ?? '') ?? {}).length > 0;
    if (!environment.production && carregada) console.warn(`missing translation: ${params.key}`);
    return params.key;
  }
}

/** No fallback language: a text the active table lacks shows its key. */
export function provideTraducao() {
  return provideTranslateService({
    loader: provideTranslateLoader(TabelaLoader),
    missingTranslationHandler: provideMissingTranslationHandler(ChaveAusente),
    langs: [...IDIOMAS],
    lang: IDIOMA_PADRAO,
  });
}
