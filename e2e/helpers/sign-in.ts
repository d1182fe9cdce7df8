import { type BrowserContext, type Locator, type Page, expect, test } from '@playwright/test';
import Database from 'better-sqlite3';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { WebSocket } from 'ws';

let seq = 0;

/** An address no earlier run used. */
export function newEmail(tag = 'bar'): string {
  return `${tag}-${Date.now()}-${++seq}@example.test`;
}

/** The sign-in form's fields and buttons. */
export function form(page: Page) {
  const input = (id: string) => page.getByTestId(id).locator('input');
  return {
    email: input('email'),
    senha: input('senha'),
    confirmacao: input('confirmacao-senha'),
    modoCadastro: page.getByTestId('modo-cadastro'),
    modoLogin: page.getByTestId('modo-login'),
    enviar: page.getByTestId('enviar'),
    esqueceu: page.getByTestId('esqueceu-senha'),
  };
}

/** Opens the app at its start and waits until the form takes taps (the automatic sign-in has run). */
export async function openForm(page: Page): Promise<ReturnType<typeof form>> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  const f = form(page);
  await expectTaps(f.enviar);
  return f;
}

/** An Ionic button that takes taps; a disabled one carries the class. */
export async function expectTaps(button: Locator): Promise<void> {
  await expect(button).not.toHaveClass(/\bbutton-disabled\b/);
}

export async function expectWaits(button: Locator): Promise<void> {
  await expect(button).toHaveClass(/\bbutton-disabled\b/);
}

export async function signUp(page: Page, email: string, senha = 'segredo1'): Promise<void> {
  const f = await openForm(page);
  await f.email.fill(email);
  await f.senha.fill(senha);
  await f.confirmacao.fill(senha);
  await f.enviar.click();
  await expect(page).toHaveURL(/\/home$/);
}

export async function signIn(page: Page, email: string, senha = 'segredo1'): Promise<void> {
  const f = await openForm(page);
  await f.modoLogin.click();
  await f.email.fill(email);
  await f.senha.fill(senha);
  await f.enviar.click();
}

/** The newest toast's text. */
export function lastToast(page: Page): Locator {
  return page.locator('ion-toast').last().locator('.toast-message');
}

/** Takes every toast off the screen, so the next one is the only one. */
export async function dismissToasts(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all([...document.querySelectorAll('ion-toast')].map((t) => (t as HTMLIonToastElement).dismiss())),
  );
  await expect(page.locator('ion-toast')).toHaveCount(0);
}

/** This phone's installation id, as the server binds its session to it. */
export function deviceIdOf(page: Page): Promise<string> {
  return page.evaluate(() => localStorage.getItem('platform.device-id') ?? '');
}

const dataDir = (): string => {
  const dir = process.env['E2E_DATA_DIR'];
  if (!dir) throw new Error('E2E_DATA_DIR is not set');
  return dir;
};

function documents(): Database.Database {
  const db = new Database(join(dataDir(), 'documents.db'));
  db.pragma('busy_timeout = 5000');
  return db;
}

/** The stored fields of a document, as the server keeps them (wire encoding), or undefined. */
export function storedDoc(path: string): Record<string, unknown> | undefined {
  const i = path.lastIndexOf('/');
  const db = documents();
  try {
    const row = db
      .prepare<[string, string], { data: string | null }>('SELECT data FROM docs WHERE coll = ? AND id = ?')
      .get(path.slice(0, i), path.slice(i + 1));
    return row?.data ? (JSON.parse(row.data) as Record<string, unknown>) : undefined;
  } finally {
    db.close();
  }
}

/** The ids and stored fields of the documents of a collection. */
export function storedCollection(coll: string): { id: string; data: Record<string, unknown> }[] {
  const db = documents();
  try {
    return db
      .prepare<[string], { id: string; data: string }>('SELECT id, data FROM docs WHERE coll = ? AND data IS NOT NULL')
      .all(coll)
      .map((r) => ({ id: r.id, data: JSON.parse(r.data) as Record<string, unknown> }));
  } finally {
    db.close();
  }
}

