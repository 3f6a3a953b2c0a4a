import type { BackendModule } from '../core/context';
import { created, HttpError, nowIso, ok, type FieldError } from '../core/http';
import { findUserById } from '../core/users';

// Uploaded packages may be far larger than any JSON body.
const PACKAGE_LIMIT = 300 * 1024 * 1024;
const PACKAGE_TYPES = ['application/octet-stream', 'application/vnd.android.package-archive'];

const NOT_ALLOWED = "Vous n'êtes pas autorisé à publier des mises à jour.";

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');
const whole = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) ? v : Number.NaN);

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
    const latest = () =>
      db.prepare('SELECT * FROM app_updates ORDER BY apkVersionCode DESC, id DESC LIMIT 1').get() as
        Record<string, unknown> | undefined;
    const publisher = (req: Parameters<typeof ctx.auth>[0]) => {
      const a = ctx.auth(req);
      const user = findUserById(db, a.userId);
      if (a.role !== 'SUPERADMIN' || !user?.canPublishUpdates) throw new HttpError(403, NOT_ALLOWED);
      return a;
    };

    app.get('/updates/check', async () => {
      const row = latest();
      if (!row) return ok(null);
      const { id: _id, forceUpdate, apkSize, apkSha256, ...rest } = row;
      return ok({
        ...rest,
        forceUpdate: !!forceUpdate,
        ...(apkSize != null ? { apkSize } : {}),
        ...(apkSha256 != null ? { apkSha256 } : {}),
      });
    });

    app.addContentTypeParser(
      PACKAGE_TYPES,
      { parseAs: 'buffer', bodyLimit: PACKAGE_LIMIT },
      (_req, body, done) => done(null, body),
    );

    app.post('/updates/packages', { bodyLimit: PACKAGE_LIMIT }, async (req, reply) => {
      publisher(req);
      const bytes = req.body;
      if (!Buffer.isBuffer(bytes) || bytes.length === 0)
        throw new HttpError(400, 'Fichier du paquet manquant ou vide');
      if (!ctx.packages?.baseUrl) throw new HttpError(503, 'Serveur de paquets indisponible');
      const name = text((req.query as Record<string, unknown>).name) || 'talvenora.apk';
      const held = ctx.packages.hold(bytes, name);
      db.prepare(
        'INSERT OR REPLACE INTO app_packages (url, size, sha256, createdAt) VALUES (?, ?, ?, ?)',
      ).run(held.url, held.size, held.sha256, nowIso());
      return created(reply, { apkUrl: held.url, apkSize: held.size, apkSha256: held.sha256 });
    });

    app.post('/updates/publish', async (req, reply) => {
      publisher(req);
      const b = (req.body ?? {}) as Record<string, unknown>;
      const code = whole(b.apkVersionCode);
      const name = text(b.apkVersionName);
      const url = text(b.apkUrl);
      const min = b.minSupportedVersionCode === undefined ? 1 : whole(b.minSupportedVersionCode);
      const current = Number(latest()?.apkVersionCode ?? 0);
      const errors: FieldError[] = [];
      if (!(code > current))
        errors.push({
          field: 'apkVersionCode',
          message: `Le code de version doit être supérieur à la version actuelle (${current}).`,
        });
      if (!name) errors.push({ field: 'apkVersionName', message: 'Le nom de version est requis.' });
      if (!url.startsWith('https://'))
        errors.push({ field: 'apkUrl', message: "L'adresse du fichier doit commencer par https://" });
      if (!(min >= 0))
        errors.push({ field: 'minSupportedVersionCode', message: 'La version minimale est invalide.' });
      else if (min > code)
        errors.push({
          field: 'minSupportedVersionCode',
          message: 'La version minimale ne peut pas dépasser le code de version.',
        });
      if (errors.length) throw new HttpError(400, errors[0].message, errors);
      const held = db.prepare('SELECT size, sha256 FROM app_packages WHERE url = ?').get(url) as
        { size: number; sha256: string } | undefined;
      const publishedAt = nowIso();
      const changelog = typeof b.apkChangelog === 'string' ? b.apkChangelog.trim() : '';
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
