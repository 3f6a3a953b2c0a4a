/*
 * Takes in app packages, publishes version records that point at a package address, and answers
 * with the newest record. An upload streams through a content-type parser into the package host,
 * and its address, size and digest are kept in app_packages. Publishing looks that row up by
 * address and copies the size and digest into app_updates, so an upload has to precede the
 * publication of its address for these two to be filled in; an address without such a row is
 * accepted and leaves them null. Both writing routes go through one publisher check before they
 * touch the database.
 */
import type { Readable } from 'node:stream';

import type { FastifyRequest } from 'fastify';

import type { BackendModule } from '../core/context';
import { created, HttpError, nowIso, ok, type FieldError } from '../core/http';
import { LONE_SURROGATE } from '../core/fields';
import { MSG } from '../core/messages';
import { findUserById } from '../core/users';
import { PackageTooLarge, type HeldPackage } from './packageHost';

// Uploaded packages may be far larger than any JSON body.
const PACKAGE_LIMIT = 300 * 1024 * 1024;
const PACKAGE_TYPES = ['application/octet-stream', 'application/vnd.android.package-archive'];

const NOT_ALLOWED = "Vous n'êtes pas autorisé à publier des mises à jour.";
const MB = 1024 * 1024;
/**
 * Caps under 1 MB are shown in Ko and rounded up, so 500 bytes reads "1 Ko" and not "0 Ko"; larger
 * ones are rounded down to whole Mo. 64 * 1024 gives "64 Ko".
 */
const tooLarge = (limit: number) =>
  new HttpError(
    413,
    `Le paquet dépasse la taille maximale (${limit >= MB ? `${Math.floor(limit / MB)} Mo` : `${Math.ceil(limit / 1024)} Ko`})`,
  );

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');
/**
 * Anything but an integer number, the string "12" included, becomes NaN. Every comparison with NaN
 * is false, which is why the range checks below are written as negations.
 */
const whole = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) ? v : Number.NaN);

// Android's largest version code; the texts' bounds are those of the publication form.
const MAX_VERSION_CODE = 2_100_000_000;
const VERSION_CODE_RANGE = 'Le code de version doit être un nombre entier de 1 à 2 100 000 000.';
const MAX_VERSION_NAME = 50;
const MAX_CHANGELOG = 4000;
const MAX_URL = 2000;

// A host (or a bracketed IPv6 address) and an optional port, nothing else before the path.
const AUTHORITY = /^(\[[0-9A-Fa-f:.]+\]|[^\s@\\:[\]]+)(:\d{1,5})?$/;

