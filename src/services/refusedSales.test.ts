/*
 * Checks which sales loadRefusedSales returns when refused, waiting, already sent and other
 * pharmacies' sales sit in the same database. Sales and refusals are stored separately, so each
 * case is made by combining a sale row with a recorded refusal or leaving one out.
 */
import { recordRefusal } from '@/database/syncRepository';
import { insertPendingSaleRow } from '@/testing/salesFixtures';
import { freshDatabase } from '@/testing/database';

import { loadRefusedSales, REFUSAL_FALLBACK } from './refusedSales';

it('lists the refused sales still on the device, oldest first, with the reason or a fallback', async () => {
  const { raw } = await freshDatabase();
  const sale = (id: string, saleDate: string, total: number, pharmacyId = 'p1', status = 'PENDING_SYNC') =>
    insertPendingSaleRow(raw(), pharmacyId, { id, saleDate, total, status });
  // Inserted before the earlier sale, so the expected order can come from the sale date but not
  // from insertion.
  sale('late', '2026-03-14T09:00:00.000Z', 3000);
  sale('early', '2026-03-14T08:00:00.000Z', 12500);
  sale('waiting', '2026-03-14T08:30:00.000Z', 700);
  sale('sent', '2026-03-14T07:00:00.000Z', 900, 'p1', 'SYNCED');
  sale('other', '2026-03-14T07:30:00.000Z', 400, 'p2');
  // An empty message has to show as the fallback text.
  await recordRefusal('sale', 'late', 'p1', 422, '');
  await recordRefusal('sale', 'early', 'p1', 400, 'Produit inconnu');
  // This sale has a refusal on record but is SYNCED, so it must stay out of the list.
  await recordRefusal('sale', 'sent', 'p1', 400, 'Ancienne');
  await recordRefusal('sale', 'other', 'p2', 400, 'Autre pharmacie');

  expect(await loadRefusedSales('p1')).toEqual([
    { id: 'early', saleDate: '2026-03-14T08:00:00.000Z', total: 12500, message: 'Produit inconnu' },
    { id: 'late', saleDate: '2026-03-14T09:00:00.000Z', total: 3000, message: REFUSAL_FALLBACK },
  ]);
  expect(await loadRefusedSales('p3')).toEqual([]);
});
