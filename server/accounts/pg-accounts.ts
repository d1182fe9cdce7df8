/*
 * Keeps accounts, sessions and reset tokens in three PostgreSQL tables. The tables are created
 * before an instance is handed out, and its methods then run their statements on the pool they
 * were given. A new token goes back to the caller in clear while the table holds only its hash, so
 * later calls hash the token again to find the row. Nothing about a session is kept in memory, so
 * processes on the same database see the same sessions and password checks.
 */
import { randomBytes } from 'node:crypto';
import type pg from 'pg';
import { createTables } from '../store/pg-store.ts';
import {
  emailKey,
  newToken,
  RESET_TTL_MS,
  tokenHash,
  type Account,
  type AccountStore,
  type Session,
} from './accounts.ts';

/**
 * Times are milliseconds since 1970, far beyond the 2,147,483,647 that a PostgreSQL INTEGER can
 * hold, hence BIGINT.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS accounts (
  uid TEXT PRIMARY KEY, email TEXT NOT NULL, email_key TEXT NOT NULL UNIQUE, password_hash TEXT NOT NULL, created BIGINT NOT NULL);
-- checked: when the session last passed a password check, so every process opens the owner's area alike.
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY, uid TEXT NOT NULL, device_id TEXT NOT NULL, created BIGINT NOT NULL, checked BIGINT);
CREATE INDEX IF NOT EXISTS sessions_uid ON sessions (uid);
CREATE TABLE IF NOT EXISTS resets (
  token_hash TEXT PRIMARY KEY, uid TEXT NOT NULL, expires BIGINT NOT NULL);
`;

/**
 * PostgreSQL folds unquoted names to lower case, so without the quotes the rows would carry
 * passwordhash and not match Account.
 */
const ACCOUNT = 'SELECT uid, email, password_hash AS "passwordHash" FROM accounts';

/** Accounts, sessions and reset tokens in PostgreSQL, shared by every server process on the database. */
export class PgAccounts implements AccountStore {
  private constructor(private readonly pool: pg.Pool) {}

  /** On the document store's pool: the tables live beside the documents'. */
  static async open(pool: pg.Pool): Promise<PgAccounts> {
    await createTables(pool, SCHEMA);
    return new PgAccounts(pool);
  }

  async byEmail(email: string): Promise<Account | undefined> {
    // No account's e-mail holds a NUL, which PostgreSQL's text cannot take.
    if (email.includes('\u0000')) return undefined;
    return (await this.pool.query<Account>(`${ACCOUNT} WHERE email_key = $1`, [emailKey(email)])).rows[0];
  }

  async byUid(uid: string): Promise<Account | undefined> {
    return (await this.pool.query<Account>(`${ACCOUNT} WHERE uid = $1`, [uid])).rows[0];
  }

  async create(email: string, passwordHash: string): Promise<Account | null> {
    const uid = randomBytes(21).toString('base64url');
    const r = await this.pool.query(
      'INSERT INTO accounts (uid, email, email_key, password_hash, created) VALUES ($1, $2, $3, $4, $5) ON CONFLICT DO NOTHING',
      [uid, email, emailKey(email), passwordHash, Date.now()],
    );
    // A taken email_key inserts no row and gives a count of 0, hence null. The unique column
    // decides, not an earlier lookup, so two processes creating the same e-mail at once cannot
    // both succeed.
    return r.rowCount ? { uid, email, passwordHash } : null;
  }

  async setPassword(uid: string, passwordHash: string): Promise<void> {
    await this.pool.query('UPDATE accounts SET password_hash = $1 WHERE uid = $2', [passwordHash, uid]);
  }

  async openSession(uid: string, deviceId: string): Promise<string> {
    const token = newToken();
    await this.pool.query('INSERT INTO sessions (token_hash, uid, device_id, created) VALUES ($1, $2, $3, $4)', [
      tokenHash(token),
      uid,
      deviceId,
      Date.now(),
    ]);
    return token;
  }

  async session(token: string | undefined): Promise<Session | undefined> {
    if (!token) return undefined;
    // The join takes the e-mail from the account row, so a session whose account does not exist is
    // not found.
    const r = await this.pool.query<Session>(
      'SELECT s.uid, a.email, s.device_id AS "deviceId" FROM sessions s JOIN accounts a ON a.uid = s.uid WHERE s.token_hash = $1',
      [tokenHash(token)],
    );
    return r.rows[0];
  }

  async closeSession(token: string): Promise<void> {
    // The time of the last password check sits in the same row, so it goes with the session.
    await this.pool.query('DELETE FROM sessions WHERE token_hash = $1', [tokenHash(token)]);
  }

  async passwordChecked(token: string, now = Date.now()): Promise<void> {
    // A token with no session matches no row, and the call ends without an error.
    await this.pool.query('UPDATE sessions SET checked = $1 WHERE token_hash = $2', [now, tokenHash(token)]);
  }

  /**
   * Takes the token's hash, unlike the methods that take the token and hash it themselves. Passing
   * a raw token here would find no row and give false.
   */
  async checkedWithin(hash: string, windowMs: number, now = Date.now()): Promise<boolean> {
    const r = await this.pool.query<{ checked: string | null }>('SELECT checked FROM sessions WHERE token_hash = $1', [
      hash,
    ]);
    // Undefined means there is no such session, null that it has not passed a check yet. A BIGINT
    // arrives from pg as a string by default, hence the Number below.
    const at = r.rows[0]?.checked;
    return at !== undefined && at !== null && now - Number(at) <= windowMs;
  }

  async endSessions(uid: string): Promise<void> {
    await this.pool.query('DELETE FROM sessions WHERE uid = $1', [uid]);
  }

  async newReset(uid: string, now = Date.now()): Promise<string> {
    const token = newToken();
    // Clears expired links of all accounts before adding one, so unused links do not pile up.
    // Other live links of the same account stay valid.
    await this.pool.query('DELETE FROM resets WHERE expires < $1', [now]);
    await this.pool.query('INSERT INTO resets (token_hash, uid, expires) VALUES ($1, $2, $3)', [
      tokenHash(token),
      uid,
      now + RESET_TTL_MS,
    ]);
    return token;
  }

  async peekReset(token: string, now = Date.now()): Promise<string | undefined> {
    // Only reads, so the link stays usable. The strict comparison makes a link invalid from the
    // very millisecond it expires.
    const r = await this.pool.query<{ uid: string }>('SELECT uid FROM resets WHERE token_hash = $1 AND expires > $2', [
      tokenHash(token),
      now,
    ]);
    return r.rows[0]?.uid;
  }

  // One statement: two processes given the same link at once cannot both use it.
  async takeReset(token: string, now = Date.now()): Promise<string | undefined> {
    const r = await this.pool.query<{ uid: string }>(
      'DELETE FROM resets WHERE token_hash = $1 AND expires > $2 RETURNING uid',
      [tokenHash(token), now],
    );
    return r.rows[0]?.uid;
  }

  /** The pool belongs to the document store, which ends it. */
  async close(): Promise<void> {}
}
