import Database from 'better-sqlite3';
import { createHash, randomBytes } from 'node:crypto';
import { privateFile } from '../private-files.ts';

export interface Account {
  uid: string;
  email: string;
  passwordHash: string;
}

export interface Session {
  uid: string;
  email: string;
  deviceId: string;
}

export const RESET_TTL_MS = 60 * 60 * 1000;

/** Tokens are kept only as their SHA-256: a copy of the database opens no session. */
export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS accounts (
  uid TEXT PRIMARY KEY, email TEXT NOT NULL, email_key TEXT NOT NULL UNIQUE, password_hash TEXT NOT NULL, created INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY, uid TEXT NOT NULL, device_id TEXT NOT NULL, created INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS sessions_uid ON sessions (uid);
CREATE TABLE IF NOT EXISTS resets (
  token_hash TEXT PRIMARY KEY, uid TEXT NOT NULL, expires INTEGER NOT NULL);
`;

/** Accounts, sessions and reset tokens, in their own SQLite file beside the documents. */
export class Accounts {
  private readonly db: Database.Database;
  /** When each session (by token hash) last passed a password check; memory only, so a restart asks again. */
  private readonly checked = new Map<string, number>();

  constructor(file: string) {
    this.db = new Database(privateFile(file));
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('synchronous = FULL');
    this.db.exec(SCHEMA);
  }

  static emailKey(email: string): string {
    return email.trim().toLowerCase();
  }

  byEmail(email: string): Account | undefined {
    return this.db
      .prepare<[string], Account>('SELECT uid, email, password_hash AS passwordHash FROM accounts WHERE email_key = ?')
      .get(Accounts.emailKey(email));
  }

  byUid(uid: string): Account | undefined {
    return this.db
      .prepare<[string], Account>('SELECT uid, email, password_hash AS passwordHash FROM accounts WHERE uid = ?')
      .get(uid);
  }

  /** False when the e-mail is taken. */
  create(email: string, passwordHash: string): Account | null {
    const uid = randomBytes(21).toString('base64url');
    const r = this.db
      .prepare('INSERT OR IGNORE INTO accounts (uid, email, email_key, password_hash, created) VALUES (?, ?, ?, ?, ?)')
      .run(uid, email, Accounts.emailKey(email), passwordHash, Date.now());
    return r.changes ? { uid, email, passwordHash } : null;
  }

  setPassword(uid: string, passwordHash: string): void {
    this.db.prepare('UPDATE accounts SET password_hash = ? WHERE uid = ?').run(passwordHash, uid);
  }

  openSession(uid: string, deviceId: string): string {
    const token = newToken();
    this.db
      .prepare('INSERT INTO sessions (token_hash, uid, device_id, created) VALUES (?, ?, ?, ?)')
      .run(tokenHash(token), uid, deviceId, Date.now());
    return token;
  }

  session(token: string | undefined): Session | undefined {
    if (!token) return undefined;
    return this.db
      .prepare<[string], Session>(
        'SELECT s.uid, a.email, s.device_id AS deviceId FROM sessions s JOIN accounts a ON a.uid = s.uid WHERE s.token_hash = ?',
      )
      .get(tokenHash(token));
  }

  closeSession(token: string): void {
    this.checked.delete(tokenHash(token));
    this.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash(token));
  }

  passwordChecked(token: string, now = Date.now()): void {
    this.checked.set(tokenHash(token), now);
  }

  /** Whether the session passed a password check within the last `windowMs`. */
  checkedWithin(hash: string, windowMs: number, now = Date.now()): boolean {
    const at = this.checked.get(hash);
    return at !== undefined && now - at <= windowMs;
  }

  endSessions(uid: string): void {
    this.db.prepare('DELETE FROM sessions WHERE uid = ?').run(uid);
  }

  newReset(uid: string, now = Date.now()): string {
    const token = newToken();
    this.db.prepare('DELETE FROM resets WHERE expires < ?').run(now);
    this.db
      .prepare('INSERT INTO resets (token_hash, uid, expires) VALUES (?, ?, ?)')
      .run(tokenHash(token), uid, now + RESET_TTL_MS);
    return token;
  }

  /** The reset's account while the link is unused and unexpired. */
  peekReset(token: string, now = Date.now()): string | undefined {
    const row = this.db
      .prepare<[string], { uid: string; expires: number }>('SELECT uid, expires FROM resets WHERE token_hash = ?')
      .get(tokenHash(token));
    return row && row.expires > now ? row.uid : undefined;
  }

  /** Uses the link up: a second use finds nothing. */
  takeReset(token: string, now = Date.now()): string | undefined {
    const uid = this.peekReset(token, now);
    if (uid) this.db.prepare('DELETE FROM resets WHERE token_hash = ?').run(tokenHash(token));
    return uid;
  }

  close(): void {
    if (this.db.open) this.db.close();
  }
}
