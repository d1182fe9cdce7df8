/*
 * Returns `answer` as the preferred language, or rejects with it when it is an Error.
 */
import { PreferredLanguage } from './preferred-language';

export class PreferredLanguageDouble extends PreferredLanguage {
  constructor(public answer: string | undefined | Error = 'pt-BR') {
    super();
  }
  async get(): Promise<string | undefined> {
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}
