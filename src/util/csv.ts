const LF = '\n';

/** Each row's fields joined by ",", quoted as RFC 4180 does where needed; every line ends with LF. */
export function csv(linhas: readonly (readonly string[])[]): string {
  return linhas.map((campos) => campos.map(campo).join(',') + LF).join('');
}

function campo(s: string): string {
  return /[",\r\n]/.test(s) ? `"${s.replace(/"/g, '""')}"` : s;
}

/**
 * A user's text (a tab or product name) that a spreadsheet would run as a formula gets a leading
 * apostrophe, which spreadsheets take as "show as text".
 */
export function textoPlano(s: string): string {
  return /^[=+\-@\t]/.test(s) ? `'${s}` : s;
}
