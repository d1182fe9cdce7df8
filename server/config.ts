import { resolve } from 'node:path';

/** Settings come from the environment only; nothing secret is built in. */
export interface Config {
  port: number;
  host: string;
  dataDir: string;
  staticDir: string;
  publicUrl: string | undefined;
  tlsCert: string | undefined;
  tlsKey: string | undefined;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  return {
    port: Number(env['PORT'] ?? 8080),
    host: env['HOST'] ?? '0.0.0.0',
    dataDir: resolve(env['DATA_DIR'] ?? './data'),
    staticDir: resolve(env['STATIC_DIR'] ?? 'dist/app/browser'),
    publicUrl: env['PUBLIC_URL'] || undefined,
    tlsCert: env['TLS_CERT'] || undefined,
    tlsKey: env['TLS_KEY'] || undefined,
  };
}
