import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { basename, join } from 'node:path';

/** Names the build gives a content hash (`chunk-7T55SH47.js`, `chunk--7hZ8MX5.js`): a new build never reuses one. */
const HASHED = /-[\w-]{8}\.(js|css|woff2?|png|svg|jpe?g|webp)$/;
/** Files a phone must ask for again every time: the page and the service worker's own files. */
const REVALIDATED = /^(index\.html|ngsw\.json|ngsw-worker\.js|safety-worker\.js|worker-basic\.min\.js)$/;

export function cacheControl(file: string): string {
  const name = basename(file).replace(/\.(br|gz)$/, '');
  if (REVALIDATED.test(name)) return 'no-cache';
  if (HASHED.test(name)) return 'public, max-age=31536000, immutable';
  return 'public, max-age=0';
}

/**
 * The built app, with index.html for every other GET outside /api so deep links load the app. The
 * build leaves brotli and gzip copies beside its text files; a phone that accepts one gets it.
 */
export async function staticFiles(app: FastifyInstance, opts: { root: string }): Promise<void> {
  if (!existsSync(join(opts.root, 'index.html'))) {
    app.log.warn(`no built app in ${opts.root}: run "npm run build"`);
  }
  await app.register(fastifyStatic, {
    root: opts.root,
    wildcard: false,
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, path) => reply.header('cache-control', cacheControl(path)),
  });
  app.setNotFoundHandler((req, reply) => {
    if (req.method === 'GET' && !req.url.startsWith('/api/') && !req.url.startsWith('/ws')) {
      return reply.type('text/html').sendFile('index.html');
    }
    return reply.code(404).send({ code: 'not-found', message: 'Not found' });
  });
}