export function accountUid(email: string): string {
  const db = new Database(join(dataDir(), 'accounts.db'), { readonly: true });
  try {
    const row = db
      .prepare<[string], { uid: string }>('SELECT uid FROM accounts WHERE email_key = ?')
      .get(email.toLowerCase());
    if (!row) throw new Error(`no account for ${email}`);
    return row.uid;
  } finally {
    db.close();
  }
}

/** Sets `bloqueado` on a phone's record behind the server's back, as an operator editing the database would. */
export function blockInDatabase(uid: string, deviceId: string): void {
  const db = documents();
  try {
    const r = db
      .prepare("UPDATE docs SET data = json_set(data, '$.bloqueado', json('true')) WHERE coll = ? AND id = ?")
      .run(`usuariosV2/${uid}/device`, deviceId);
    if (r.changes !== 1) throw new Error('no device record to block');
  } finally {
    db.close();
  }
}

/** Deletes a document behind the server's back; its version stays, as the server's own deletes keep it. */
export function deleteInDatabase(path: string): void {
  const i = path.lastIndexOf('/');
  const db = documents();
  try {
    db.prepare('UPDATE docs SET data = NULL WHERE coll = ? AND id = ?').run(path.slice(0, i), path.slice(i + 1));
  } finally {
    db.close();
  }
}

/** The reset link of the newest mail sent to `email`, from the server's outbox. */
export function resetLink(email: string): string | undefined {
  const dir = join(dataDir(), 'outbox');
  let names: string[];
  try {
    names = readdirSync(dir).sort();
  } catch {
    return undefined;
  }
  for (const name of names.reverse()) {
    const raw = readFileSync(join(dir, name), 'utf8');
    const [head, ...rest] = raw.split(/\r?\n\r?\n/);
    if (!new RegExp(`^To: .*${email.replace(/[.+]/g, '\\$&')}`, 'mi').test(head)) continue;
    let body = rest.join('\n\n');
    if (/^Content-Transfer-Encoding: quoted-printable/im.test(head)) {
      body = body
        .replace(/=\r?\n/g, '')
        .replace(/=([0-9A-F]{2})/g, (_, h: string) => String.fromCharCode(parseInt(h, 16)));
    }
    return /https?:\/\/\S+\/reset\?token=[A-Za-z0-9_-]+/.exec(body)?.[0];
  }
  return undefined;
}

/**
 * One batch written over the live channel with a phone's session, as the app's own screens write; resolves
 * with the server's answer frame.
 */
export async function writeAs(context: BrowserContext, ops: object[]): Promise<Record<string, unknown>> {
  const base = test.info().project.use.baseURL!;
  const sid = (await context.cookies()).find((c) => c.name === 'sid');
  if (!sid) throw new Error('the phone has no session');
  const ws = new WebSocket(base.replace(/^http/, 'ws') + '/ws', {
    headers: { cookie: `sid=${sid.value}`, origin: base },
  });
  try {
    await new Promise<void>((ok, fail) => (ws.once('open', () => ok()), ws.once('error', fail)));
    ws.send(JSON.stringify({ t: 'write', id: 1, ops }));
    return await new Promise((ok) => ws.on('message', (m) => ok(JSON.parse(String(m)) as Record<string, unknown>)));
  } finally {
    ws.close();
  }
}

/** The status with which the live channel answers an upgrade carrying this session cookie (101: accepted). */
export function channelAnswer(sid: string): Promise<number> {
  const base = test.info().project.use.baseURL!;
  return new Promise((resolve) => {
    const ws = new WebSocket(base.replace(/^http/, 'ws') + '/ws', { headers: { cookie: `sid=${sid}`, origin: base } });
    ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
    ws.on('open', () => (ws.close(), resolve(101)));
    ws.on('error', () => resolve(-1));
  });
}
