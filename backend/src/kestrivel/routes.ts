import type { FastifyReply, FastifyRequest } from 'fastify';

import type { BackendModule, Ctx } from '../core/context';
import type { Db } from '../core/db';
import { HttpError, created, notFound, ok } from '../core/http';
import { cutText, LONE_SURROGATE } from '../core/fields';
import { newId } from '../core/ids';
import { MSG } from '../core/messages';
import { DEFAULT_TITLE, composeAnswer, titleFrom } from './answer';

/** Test hooks of the answer stream, per server. */
export interface StreamHooks {
  /** Write this many pieces, then hold the connection open without a word. */
  stallAfterPieces?: number;
  /** Write this many pieces, then drop the connection. */
  dropAfterPieces?: number;
  /** Answer this status (and message) instead of streaming. */
  fail?: { status: number; message: string };
  /** Delay between two pieces, in ms. */
  pieceDelayMs?: number;
  /** A failure the service reports after the answer's first words, the answer going on. */
  errorEvent?: string;
  /** Write this many pieces, then wait for `open` before the rest (all of them: before the end). */
  gate?: { afterPieces: number; open: Promise<void> };
}
const hooksByCtx = new WeakMap<Ctx, StreamHooks>();
export function kestrivelHooks(ctx: Ctx): StreamHooks {
  let hooks = hooksByCtx.get(ctx);
  if (!hooks) hooksByCtx.set(ctx, (hooks = {}));
  return hooks;
}

const MESSAGE_LIMIT = 4000;
const PIECE_BYTES = 48;

function ownSession(db: Db, id: string, userId: string) {
  const row = db.prepare('SELECT * FROM kestrivel_sessions WHERE id = ? AND userId = ?').get(id, userId) as
    { id: string; title: string; updatedAt: string } | undefined;
  if (!row) throw notFound('Conversation');
  return { id: row.id, title: row.title, updatedAt: row.updatedAt };
}

const messagesOf = (db: Db, sessionId: string) =>
  db
    .prepare(
      'SELECT id, sessionId, role, content, createdAt FROM kestrivel_messages WHERE sessionId = ? ORDER BY seq',
    )
    .all(sessionId);

function addMessage(db: Db, sessionId: string, role: string, content: string) {
  const now = new Date().toISOString();
  db.prepare(
    'INSERT INTO kestrivel_messages (id, sessionId, role, content, createdAt) VALUES (?, ?, ?, ?, ?)',
  ).run(newId(), sessionId, role, content, now);
  db.prepare('UPDATE kestrivel_sessions SET updatedAt = ? WHERE id = ?').run(now, sessionId);
}

/**
 * The stream's bytes cut in small pieces, with the cuts a reader must survive: inside "data: ",
 * inside an event's JSON, and between the two bytes of an "é".
 */
export function streamPieces(wire: string): Buffer[] {
  const bytes = Buffer.from(wire, 'utf8');
  const cuts = new Set<number>();
  cuts.add(bytes.indexOf('data: ') + 3);
  cuts.add(bytes.indexOf('{"delta"') + 5);
  const e = bytes.indexOf(Buffer.from('é'));
  if (e >= 0) cuts.add(e + 1);
  for (let at = PIECE_BYTES; at < bytes.length; at += PIECE_BYTES) cuts.add(at);
  const points = [...cuts].filter((c) => c > 0 && c < bytes.length).sort((a, b) => a - b);
  const pieces: Buffer[] = [];
  let from = 0;
  for (const to of [...points, bytes.length]) {
    pieces.push(bytes.subarray(from, to));
    from = to;
  }
  return pieces;
}

/** The answer as the stream writes it: one delta event per few words, then the end mark. */
export function streamWire(answer: string, errorEvent?: string): string {
  const words = answer.match(/\S+\s*|\s+/g) ?? [];
  const events: string[] = [];
  for (let i = 0; i < words.length; i += 3) {
    events.push(JSON.stringify({ delta: words.slice(i, i + 3).join('') }));
    if (i === 0 && errorEvent) events.push(JSON.stringify({ error: errorEvent }));
  }
  events.push(JSON.stringify({ done: true }));
  return events.map((e) => `data: ${e}\n\n`).join('');
}

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** The answer's text that the first `bytes` of the stream carry: the deltas of the events sent whole. */
export function sentText(wire: string, bytes: number): string {
  const events = Buffer.from(wire, 'utf8').subarray(0, bytes).toString('utf8').split('\n\n').slice(0, -1);
  return events.map((e) => (JSON.parse(e.slice('data: '.length)) as { delta?: string }).delta ?? '').join('');
}

