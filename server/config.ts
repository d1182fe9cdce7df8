/*
 * Turns environment variables into the one `Config` object that the server and the backup command
 * read. `loadConfig` applies defaults, makes folder paths absolute and converts minutes to
 * milliseconds. The number helpers and the address checks throw an error naming the variable, so a
 * bad value caught there yields no configuration at all.
 */
import { resolve } from 'node:path';
import type { ChannelLimits } from './live/channel.ts';
import { DEFAULT_LIMITS, type ThrottleLimits } from './plugins/throttle.ts';

/** Settings come from the environment only; nothing secret is built in. */
export interface Config {
  port: number;
  host: string;
  /**
   * Used with PostgreSQL as well: the admin socket and the mailer are given this folder in either
   * case.
   */
  dataDir: string;
  /** A PostgreSQL database (postgres://…) holding documents, accounts and sessions instead of the data folder's files. */
  databaseUrl: string | undefined;
  /** Connections this process keeps to it. */
  databasePool: number;
  staticDir: string;
  /** A folder served under /test/ for browser tests of the client library; never set in production. */
  testStaticDir: string | undefined;
  /**
   * Held without trailing slashes. When set, its origin is the only one whose pages may open a
   * socket; when undefined, links use localhost and the socket check falls back to the request's
   * Host.
   */
  publicUrl: string | undefined;
  /**
   * Path of a PEM file read once at start. HTTPS is served only when both this and `tlsKey` are
   * set.
   */
  tlsCert: string | undefined;
  tlsKey: string | undefined;
  smtpUrl: string | undefined;
  smtpFrom: string;
  /** 'test' selects a low hashing cost so test suites stay fast. */
  passwordHashCost: 'standard' | 'test';
  live: ChannelLimits;
  throttle: ThrottleLimits;
}

/**
 * Unset and empty both mean the fallback. "0", "-1", "1.5" and "abc" throw, as does a number above
 * 2^53 - 1, while "1e3" is read as 1000.
 */
function positiveInt(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isSafeInteger(n) || n <= 0) throw new Error(`${name} must be a positive whole number`);
  return n;
}

/**
 * Like `positiveInt` but takes fractions, so a window of "0.5" minutes is possible; "Infinity" is
 * refused.
 */
function positiveNumber(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isFinite(n) || n <= 0) throw new Error(`${name} must be a positive number`);
  return n;
}

/**
 * The fallback comes in milliseconds and is turned into minutes only to share the parser: 900000
 * becomes 15, then 900000 again. A variable set to "2" gives 120000.
 */
const minutes = (env: NodeJS.ProcessEnv, name: string, fallbackMs: number): number =>
  positiveNumber(env, name, fallbackMs / 60_000) * 60_000;

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  // `||` makes an empty variable count as unset, where `??` would keep the empty string.
  const publicUrl = env['PUBLIC_URL'] || undefined;
  if (publicUrl && !/^https?:\/\/[^/]+/.test(publicUrl)) throw new Error('PUBLIC_URL must be an http(s) address');
  const databaseUrl = env['DATABASE_URL'] || undefined;
  if (databaseUrl && !/^postgres(ql)?:\/\//.test(databaseUrl))
    throw new Error('DATABASE_URL must be a postgres:// address');
  return {
    port: Number(env['PORT'] ?? 8080),
    host: env['HOST'] ?? '0.0.0.0',
    dataDir: resolve(env['DATA_DIR'] ?? './data'),
    databaseUrl,
    databasePool: positiveInt(env, 'DATABASE_POOL', 10),
    staticDir: resolve(env['STATIC_DIR'] ?? 'dist/app/browser'),
    testStaticDir: env['TEST_STATIC_DIR'] ? resolve(env['TEST_STATIC_DIR']) : undefined,
    publicUrl: publicUrl?.replace(/\/+$/, ''),
    tlsCert: env['TLS_CERT'] || undefined,
    tlsKey: env['TLS_KEY'] || undefined,
    smtpUrl: env['SMTP_URL'] || undefined,
    smtpFrom: env['SMTP_FROM'] || 'no-reply@localhost',
    passwordHashCost: env['PASSWORD_HASH_COST'] === 'test' ? 'test' : 'standard',
    live: {
      pingMs: positiveInt(env, 'WS_PING_MS', 30_000),
      bufferLimit: positiveInt(env, 'WS_BUFFER_LIMIT', 4 * 1024 * 1024),
      subsPerSocket: positiveInt(env, 'WS_MAX_SUBS_PER_SOCKET', 256),
      subsPerSession: positiveInt(env, 'WS_MAX_SUBS_PER_SESSION', 1024),
      ownerWindowMs: positiveNumber(env, 'OWNER_WINDOW_MINUTES', 15) * 60_000,
    },
    throttle: {
      failsPerEmail: positiveInt(env, 'SIGNIN_FAILS_PER_EMAIL', DEFAULT_LIMITS.failsPerEmail),
      failsPerAddress: positiveInt(env, 'SIGNIN_FAILS_PER_ADDRESS', DEFAULT_LIMITS.failsPerAddress),
      failWindowMs: minutes(env, 'SIGNIN_FAIL_WINDOW_MINUTES', DEFAULT_LIMITS.failWindowMs),
      resetsPerEmail: positiveInt(env, 'RESETS_PER_EMAIL', DEFAULT_LIMITS.resetsPerEmail),
      resetsPerAddress: positiveInt(env, 'RESETS_PER_ADDRESS', DEFAULT_LIMITS.resetsPerAddress),
      resetWindowMs: minutes(env, 'RESET_WINDOW_MINUTES', DEFAULT_LIMITS.resetWindowMs),
    },
  };
}
