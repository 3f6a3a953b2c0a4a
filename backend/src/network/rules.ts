import type { FastifyRequest } from 'fastify';

import type { AuthContext, Ctx } from '../core/context';
import type { Db } from '../core/db';
import { HttpError } from '../core/http';
import { addDays, localDate } from '../core/time';

// What the network's figures count, written once for every superadmin route.

/** A product held by a pharmacy: active and not removed. */
export const HELD = 'p.isActive = 1 AND p.deletedAt IS NULL';
/** "Stock faible": at or below the product's minimum. */
export const LOW_STOCK = 'p.currentStock <= p.minStock';
/** "Expirant bientôt": a lot with stock left whose expiry day falls within this many days. */
export const EXPIRING_DAYS = 90;

export const isLow = (currentStock: number, minStock: number) => currentStock <= minStock;

/** Lots with stock that expire between the local today and today plus the window, both included. */
export function expiringLotsByPharmacy(db: Db, now = Date.now()): Map<string, number> {
  const today = localDate(now);
  const rows = db
    .prepare(
      `SELECT l.pharmacyId, COUNT(*) AS n FROM lots l JOIN products p ON p.id = l.productId
       WHERE ${HELD} AND l.status = 'ACTIVE' AND l.quantity > 0 AND l.expiryDate IS NOT NULL AND l.expiryDate <> ''
         AND substr(l.expiryDate, 1, 10) BETWEEN ? AND ?
       GROUP BY l.pharmacyId`,
    )
    .all(today, addDays(today, EXPIRING_DAYS)) as { pharmacyId: string; n: number }[];
  return new Map(rows.map((r) => [r.pharmacyId, r.n]));
}

/** The caller, when a superadmin; everyone else is refused. */
export function superadmin(ctx: Ctx, req: FastifyRequest): AuthContext {
  const a = ctx.auth(req);
  if (a.role !== 'SUPERADMIN') throw new HttpError(403, 'Accès réservé au superadministrateur');
  return a;
}

/** Text compared without case or accents ("Paracétamol" matches "paracetamol"). */
export const fold = (s: string | null | undefined) =>
  (s ?? '')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
