import fastifyCookie from '@fastify/cookie';
import fastifyFormbody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { readFileSync } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import { join } from 'node:path';
import { Accounts, tokenHash, type AccountStore } from './accounts/accounts.ts';
import { PgAccounts } from './accounts/pg-accounts.ts';
import { listenAdmin } from './admin/socket.ts';
import { devicePath } from './access.ts';
import type { Config } from './config.ts';
import { Channel } from './live/channel.ts';
import { PgFeed } from './live/pg-feed.ts';
import { createMailer } from './plugins/mail.ts';
import { pgCounters } from './plugins/pg-counters.ts';
import { makePrivateDir } from './private-files.ts';
import { staticFiles } from './plugins/static-files.ts';
import { AuthError, authRoutes, SESSION_COOKIE } from './routes/auth.ts';
import { resetPage } from './routes/reset-page.ts';
import { seedReference } from './seed/seed.ts';
import { PgStore } from './store/pg-store.ts';
import { ThreadedSqliteStore } from './store/threaded-sqlite-store.ts';
import type { DocStore } from './store/store.ts';

export interface Server {
  app: FastifyInstance;
  store: DocStore;
  channel: Channel;
}

/** Query strings are cut from logged addresses: a reset link's token rides in one. */
const logOptions = (stream?: { write(line: string): void }): FastifyServerOptions['logger'] => ({
  level: process.env['LOG_LEVEL'] ?? 'info',
  ...(stream && { stream }),
  serializers: {
    req: (req: { method: string; url: string; ip?: string }) => ({
      method: req.method,
      url: req.url.split('?')[0],
      remoteAddress: req.ip,
    }),
  },
});

export async function buildServer(config: Config): Promise<FastifyInstance> {
  return (await buildServerParts(config)).app;
}

export async function buildServerParts(config: Config, logStream?: { write(line: string): void }): Promise<Server> {
  const tls = config.tlsCert && config.tlsKey;
  const app = Fastify({
    logger: logOptions(logStream),
    bodyLimit: 1024 * 1024,
    trustProxy: false,
    ...(tls ? { https: { cert: readFileSync(config.tlsCert!), key: readFileSync(config.tlsKey!) } } : {}),
  }) as unknown as FastifyInstance;
  const scheme = tls ? 'https' : 'http';

  makePrivateDir(config.dataDir);
  // One PostgreSQL database for several processes, or the data folder's SQLite files for this one alone.
  const shared = config.databaseUrl ? await PgStore.open(config.databaseUrl, config.databasePool) : undefined;
  const store: DocStore =
    shared ??
    new ThreadedSqliteStore(join(config.dataDir, 'documents.db'), undefined, (err) =>
      app.log.error({ err }, 'document store thread failed'),
    );
  const accounts: AccountStore = shared
    ? await PgAccounts.open(shared.pool)
    : new Accounts(join(config.dataDir, 'accounts.db'));
  const feed = shared ? await PgFeed.start(shared) : undefined;
  await seedReference(store);

  const publicUrl = config.publicUrl ?? `${scheme}://localhost:${config.port}`;
  if (!config.publicUrl) app.log.warn(`PUBLIC_URL is not set: reset links will point to ${publicUrl}`);
  const publicOrigin = config.publicUrl ? new URL(config.publicUrl).origin : undefined;
  // Without a configured address, the page must come from the host the socket was opened on.
  const allowedOrigin = (req: IncomingMessage): boolean => {
    const origin = req.headers.origin;
    if (!origin) return false;
    return publicOrigin ? origin === publicOrigin : origin === `${scheme}://${req.headers.host}`;
  };
  const channel = new Channel(store, accounts, allowedOrigin, app.log, config.live, feed);
  // Published through the write queue, so phones' live queries of notices and offers hear of it.
  const closeAdmin = await listenAdmin(
    config.dataDir,
    { commit: (ops) => channel.writes.submit(ops), list: (collection) => store.query({ collection }) },
    app.log,
  );

  app.setErrorHandler((err: Error & { validation?: unknown; statusCode?: number }, req, reply) => {
    if (err instanceof AuthError) return reply.code(err.status).send({ code: err.code, message: err.message });
    if (err.validation || (err.statusCode && err.statusCode < 500)) {
      return reply
        .code(err.statusCode && err.statusCode !== 500 ? err.statusCode : 400)
        .send({ code: 'invalid-argument', message: err.message });
    }
    req.log.error({ err }, 'request failed');
    return reply.code(500).send({ code: 'internal', message: 'Internal error' });
  });

  await app.register(fastifyCookie);
  app.get('/api/health', async () => ({ ok: true }));
  await app.register(authRoutes, {
    accounts,
    mailer: createMailer({
      smtpUrl: config.smtpUrl,
      from: config.smtpFrom,
      dataDir: config.dataDir,
      log: (m) => app.log.info(m),
    }),
    hashCost: config.passwordHashCost,
    secure: !!tls,
    publicUrl,
    limits: config.throttle,
    // Every process on the database counts the same attempts.
    ...(shared && { counters: await pgCounters(shared.pool) }),
    isBlocked: async (uid, deviceId) => (await store.get(devicePath(uid, deviceId)))?.data['bloqueado'] === true,
    onSignOut: (token) => channel.closeSession(tokenHash(token)),
  });
  // Only the reset page takes form posts: a hostile page could otherwise post a sign-in form and put
  // a phone into another account.
  await app.register(async (scope) => {
    await scope.register(fastifyFormbody);
    await scope.register(resetPage, {
      accounts,
      hashCost: config.passwordHashCost,
      onSessionsEnded: (uid) => channel.closeAccount(uid),
    });
  });
  if (config.testStaticDir) {
    await app.register(fastifyStatic, { root: config.testStaticDir, prefix: '/test/', decorateReply: false });
  }
  await app.register(staticFiles, { root: config.staticDir });

  app.server.on('upgrade', (req: IncomingMessage, socket, head) => {
    // Split rather than parsed: an address like "//" makes URL throw, and a throw here ends the process.
    if ((req.url ?? '').split('?')[0] !== '/ws') {
      socket.destroy();
      return;
    }
    const token = app.parseCookie(req.headers.cookie ?? '')[SESSION_COOKIE];
    channel.handleUpgrade(req, socket, head, token);
  });
  // Sockets first: the HTTP server does not finish closing while they are open.
  app.addHook('preClose', () => channel.close());
  app.addHook('onClose', async () => {
    await closeAdmin();
    await feed?.close();
    await accounts.close();
    await store.close();
  });
  return { app, store, channel };
}
