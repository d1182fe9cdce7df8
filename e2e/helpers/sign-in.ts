import { type BrowserContext, type Locator, type Page, expect } from '@playwright/test';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { WebSocket } from 'ws';
import Database from 'better-sqlite3';
import { emailKey } from '../../server/accounts/accounts';
import { openSqliteDatabase, SqliteStore } from '../../server/store/sqlite-store';
import type { DocData } from '../../src/platform/core';
import { serverDataDir, serverUrl } from './server';

let seq = 0;

/** An address no earlier run used. */
export function newEmail(tag = 'bar'): string {
  return `${tag}-${Date.now()}-${process.pid}-${++seq}@example.test`;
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
    Promise.all(
      Array.from(document.querySelectorAll('ion-toast'), (t) =>
        (t as unknown as { dismiss(): Promise<boolean> }).dismiss(),
      ),
    ),
  );
  await expect(page.locator('ion-toast')).toHaveCount(0);
}

/** This phone's installation id, as the server binds its session to it. */
export function deviceIdOf(page: Page): Promise<string> {
  return page.evaluate(() => localStorage.getItem('platform.device-id') ?? '');
}

const dataDir = serverDataDir;

/**
 * The server's own document store on its database file, opened beside the running server: what a test
 * reads or changes there bypasses the server's live channel, as an operator editing the database would.
 */
export async function withStore<T>(fn: (store: SqliteStore) => Promise<T>): Promise<T> {
  const store = new SqliteStore(openSqliteDatabase(join(dataDir(), 'documents.db')));
  try {
    return await fn(store);
  } finally {
    await store.close();
  }
}

/** The stored fields of a document, or undefined. */
export function storedDoc(path: string): Promise<DocData | undefined> {
  return withStore(async (s) => (await s.get(path))?.data);
}

/** Writes a document straight into the store: the server's live channel tells no phone. */
export function writeStored(path: string, data: DocData): Promise<void> {
  return withStore(async (s) => {
    const [out] = await s.commit([[{ op: 'set', path, data }]]);
    if (!out.ok) throw new Error(out.message);
  });
}

/** The stored version and fields of a document, or undefined. */
export function storedVersioned(path: string): Promise<{ version: number; data: DocData } | undefined> {
  return withStore(async (s) => {
    const d = await s.get(path);
    return d ? { version: d.version, data: d.data } : undefined;
  });
}

/** The ids and stored fields of the documents of a collection. */
export function storedCollection(collection: string): Promise<{ id: string; data: DocData }[]> {
  return withStore(async (s) => (await s.query({ collection })).map((d) => ({ id: d.id, data: d.data })));
}

/** The account's uid, read from the server's accounts file as the server keeps it. */
export function accountUid(email: string): string {
  const db = new Database(join(dataDir(), 'accounts.db'), { readonly: true });
  try {
    const a = db
      .prepare<[string], { uid: string }>('SELECT uid FROM accounts WHERE email_key = ?')
      .get(emailKey(email));
    if (!a) throw new Error(`no account for ${email}`);
    return a.uid;
  } finally {
    db.close();
  }
}

/** Sets `bloqueado` on a phone's record behind the server's back. */
export async function blockInDatabase(uid: string, deviceId: string): Promise<void> {
  const path = `usuariosV2/${uid}/device/${deviceId}`;
  await withStore(async (s) => {
    const doc = await s.get(path);
    if (!doc) throw new Error('no device record to block');
    const [out] = await s.commit([[{ op: 'set', path, data: { ...doc.data, bloqueado: true } }]]);
    if (!out.ok) throw new Error(out.message);
  });
}

/** Writes a document whole behind the server's back. */
export async function setInDatabase(path: string, data: DocData): Promise<void> {
  await withStore(async (s) => {
    const [out] = await s.commit([[{ op: 'set', path, data }]]);
    if (!out.ok) throw new Error(out.message);
  });
}

/** Deletes a document behind the server's back. */
export async function deleteInDatabase(path: string): Promise<void> {
  await withStore(async (s) => {
    const [out] = await s.commit([[{ op: 'delete', path }]]);
    if (!out.ok) throw new Error(out.message);
  });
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
  const base = serverUrl();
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

/** The owner's password check on that phone's session, which opens the owner's area for a while. */
export async function checkPasswordAs(context: BrowserContext, senha = 'segredo1'): Promise<void> {
  const r = await context.request.post('/api/auth/check-password', { data: { password: senha } });
  if (!r.ok()) throw new Error(`password check refused: ${r.status()}`);
}

/** The status with which the live channel answers an upgrade carrying this session cookie (101: accepted). */
export function channelAnswer(sid: string): Promise<number> {
  const base = serverUrl();
  return new Promise((resolve) => {
    const ws = new WebSocket(base.replace(/^http/, 'ws') + '/ws', { headers: { cookie: `sid=${sid}`, origin: base } });
    ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
    ws.on('open', () => (ws.close(), resolve(101)));
    ws.on('error', () => resolve(-1));
  });
}
