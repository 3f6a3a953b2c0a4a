/*
 * Reads the held products in one query and joins each row in memory to its pharmacy's place, so
 * callers get product and location together. The SQL order, by name and then id, carries over to
 * the result.
 */
import type { Db } from '../core/db';
import { places, type Place } from './places';
import { HELD, isLow } from './rules';

// Every product held by the network's active pharmacies, with where it lies.

export interface HeldProduct {
  id: string;
  name: string;
  genericName: string | null;
  molecule: string | null;
  dosage: string | null;
  unitAbbr: string | null;
  unitName: string | null;
  sellingPrice: number;
  /**
   * Passed on as stored: a negative value is not raised to 0 here, productRanking does that for
   * its stock total.
   */
  currentStock: number;
  isLowStock: boolean;
  place: Place;
}

export function heldProducts(db: Db): HeldProduct[] {
  const at = new Map(places(db, { activeOnly: true }).map((p) => [p.id, p]));
  const rows = db
    .prepare(
      `SELECT p.id, p.pharmacyId, p.name, p.genericName, p.molecule, p.dosage, p.sellingPrice, p.currentStock,
         p.minStock, u.abbreviation AS unitAbbr, u.name AS unitName
       FROM products p LEFT JOIN units u ON u.id = p.baseUnitId
       WHERE ${HELD} ORDER BY p.name, p.id`,
    )
    .all() as (Omit<HeldProduct, 'place' | 'isLowStock'> & { pharmacyId: string; minStock: number })[];
  const held: HeldProduct[] = [];
  for (const { pharmacyId, minStock, ...r } of rows) {
    // The map holds active pharmacies only, so a product of a closed one finds no place and is
    // dropped; the SQL itself does not filter on that.
    const place = at.get(pharmacyId);
    if (place) held.push({ ...r, isLowStock: isLow(r.currentStock, minStock), place });
  }
  return held;
}

/** The drug a product is: its generic name, else its molecule, else its own name. */
export const drugOf = (p: Pick<HeldProduct, 'name' | 'genericName' | 'molecule'>) =>
  p.genericName?.trim() || p.molecule?.trim() || p.name;