/** Why an address cannot be offered for download (https, a host, no blank or control), or null. */
function apkUrlProblem(url: string): string | null {
  if (!url.startsWith('https://')) return "L'adresse du fichier doit commencer par https://";
  if (url.length > MAX_URL) return `L'adresse du fichier ne doit pas dépasser ${MAX_URL} caractères.`;
  const authority = url.slice('https://'.length).split(/[/?#]/, 1)[0];
  let parsed = false;
  try {
    parsed = !!new URL(url).hostname;
  } catch {
    parsed = false;
  }
  // The raw text is tested besides the parse because the URL parser quietly drops tabs and line
  // breaks and escapes spaces in a path. The parse in turn catches what the pattern lets through,
  // such as port 99999.
  if (!parsed || !AUTHORITY.test(authority) || /[\s\p{Cc}\p{Cf}\p{Cs}]/u.test(url))
    return "L'adresse du fichier est invalide (un hôte, sans espace ni caractère de contrôle).";
  return null;
}

// The newest published app package, if any; the app treats an answer without apkUrl as "no update".
export const updatesModule: BackendModule = {
  name: 'updates',
  schema: `
CREATE TABLE IF NOT EXISTS app_updates (
  id INTEGER PRIMARY KEY AUTOINCREMENT, apkVersionCode INTEGER NOT NULL, apkVersionName TEXT NOT NULL,
  apkUrl TEXT NOT NULL, apkChangelog TEXT, forceUpdate INTEGER DEFAULT 0, minSupportedVersionCode INTEGER DEFAULT 0,
  publishedAt TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS app_packages (url TEXT PRIMARY KEY, size INTEGER NOT NULL, sha256 TEXT NOT NULL, createdAt TEXT NOT NULL);`,
  columns: [
    ['app_updates', 'apkSize', 'INTEGER'],
    ['app_updates', 'apkSha256', 'TEXT'],
  ],
  register(app, ctx) {
    const { db } = ctx;
    // The highest version code wins, not the latest date; among equal codes the row inserted last
    // is taken.
    const latest = () =>
      db.prepare('SELECT * FROM app_updates ORDER BY apkVersionCode DESC, id DESC LIMIT 1').get() as
        Record<string, unknown> | undefined;
    // The role alone is not enough: the account row must also carry canPublishUpdates. An account
    // that is no longer found ends in the same 403.
    const publisher = (req: Parameters<typeof ctx.auth>[0]) => {
      const a = ctx.auth(req);
      const user = findUserById(db, a.userId);
      if (a.role !== 'SUPERADMIN' || !user?.canPublishUpdates) throw new HttpError(403, NOT_ALLOWED);
      return a;
    };

    app.get('/updates/check', async () => {
      const row = latest();
      if (!row) return ok(null);
      // The row id stays inside, the stored 0 or 1 becomes a boolean, and a null size or digest is
      // left out of the answer instead of being sent as null.
      const { id: _id, forceUpdate, apkSize, apkSha256, ...rest } = row;
      return ok({
        ...rest,
        forceUpdate: !!forceUpdate,
        ...(apkSize != null ? { apkSize } : {}),
        ...(apkSha256 != null ? { apkSha256 } : {}),
      });
    });

    // The upload lives in a scope of its own: its body goes to disk, and no other path reads one so.
    void app.register(async (scope) => {
      const limit = ctx.config.packageBytes ?? PACKAGE_LIMIT;
      // Fastify runs onRequest before it parses a body, so the sender and the presence of
      // ctx.packages are already checked here. What this returns becomes req.body in the handler.
      scope.addContentTypeParser(PACKAGE_TYPES, async (req: FastifyRequest, body: Readable) => {
        const name = text((req.query as Record<string, unknown>).name) || 'talvenora.apk';
        try {
          return await ctx.packages!.receive(body, name, limit);
        } catch (err) {
          if (err instanceof PackageTooLarge) throw tooLarge(limit);
          throw err;
        }
      });
      scope.post(
        '/updates/packages',
        {
          // Refused on its headers, before the body is read: what comes of it is dropped as it
          // comes, and a length over the cap closes the connection.
          onRequest: async (req, reply) => {
            publisher(req);
            if (!ctx.packages?.baseUrl) throw new HttpError(503, 'Serveur de paquets indisponible');
            // Without a Content-Length the number is NaN and this test is false; such a body is
            // measured by receive() against the same limit while it arrives.
            if (Number(req.headers['content-length']) > limit) {
              reply.header('Connection', 'close');
              throw tooLarge(limit);
            }
          },
        },
        async (req, reply) => {
          const held = req.body as HeldPackage | null | undefined;
          if (!held || typeof held.url !== 'string')
            throw new HttpError(400, 'Fichier du paquet manquant ou vide');
          // The address is the primary key, so storing the same address again replaces its size
          // and digest.
          db.prepare(
            'INSERT OR REPLACE INTO app_packages (url, size, sha256, createdAt) VALUES (?, ?, ?, ?)',
          ).run(held.url, held.size, held.sha256, nowIso());
          return created(reply, { apkUrl: held.url, apkSize: held.size, apkSha256: held.sha256 });
        },
      );
    });

    app.post('/updates/publish', async (req, reply) => {
      publisher(req);
      const b = (req.body ?? {}) as Record<string, unknown>;
      const code = whole(b.apkVersionCode);
      const name = text(b.apkVersionName);
      const url = text(b.apkUrl);
      const changelog = text(b.apkChangelog);
      // Left out, the minimum is 1; an explicit null goes through whole() and is refused as NaN. 0
      // is accepted.
      const min = b.minSupportedVersionCode === undefined ? 1 : whole(b.minSupportedVersionCode);
      // With nothing published yet this is 0, so a first publication may start at code 1.
      const current = Number(latest()?.apkVersionCode ?? 0);
      // Problems are gathered so the form can mark every field at once. The first one also serves
      // as the general message, so the order of the checks decides what the user reads first.
      const errors: FieldError[] = [];
      const refuse = (field: string, message: string) => errors.push({ field, message });
      // With version 12 current, 12 is refused and 13 accepted. A NaN code stops at the range
      // message.
      if (!(code >= 1 && code <= MAX_VERSION_CODE)) refuse('apkVersionCode', VERSION_CODE_RANGE);
      else if (!(code > current))
        refuse(
          'apkVersionCode',
          `Le code de version doit être supérieur à la version actuelle (${current}).`,
        );
      if (!name) refuse('apkVersionName', 'Le nom de version est requis.');
      else if (LONE_SURROGATE.test(name)) refuse('apkVersionName', MSG.textMalformed);
      else if (name.length > MAX_VERSION_NAME)
        refuse('apkVersionName', `Le nom de version ne doit pas dépasser ${MAX_VERSION_NAME} caractères.`);
      const badUrl = apkUrlProblem(url);
      if (badUrl) refuse('apkUrl', badUrl);
      if (LONE_SURROGATE.test(changelog)) refuse('apkChangelog', MSG.textMalformed);
      else if (changelog.length > MAX_CHANGELOG)
        refuse('apkChangelog', `Les nouveautés ne doivent pas dépasser ${MAX_CHANGELOG} caractères.`);
      // When the code itself is NaN, min > code is false, so a bad code does not also raise an
      // error on the minimum.
      if (!(min >= 0)) refuse('minSupportedVersionCode', 'La version minimale est invalide.');
      else if (min > code)
        refuse('minSupportedVersionCode', 'La version minimale ne peut pas dépasser le code de version.');
      if (errors.length) throw new HttpError(400, errors[0].message, errors);
      const held = db.prepare('SELECT size, sha256 FROM app_packages WHERE url = ?').get(url) as
        { size: number; sha256: string } | undefined;
      const publishedAt = nowIso();
      // No await stands between reading the current code and this insert, so two publications in
      // one process cannot both pass against the same current code. An empty changelog is stored
      // as null, and forceUpdate is 1 just for a literal true.
      db.prepare(
        `INSERT INTO app_updates (apkVersionCode, apkVersionName, apkUrl, apkChangelog, forceUpdate,
           minSupportedVersionCode, publishedAt, apkSize, apkSha256) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        code,
        name,
        url,
        changelog || null,
        b.forceUpdate === true ? 1 : 0,
        min,
        publishedAt,
        held?.size ?? null,
        held?.sha256 ?? null,
      );
      return created(reply, {
        apkVersionCode: code,
        apkVersionName: name,
        apkUrl: url,
        apkChangelog: changelog,
        forceUpdate: b.forceUpdate === true,
        minSupportedVersionCode: min,
        publishedAt,
        ...(held ? { apkSize: held.size, apkSha256: held.sha256 } : {}),
      });
    });
  },
};