async function stream(ctx: Ctx, req: FastifyRequest, reply: FastifyReply) {
  const me = ctx.auth(req);
  const { id } = req.params as { id: string };
  const message = (req.body as { message?: unknown } | undefined)?.message;
  if (typeof message !== 'string' || !message.trim())
    throw new HttpError(400, 'Message requis', [{ field: 'message', message: 'Message requis' }]);
  if (message.length > MESSAGE_LIMIT) throw new HttpError(400, 'Message trop long');
  if (LONE_SURROGATE.test(message))
    throw new HttpError(400, MSG.textMalformed, [{ field: 'message', message: MSG.textMalformed }]);
  const session = ownSession(ctx.db, id, me.userId);
  const hooks = kestrivelHooks(ctx);
  if (hooks.fail) throw new HttpError(hooks.fail.status, hooks.fail.message);

  const first = !(ctx.db.prepare('SELECT 1 FROM kestrivel_messages WHERE sessionId = ?').get(id) as unknown);
  ctx.db.transaction(() => {
    addMessage(ctx.db, id, 'user', message);
    if (first && session.title === DEFAULT_TITLE)
      ctx.db.prepare('UPDATE kestrivel_sessions SET title = ? WHERE id = ?').run(titleFrom(message), id);
  })();
  const answer = composeAnswer(ctx.db, me.pharmacyId, message);

  reply.hijack();
  const res = reply.raw;
  res.writeHead(200, {
    'Content-Type': 'text/event-stream; charset=utf-8',
    'Cache-Control': 'no-cache',
    'Access-Control-Allow-Origin': String(req.headers.origin ?? '*'),
  });
  const wire = streamWire(answer, hooks.errorEvent);
  const pieces = streamPieces(wire);
  // An answer stopped or cut midway is kept as far as it was sent, as the reader showed it.
  let written = 0;
  let kept = false;
  const keep = (text: string) => {
    if (kept) return;
    kept = true;
    if (!text) return;
    // A conversation deleted while its answer was written keeps nothing of it.
    ctx.db.transaction(() => {
      if (ctx.db.prepare('SELECT 1 FROM kestrivel_sessions WHERE id = ?').get(id))
        addMessage(ctx.db, id, 'assistant', text);
    })();
  };
  res.once('close', () => keep(sentText(wire, written)));
  for (let i = 0; i < pieces.length; i++) {
    if (hooks.stallAfterPieces === i) return; // held open: the client's silence limit ends it
    if (hooks.dropAfterPieces === i) return void res.destroy();
    if (hooks.gate?.afterPieces === i) await hooks.gate.open;
    if (res.destroyed) return;
    res.write(pieces[i]);
    written += pieces[i].length;
    await pause(hooks.pieceDelayMs ?? 2);
  }
  if (hooks.gate && hooks.gate.afterPieces >= pieces.length) await hooks.gate.open;
  if (res.destroyed) return;
  keep(answer);
  res.end();
}

export const kestrivelModule: BackendModule = {
  name: 'kestrivel',
  schema: `
CREATE TABLE IF NOT EXISTS kestrivel_sessions (
  id TEXT PRIMARY KEY, userId TEXT NOT NULL, title TEXT NOT NULL, createdAt TEXT NOT NULL, updatedAt TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS kestrivel_sessions_user ON kestrivel_sessions (userId, updatedAt);
CREATE TABLE IF NOT EXISTS kestrivel_messages (
  seq INTEGER PRIMARY KEY AUTOINCREMENT, id TEXT NOT NULL UNIQUE, sessionId TEXT NOT NULL,
  role TEXT NOT NULL, content TEXT NOT NULL, createdAt TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS kestrivel_messages_session ON kestrivel_messages (sessionId, seq);`,
  register(app, ctx) {
    const { db } = ctx;
    app.get('/kestrivel', async (req) => {
      const me = ctx.auth(req);
      return ok(
        db
          .prepare(
            'SELECT id, title, createdAt, updatedAt FROM kestrivel_sessions WHERE userId = ? ORDER BY updatedAt DESC',
          )
          .all(me.userId),
      );
    });
    app.get('/kestrivel/:id', async (req) => {
      const me = ctx.auth(req);
      const { id } = req.params as { id: string };
      return ok({ ...ownSession(db, id, me.userId), messages: messagesOf(db, id) });
    });
    app.post('/kestrivel', async (req, reply) => {
      const me = ctx.auth(req);
      const given = (req.body as { title?: unknown } | undefined)?.title;
      if (typeof given === 'string' && LONE_SURROGATE.test(given))
        throw new HttpError(400, MSG.textMalformed, [{ field: 'title', message: MSG.textMalformed }]);
      const title = typeof given === 'string' && given.trim() ? cutText(given.trim(), 120) : DEFAULT_TITLE;
      const now = new Date().toISOString();
      const id = newId();
      db.prepare(
        'INSERT INTO kestrivel_sessions (id, userId, title, createdAt, updatedAt) VALUES (?, ?, ?, ?, ?)',
      ).run(id, me.userId, title, now, now);
      return created(reply, { id, title, createdAt: now, updatedAt: now });
    });
    app.delete('/kestrivel/:id', async (req) => {
      const me = ctx.auth(req);
      const { id } = req.params as { id: string };
      ownSession(db, id, me.userId);
      db.transaction(() => {
        db.prepare('DELETE FROM kestrivel_messages WHERE sessionId = ?').run(id);
        db.prepare('DELETE FROM kestrivel_sessions WHERE id = ?').run(id);
      })();
      return ok(null);
    });
    app.delete('/kestrivel/:id/messages/:messageId', async (req) => {
      const me = ctx.auth(req);
      const { id, messageId } = req.params as { id: string; messageId: string };
      ownSession(db, id, me.userId);
      const gone = db
        .prepare('DELETE FROM kestrivel_messages WHERE id = ? AND sessionId = ?')
        .run(messageId, id);
      if (!gone.changes) throw notFound('Message');
      return ok(null);
    });
    app.post('/kestrivel/:id/chat/stream', (req, reply) => stream(ctx, req, reply));
  },
};
