import { createHash, randomBytes } from 'node:crypto';

import type { Ctx } from '../core/context';
import { HttpError } from '../core/http';
import { newId } from '../core/ids';

const digest = (token: string) => createHash('sha256').update(token).digest('hex');
const newToken = () => randomBytes(32).toString('base64url');

const sessionEnded = () => new HttpError(401, 'Session expirée, veuillez vous reconnecter.');

/** A stored refresh token. `familyId` names the chain of one login: every pair rotated from it. */
export interface RefreshRow {
  tokenHash: string;
  userId: string;
  deviceName: string | null;
  familyId: string | null;
  expiresAt: number;
  revokedAt: number | null;
}

// Tokens are opaque; only their digests are stored.
export function issueTokens(ctx: Ctx, userId: string, deviceName?: string, familyId: string = newId()) {
  const now = Date.now();
  const accessToken = newToken();
  const refreshToken = newToken();
  ctx.db
    .prepare('INSERT INTO access_tokens (tokenHash, userId, familyId, expiresAt) VALUES (?, ?, ?, ?)')
    .run(digest(accessToken), userId, familyId, now + ctx.config.accessTtlSec * 1000);
  ctx.db
    .prepare(
      'INSERT INTO refresh_tokens (tokenHash, userId, deviceName, familyId, expiresAt) VALUES (?, ?, ?, ?, ?)',
    )
    .run(digest(refreshToken), userId, deviceName ?? null, familyId, now + ctx.config.refreshTtlSec * 1000);
  return { accessToken, refreshToken };
}

export function userIdForAccess(ctx: Ctx, token: string): string | null {
  const row = ctx.db
    .prepare('SELECT userId, expiresAt FROM access_tokens WHERE tokenHash = ?')
    .get(digest(token)) as { userId: string; expiresAt: number } | undefined;
  if (!row || row.expiresAt <= Date.now()) return null;
  return row.userId;
}

const findRefresh = (ctx: Ctx, token: string) =>
  ctx.db.prepare('SELECT * FROM refresh_tokens WHERE tokenHash = ?').get(digest(token)) as
    RefreshRow | undefined;

interface IssuedPair {
  userId: string;
  accessToken: string;
  refreshToken: string;
  until: number;
}

// The pair each rotation gave, by the digest of the token it replaced, kept in memory only for
// the grace time: a client whose answer was lost sends the old token again and gets the same pair.
const lastPairs = new WeakMap<Ctx['db'], Map<string, IssuedPair>>();

function pairsOf(ctx: Ctx) {
  let pairs = lastPairs.get(ctx.db);
  if (!pairs) lastPairs.set(ctx.db, (pairs = new Map()));
  return pairs;
}

/**
 * The pair already given for a token rotated moments ago: the resend of a refresh whose answer
 * was lost, answered rather than treated as theft, while the grace lasts and that pair is alive.
 */
function graceResend(ctx: Ctx, row: RefreshRow) {
  const pairs = pairsOf(ctx);
  const pair = pairs.get(row.tokenHash);
  if (!pair) return undefined;
  const next = findRefresh(ctx, pair.refreshToken);
  if (pair.until <= Date.now() || !next || next.revokedAt) {
    pairs.delete(row.tokenHash);
    return undefined;
  }
  return { userId: pair.userId, accessToken: pair.accessToken, refreshToken: pair.refreshToken };
}

/** Ends one login everywhere: its refresh tokens are revoked and its access tokens deleted. */
export function revokeFamily(ctx: Ctx, familyId: string) {
  ctx.db
    .prepare('UPDATE refresh_tokens SET revokedAt = ? WHERE familyId = ? AND revokedAt IS NULL')
    .run(Date.now(), familyId);
  ctx.db.prepare('DELETE FROM access_tokens WHERE familyId = ?').run(familyId);
}

/**
 * Rotation: the presented refresh token is revoked and a new pair of the same chain is issued.
 * A token presented again after its rotation was copied: its whole chain is ended.
 */
export function rotateRefresh(ctx: Ctx, token: string) {
  const issued = ctx.db.transaction(() => {
    const row = findRefresh(ctx, token);
    if (!row || row.expiresAt <= Date.now()) return null;
    if (row.revokedAt) {
      const again = graceResend(ctx, row);
      if (again) return again;
      // Revoked here and committed: the refusal below must not undo it.
      if (row.familyId) revokeFamily(ctx, row.familyId);
      return null;
    }
    const user = ctx.db.prepare('SELECT isActive FROM users WHERE id = ?').get(row.userId) as
      { isActive: number } | undefined;
    if (!user?.isActive) return null;
    // Tokens issued before chains were kept start one here, so their own reuse is caught too.
    const familyId = row.familyId ?? newId();
    ctx.db
      .prepare('UPDATE refresh_tokens SET revokedAt = ?, familyId = ? WHERE tokenHash = ?')
      .run(Date.now(), familyId, row.tokenHash);
    const pair = issueTokens(ctx, row.userId, row.deviceName ?? undefined, familyId);
    const graceMs = (ctx.config.refreshGraceSec ?? 0) * 1000;
    if (graceMs > 0)
      pairsOf(ctx).set(row.tokenHash, { userId: row.userId, ...pair, until: Date.now() + graceMs });
    return { userId: row.userId, ...pair };
  })();
  if (!issued) throw sessionEnded();
  return issued;
}

/** Logout: the chain of either token ends, and the access token presented dies with it. */
export function endSession(ctx: Ctx, tokens: { refreshToken?: string | null; accessToken?: string | null }) {
  ctx.db.transaction(() => {
    const families = new Set<string>();
    if (tokens.refreshToken) {
      const row = findRefresh(ctx, tokens.refreshToken);
      if (row?.familyId) families.add(row.familyId);
      ctx.db
        .prepare('UPDATE refresh_tokens SET revokedAt = ? WHERE tokenHash = ? AND revokedAt IS NULL')
        .run(Date.now(), digest(tokens.refreshToken));
    }
    if (tokens.accessToken) {
      const access = ctx.db
        .prepare('SELECT familyId FROM access_tokens WHERE tokenHash = ?')
        .get(digest(tokens.accessToken)) as { familyId: string | null } | undefined;
      if (access?.familyId) families.add(access.familyId);
      ctx.db.prepare('DELETE FROM access_tokens WHERE tokenHash = ?').run(digest(tokens.accessToken));
    }
    for (const f of families) revokeFamily(ctx, f);
  })();
}

export function revokeAllForUser(ctx: Ctx, userId: string) {
  ctx.db
    .prepare('UPDATE refresh_tokens SET revokedAt = ? WHERE userId = ? AND revokedAt IS NULL')
    .run(Date.now(), userId);
  ctx.db.prepare('DELETE FROM access_tokens WHERE userId = ?').run(userId);
}

/** Ends every login of the user but the one that holds this access token (a password change). */
export function revokeOtherLogins(ctx: Ctx, userId: string, accessToken: string) {
  const hash = digest(accessToken);
  const own = ctx.db.prepare('SELECT familyId FROM access_tokens WHERE tokenHash = ?').get(hash) as
    { familyId: string | null } | undefined;
  const family = own?.familyId ?? '';
  ctx.db
    .prepare(
      `UPDATE refresh_tokens SET revokedAt = ? WHERE userId = ? AND revokedAt IS NULL AND IFNULL(familyId, '') != ?`,
    )
    .run(Date.now(), userId, family || '\u0000');
  ctx.db
    .prepare(`DELETE FROM access_tokens WHERE userId = ? AND tokenHash != ? AND IFNULL(familyId, '') != ?`)
    .run(userId, hash, family || '\u0000');
}
