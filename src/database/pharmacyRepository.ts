/*
 * Keeps the device's copy of pharmacy records, notes per pharmacy when it last synced and under
 * which device id, and purges queued operations that are done, all through the shared SQLite
 * connection.
 */
import type { LocalPharmacy, Pharmacy, SyncMeta } from '@/types/pharmacy';

import { getDb, type Sql } from './connection';
import { nowIso } from './time';

/** Replaces the whole row: a field the record lacks loses its former value. */
export async function upsertLocalPharmacy(p: Pharmacy, db: Sql = getDb()): Promise<void> {
  // Defaults apply to null and undefined only, so a tax rate of 0 or an empty prefix is kept; an
  // empty updatedAt, however, becomes the current time.
  await db.runAsync(
    `INSERT OR REPLACE INTO pharmacies (id, name, city, currency, taxRate, salePrefix, invoicePrefix, receiptHeader,
       receiptFooter, logo, phone, email, address, region, district, licenseNo, taxId, updatedAt)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      p.id,
      p.name,
      p.city ?? null,
      p.currency ?? 'Ar',
      p.taxRate ?? 0,
      p.salePrefix ?? 'VTE',
      p.invoicePrefix ?? 'FAC',
      p.receiptHeader ?? null,
      p.receiptFooter ?? null,
      p.logo ?? null,
      p.phone ?? null,
      p.email ?? null,
      p.address ?? null,
      p.region ?? null,
      p.district ?? null,
      p.licenseNo ?? null,
      p.taxId ?? null,
      p.updatedAt || nowIso(),
    ],
  );
}

export function getLocalPharmacy(pharmacyId: string): Promise<LocalPharmacy | null> {
  return getDb().getFirstAsync<LocalPharmacy>('SELECT * FROM pharmacies WHERE id = ?', [pharmacyId]);
}

export async function getSyncMeta(pharmacyId: string, db: Sql = getDb()): Promise<SyncMeta> {
  const row = await db.getFirstAsync<SyncMeta>(
    'SELECT lastSyncAt, deviceId FROM sync_meta WHERE pharmacyId = ?',
    [pharmacyId],
  );
  // A pharmacy without a row reads as two nulls, so callers get an object in either case.
  return { lastSyncAt: row?.lastSyncAt ?? null, deviceId: row?.deviceId ?? null };
}

/**
 * The row is replaced whole: leaving out deviceId erases the stored one.
 */
export async function setSyncMeta(pharmacyId: string, time: string, deviceId?: string | null): Promise<void> {
  await getDb().runAsync(
    'INSERT OR REPLACE INTO sync_meta (pharmacyId, lastSyncAt, deviceId) VALUES (?, ?, ?)',
    [pharmacyId, time, deviceId ?? null],
  );
}

/** Deletes operations of every pharmacy synced more than `days` days ago. */
export async function cleanSyncedOperations(days = 7): Promise<void> {
  // The cutoff is compared as text, which follows time order only while syncedAt has this same ISO
  // form in UTC.
  const before = new Date(Date.now() - days * 86400000).toISOString();
  await getDb().runAsync(`DELETE FROM pending_operations WHERE status = 'SYNCED' AND syncedAt < ?`, [before]);
}
