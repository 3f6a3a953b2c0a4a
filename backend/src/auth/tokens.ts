import { createHash, randomBytes } from 'node:crypto';

import type { Ctx } from '../context';
import { HttpError } from '../http';

const digest = (token: string) => createHash('sha256').update(token).digest('hex');
const newToken = () => randomBytes(32).toString('base64url');

// Tokens are opaque; only their digests are stored.
export function issueTokens(ctx: Ctx, userId: string, deviceName?: string) {
  const now = Date.now();
  const accessToken = newToken();
  const refreshToken = newToken();
  ctx.db
    .prepare('INSERT INTO access_tokens (tokenHash, userId, expiresAt) VALUES (?, ?, ?)')
    .run(digest(accessToken), userId, now + ctx.config.accessTtlSec * 1000);
  ctx.db
    .prepare('INSERT INTO refresh_tokens (tokenHash, userId, deviceName, expiresAt) VALUES (?, ?, ?, ?)')
    .run(digest(refreshToken), userId, deviceName ?? null, now + ctx.config.refreshTtlSec * 1000);
  return { accessToken, refreshToken };
}

export function userIdForAccess(ctx: Ctx, token: string): string | null {
  const row = ctx.db
    .prepare('SELECT userId, expiresAt FROM access_tokens WHERE tokenHash = ?')
    .get(digest(token)) as { userId: string; expiresAt: number } | undefined;
  if (!row || row.expiresAt <= Date.now()) return null;
  return row.userId;
}

/** Rotation: the presented refresh token is revoked and a new pair is issued. */
export function rotateRefresh(ctx: Ctx, token: string) {
  const refused = new HttpError(401, 'Session expirée, veuillez vous reconnecter.');
  return ctx.db.transaction(() => {
    const row = ctx.db
      .prepare('SELECT userId, deviceName, expiresAt, revokedAt FROM refresh_tokens WHERE tokenHash = ?')
      .get(digest(token)) as
      { userId: string; deviceName: string | null; expiresAt: number; revokedAt: number | null } | undefined;
    if (!row || row.revokedAt || row.expiresAt <= Date.now()) throw refused;
    const user = ctx.db.prepare('SELECT isActive FROM users WHERE id = ?').get(row.userId) as
      { isActive: number } | undefined;
    if (!user?.isActive) throw refused;
    ctx.db
      .prepare('UPDATE refresh_tokens SET revokedAt = ? WHERE tokenHash = ?')
      .run(Date.now(), digest(token));
    return { userId: row.userId, ...issueTokens(ctx, row.userId, row.deviceName ?? undefined) };
  })();
}

export function revokeRefresh(ctx: Ctx, token: string) {
  ctx.db
    .prepare('UPDATE refresh_tokens SET revokedAt = ? WHERE tokenHash = ? AND revokedAt IS NULL')
    .run(Date.now(), digest(token));
}

export function revokeAllForUser(ctx: Ctx, userId: string) {
  ctx.db
    .prepare('UPDATE refresh_tokens SET revokedAt = ? WHERE userId = ? AND revokedAt IS NULL')
    .run(Date.now(), userId);
  ctx.db.prepare('DELETE FROM access_tokens WHERE userId = ?').run(userId);
}
