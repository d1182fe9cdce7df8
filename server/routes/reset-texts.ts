/** The reset page and mail in the phone's language: Portuguese (Brazil), Spanish or English. */
export interface ResetTexts {
  lang: string;
  title: string;
  placeholder: string;
  save: string;
  tooShort: string;
  goneTitle: string;
  gone: string;
  doneTitle: string;
  done: string;
  subject: string;
  /**
   * The link stands on a line of its own in a plain text mail.
   */
  mail(link: string): string;
}

/**
 * The Record type makes the compiler demand every text in all three languages. The reset page
 * inserts these texts into its HTML unescaped, the placeholder inside a quoted attribute, so they
 * must stay free of markup and double quotes.
 */
const TEXTS: Record<'pt-BR' | 'es' | 'en', ResetTexts> = {
  'pt-BR': {
    lang: 'pt-BR',
    title: 'Nova senha',
    placeholder: 'Nova senha',
    save: 'Salvar',
    tooShort: 'A senha deve ter 6 caracteres ou mais.',
    goneTitle: 'Link expirado',
    gone: 'Este link já foi usado ou expirou. Peça um novo no aplicativo.',
    doneTitle: 'Senha alterada',
    done: 'Agora você pode entrar com a nova senha.',
    subject: 'Redefinição de senha',
    // The hour is fixed wording in each language, so a change to how long a token lasts needs
    // these texts changed too.
    mail: (link) =>
      `Para escolher uma nova senha, abra este link em até uma hora:\n\n${link}\n\nSe você não pediu, ignore esta mensagem.\n`,
  },
  es: {
    lang: 'es',
    title: 'Nueva contraseña',
    placeholder: 'Nueva contraseña',
    save: 'Guardar',
    tooShort: 'La contraseña debe tener 6 caracteres o más.',
    goneTitle: 'Enlace vencido',
    gone: 'Este enlace ya se usó o venció. Pide uno nuevo en la aplicación.',
    doneTitle: 'Contraseña cambiada',
    done: 'Ya puedes iniciar sesión con la nueva contraseña.',
    subject: 'Restablecer contraseña',
    mail: (link) =>
      `Para elegir una nueva contraseña, abre este enlace dentro de una hora:\n\n${link}\n\nSi no lo pediste, ignora este mensaje.\n`,
  },
  en: {
    lang: 'en',
    title: 'New password',
    placeholder: 'New password',
    save: 'Save',
    tooShort: 'The password must be 6 characters long or more.',
    goneTitle: 'Link expired',
    gone: 'This link was already used or has expired. Ask for a new one in the app.',
    doneTitle: 'Password changed',
    done: 'You can now sign in with the new password.',
    subject: 'Password reset',
    mail: (link) =>
      `To choose a new password, open this link within one hour:\n\n${link}\n\nIf you did not ask for it, ignore this message.\n`,
  },
};

/**
 * The first language of an Accept-Language header that we have texts for, in the order the phone prefers them
 * (q weights honoured); Portuguese (Brazil) otherwise.
 */
export function resetTexts(acceptLanguage: string | undefined): ResetTexts {
  // A missing header becomes an empty string, whose single empty tag is filtered out below.
  const tags = (acceptLanguage ?? '')
    .split(',')
    .map((part, i) => {
      const [tag, ...params] = part.trim().split(';');
      // For "es;q=0.9" params is ["q=0.9"] and q is "0.9". A missing or unreadable weight counts
      // as 1, while digits and dots that form no number give NaN, which the q > 0 filter drops
      // along with 0.
      const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
      return { tag: tag.trim().toLowerCase(), q: q === undefined ? 1 : Number(q), i };
    })
    .filter((t) => t.tag && t.q > 0)
    .sort((a, b) => b.q - a.q || a.i - b.i);
  // "fr-FR,es;q=0.5,en;q=0.7" arrives here as fr-fr, en, es: French has no texts, so English wins.
  for (const { tag } of tags) {
    // Only the part before the first "-" counts, so pt-PT gets the Brazilian texts.
    const primary = tag.split('-')[0];
    if (primary === 'pt') return TEXTS['pt-BR'];
    if (primary === 'es') return TEXTS.es;
    if (primary === 'en') return TEXTS.en;
  }
  return TEXTS['pt-BR'];
}
