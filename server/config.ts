import { resolve } from 'node:path';

/** Settings come from the environment only; nothing secret is built in. */
export interface Config {
  port: number;
  host: string;
  dataDir: string;
  staticDir: string;
  /** A folder served under /test/ for browser tests of the client library; never set in production. */
  testStaticDir: string | undefined;
  publicUrl: string | undefined;
  tlsCert: string | undefined;
  tlsKey: string | undefined;
  smtpUrl: string | undefined;
  smtpFrom: string;
  /** How long after a password check a session may reach the owner's area (other phones' records, the log). */
  ownerWindowMs: number;
  /** 'test' selects a low hashing cost so test suites stay fast. */
  passwordHashCost: 'standard' | 'test';
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const publicUrl = env['PUBLIC_URL'] || undefined;
  if (publicUrl && !/^https?:\/\/[^/]+/.test(publicUrl)) throw new Error('PUBLIC_URL must be an http(s) address');
  return {
    port: Number(env['PORT'] ?? 8080),
    host: env['HOST'] ?? '0.0.0.0',
    dataDir: resolve(env['DATA_DIR'] ?? './data'),
    staticDir: resolve(env['STATIC_DIR'] ?? 'dist/app/browser'),
    testStaticDir: env['TEST_STATIC_DIR'] ? resolve(env['TEST_STATIC_DIR']) : undefined,
    publicUrl: publicUrl?.replace(/\/+$/, ''),
    tlsCert: env['TLS_CERT'] || undefined,
    tlsKey: env['TLS_KEY'] || undefined,
    smtpUrl: env['SMTP_URL'] || undefined,
    smtpFrom: env['SMTP_FROM'] || 'no-reply@localhost',
    ownerWindowMs: Number(env['OWNER_WINDOW_MINUTES'] ?? 15) * 60_000,
    passwordHashCost: env['PASSWORD_HASH_COST'] === 'test' ? 'test' : 'standard',
  };
}
