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

/**
 * Accounts, sessions and reset tokens. Narrow, as the document store is: the SQLite file beside the
 * documents, or PostgreSQL for several processes; accounts.contract.ts checks both.
 */
export interface AccountStore {
  byEmail(email: string): Promise<Account | undefined>;
  byUid(uid: string): Promise<Account | undefined>;
  /** Null when the e-mail is taken. */
  create(email: string, passwordHash: string): Promise<Account | null>;
  setPassword(uid: string, passwordHash: string): Promise<void>;
  /** The new session's token (only its hash is kept). */
  openSession(uid: string, deviceId: string): Promise<string>;
  session(token: string | undefined): Promise<Session | undefined>;
  closeSession(token: string): Promise<void>;
  /** The session passed a password check now. */
  passwordChecked(token: string, now?: number): Promise<void>;
  /** Whether the session (by token hash) passed a password check within the last `windowMs`. */
  checkedWithin(hash: string, windowMs: number, now?: number): Promise<boolean>;
  endSessions(uid: string): Promise<void>;
  newReset(uid: string, now?: number): Promise<string>;
  /** The reset's account while the link is unused and unexpired. */
  peekReset(token: string, now?: number): Promise<string | undefined>;
  /** Uses the link up: a second use finds nothing. */
  takeReset(token: string, now?: number): Promise<string | undefined>;
  close(): Promise<void>;
}

export function emailKey(email: string): string {
  return email.trim().toLowerCase();
}

/** Accounts, sessions and reset tokens, in their own SQLite file beside the documents. */
export class Accounts implements AccountStore {
  private readonly db: Database.Database;
  /** When each session (by token hash) last passed a password check; memory only, so a restart asks again. */
  private readonly checked = new Map<string, number>();

  constructor(file: string) {
    this.db = new Database(privateFile(file));
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('synchronous = FULL');
    this.db.exec(SCHEMA);
  }

  async byEmail(email: string): Promise<Account | undefined> {
    return this.db
      .prepare<[string], Account>('SELECT uid, email, password_hash AS passwordHash FROM accounts WHERE email_key = ?')
      .get(emailKey(email));
  }

  async byUid(uid: string): Promise<Account | undefined> {
    return this.db
      .prepare<[string], Account>('SELECT uid, email, password_hash AS passwordHash FROM accounts WHERE uid = ?')
      .get(uid);
  }

  async create(email: string, passwordHash: string): Promise<Account | null> {
    const uid = randomBytes(21).toString('base64url');
    const r = this.db
      .prepare('INSERT OR IGNORE INTO accounts (uid, email, email_key, password_hash, created) VALUES (?, ?, ?, ?, ?)')
      .run(uid, email, emailKey(email), passwordHash, Date.now());
    return r.changes ? { uid, email, passwordHash } : null;
  }

  async setPassword(uid: string, passwordHash: string): Promise<void> {
    this.db.prepare('UPDATE accounts SET password_hash = ? WHERE uid = ?').run(passwordHash, uid);
  }

  async openSession(uid: string, deviceId: string): Promise<string> {
    const token = newToken();
    this.db
      .prepare('INSERT INTO sessions (token_hash, uid, device_id, created) VALUES (?, ?, ?, ?)')
      .run(tokenHash(token), uid, deviceId, Date.now());
    return token;
  }

  async session(token: string | undefined): Promise<Session | undefined> {
    if (!token) return undefined;
    return this.db
      .prepare<[string], Session>(
        'SELECT s.uid, a.email, s.device_id AS deviceId FROM sessions s JOIN accounts a ON a.uid = s.uid WHERE s.token_hash = ?',
      )
      .get(tokenHash(token));
  }

  async closeSession(token: string): Promise<void> {
    this.checked.delete(tokenHash(token));
    this.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash(token));
  }

  async passwordChecked(token: string, now = Date.now()): Promise<void> {
    this.checked.set(tokenHash(token), now);
  }

  async checkedWithin(hash: string, windowMs: number, now = Date.now()): Promise<boolean> {
    const at = this.checked.get(hash);
    return at !== undefined && now - at <= windowMs;
  }

  async endSessions(uid: string): Promise<void> {
    this.db.prepare('DELETE FROM sessions WHERE uid = ?').run(uid);
  }

  async newReset(uid: string, now = Date.now()): Promise<string> {
    const token = newToken();
    this.db.prepare('DELETE FROM resets WHERE expires < ?').run(now);
    this.db
      .prepare('INSERT INTO resets (token_hash, uid, expires) VALUES (?, ?, ?)')
      .run(tokenHash(token), uid, now + RESET_TTL_MS);
    return token;
  }

  async peekReset(token: string, now = Date.now()): Promise<string | undefined> {
    const row = this.db
      .prepare<[string], { uid: string; expires: number }>('SELECT uid, expires FROM resets WHERE token_hash = ?')
      .get(tokenHash(token));
    return row && row.expires > now ? row.uid : undefined;
  }

  async takeReset(token: string, now = Date.now()): Promise<string | undefined> {
    const uid = await this.peekReset(token, now);
    if (uid) this.db.prepare('DELETE FROM resets WHERE token_hash = ?').run(tokenHash(token));
    return uid;
  }

  async close(): Promise<void> {
    if (this.db.open) this.db.close();
  }
}
