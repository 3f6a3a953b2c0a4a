import { isUtf8 } from 'node:buffer';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Duplex } from 'node:stream';

import cors from '@fastify/cors';
import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';

import type { AuthContext, BackendConfig, Ctx } from './core/context';
import { userIdForAccess } from './auth/tokens';
import { coreColumnAdditions, coreSchema } from './core/schema';
import { findUserById } from './core/users';
import { addMissingColumns, openDb } from './core/db';
import { Faults } from './faults';
import { HttpError, refuseRepeatedKeys } from './core/http';
import { MSG } from './core/messages';
import { modules } from './routes/index';
import { PackageHost } from './updates/packageHost';

export const API_PREFIX = '/talvenora/api';

export const BODY_LIMIT = 1024 * 1024;

/**
 * A request the HTTP parser cannot read (two lengths, a length that is no count, headers past
 * their size, a request too slow): answered in French in the usual envelope, then the connection
 * closes, as the framework does with its English text.
 */
function refuseUnreadable(err: NodeJS.ErrnoException, socket: Duplex) {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, reason, message] =
    err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'Request Timeout', 'Délai de la requête dépassé']
      : err.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'Request Header Fields Too Large', 'En-têtes de requête trop volumineux']
        : [400, 'Bad Request', 'Requête invalide'];
  const body = JSON.stringify({ message, errors: [] });
  if (socket.writable)
    socket.write(
      `HTTP/1.1 ${status} ${reason}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
        `Content-Type: application/json; charset=utf-8\r\nConnection: close\r\n\r\n${body}`,
    );
  socket.destroy();
}

export interface ServerOptions {
  dbFile?: string;
  /** Seed the demo data when the database is new (default true). */
  seed?: boolean;
  config?: Partial<BackendConfig>;
  /** Install the fault-injection hooks (tests only). */
  faults?: boolean;
  logger?: boolean;
  /** Run the HTTPS package listener: its port (0 for any), its certificate folder, its files folder. */
  packages?: { port?: number; certDir?: string; dir?: string };
}

export async function buildServer(options: ServerOptions = {}) {
  const db = openDb(options.dbFile ?? ':memory:');
  const config: BackendConfig = {
    accessTtlSec: 900,
    refreshTtlSec: 30 * 24 * 3600,
    refreshGraceSec: 60,
    ...options.config,
  };

  const auth = (req: FastifyRequest): AuthContext => {
    const header = req.headers.authorization ?? '';
    const token = header.startsWith('Bearer ') ? header.slice(7).trim() : '';
    const userId = token ? userIdForAccess(ctx, token) : null;
    const user = userId ? findUserById(db, userId) : undefined;
    if (!user || !user.isActive) throw new HttpError(401, 'Session expirée, veuillez vous reconnecter.');
    return { userId: user.id, role: user.role, pharmacyId: user.pharmacyId ?? '' };
  };
  const ctx: Ctx = {
    db,
    config,
    auth,
    pharmacy(req) {
      const a = auth(req);
      if (!a.pharmacyId) throw new HttpError(403, 'Accès réservé aux comptes de pharmacie');
      return a;
    },
    packages: options.packages ? new PackageHost(options.packages.dir) : undefined,
  };

  const isNew = !(db
    .prepare("SELECT 1 FROM sqlite_master WHERE type='table' AND name='users'")
    .get() as unknown);
  db.exec(coreSchema);
  addMissingColumns(db, coreColumnAdditions);
  for (const m of modules) if (m.schema) db.exec(m.schema);
  for (const m of modules) if (m.columns) addMissingColumns(db, m.columns);
  if (isNew && options.seed !== false) {
    db.transaction(() => {
      for (const m of modules) m.seed?.(ctx);
    })();
  } else if (isNew) {
    // Geography is reference data, present even without the demo.
    modules.find((m) => m.name === 'geography')?.seed?.(ctx);
  }

  // The largest real bodies (a full cart, a pharmacy logo) stay far below this.
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: BODY_LIMIT,
    // Refusals the router makes before any route (a bad escape, a parameter too long): in French,
    // without the path they were given.
    frameworkErrors: (err, _req, reply: FastifyReply) => {
      const long = err.code === 'FST_ERR_MAX_PARAM_LENGTH';
      const status = long ? 414 : err.code === 'FST_ERR_BAD_URL' ? 400 : 500;
      const message = long
        ? 'Adresse trop longue'
        : status === 400
          ? 'Adresse invalide'
          : 'Erreur interne du serveur';
      return reply.code(status).send({ message, errors: [] });
    },
    clientErrorHandler: refuseUnreadable,
  });
  await app.register(cors, {
    origin: true,
    allowedHeaders: ['Content-Type', 'Authorization', 'X-Peer-Token'],
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
  });
  const faults = new Faults();
  if (options.faults) faults.install(app, API_PREFIX);

  app.setErrorHandler((err: any, _req, reply) => {
    if (err instanceof HttpError)
      return reply.code(err.status).send({ message: err.message, errors: err.errors });
    if (err.validation || err.statusCode === 400) {
      return reply.code(400).send({ message: 'Requête invalide', errors: [] });
    }
    // The framework's own refusals carry English text: answer them in French.
    if (err.statusCode === 413)
      return reply.code(413).send({ message: 'Requête trop volumineuse', errors: [] });
    if (err.statusCode === 415)
      return reply.code(415).send({ message: 'Type de contenu non pris en charge', errors: [] });
    if (err.statusCode && err.statusCode < 500)
      return reply.code(err.statusCode).send({ message: 'Requête invalide', errors: [] });
    app.log.error(err);
    return reply.code(500).send({ message: 'Erreur interne du serveur', errors: [] });
  });
  app.setNotFoundHandler((req, reply) => reply.code(404).send({ message: 'Route introuvable', errors: [] }));

  await app.register(
    async (api) => {
      // The app's HTTP client sends the JSON content type on bodiless PATCH calls: read those as {}.
      const json = api.getDefaultJsonParser('error', 'error');
      api.removeContentTypeParser('application/json');
      api.addContentTypeParser('application/json', { parseAs: 'buffer' }, (req, body, done) => {
        // Bytes that are not UTF-8 would be read as U+FFFD and stored so, as a lone surrogate would.
        if (!isUtf8(body as Buffer)) return done(new HttpError(400, MSG.textMalformed), undefined);
        const text = (body as Buffer).toString('utf8');
        return text.trim() ? json(req, text, done) : done(null, {});
      });
      api.addHook('onRequest', async (req) => refuseRepeatedKeys(req.query));
      for (const m of modules) m.register(api, ctx);
    },
    { prefix: API_PREFIX },
  );

  app.addHook('onClose', async () => {
    await ctx.packages?.stop();
    db.close();
  });
  return { app, db, ctx, faults };
}

/** Starts a server on 127.0.0.1 and gives its API base address. */
export async function startServer(port: number, options: ServerOptions = {}) {
  const server = await buildServer(options);
  await server.app.listen({ port, host: '127.0.0.1' });
  const p = options.packages;
  if (p && server.ctx.packages) {
    await server.ctx.packages.start(p.port ?? 0, p.certDir ?? join(tmpdir(), 'talvenora-stand-in-cert'));
  }
  const address = server.app.server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  return { ...server, port: actualPort, baseUrl: `http://127.0.0.1:${actualPort}${API_PREFIX}` };
}
