import Fastify, { type FastifyInstance } from 'fastify';
import type { Config } from './config.ts';
import { staticFiles } from './plugins/static-files.ts';

export async function buildServer(config: Config): Promise<FastifyInstance> {
  const app = Fastify({ logger: { level: process.env['LOG_LEVEL'] ?? 'info' } });
  app.get('/api/health', async () => ({ ok: true }));
  await app.register(staticFiles, { root: config.staticDir });
  return app;
}
