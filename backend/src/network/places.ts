import type { Db } from '../core/db';

// Where each pharmacy lies: its own texts, completed by the geography its district points to.

export interface Place {
  id: string;
  name: string;
  isActive: boolean;
  city: string;
  district: string;
  region: string;
  province: string;
  districtId: string;
  regionId: string;
  provinceId: string;
}

export function places(db: Db, { activeOnly }: { activeOnly: boolean }): Place[] {
  const rows = db
    .prepare(
      `SELECT ph.id, ph.name, ph.isActive, COALESCE(ph.city, '') AS city,
         COALESCE(d.name, ph.district, '') AS district, COALESCE(r.name, ph.region, '') AS region,
         COALESCE(pr.name, '') AS province, COALESCE(d.id, '') AS districtId, COALESCE(r.id, '') AS regionId,
         COALESCE(pr.id, '') AS provinceId
       FROM pharmacies ph
       LEFT JOIN districts d ON d.id = ph.districtId
       LEFT JOIN regions r ON r.id = COALESCE(d.regionId, (SELECT id FROM regions WHERE name = ph.region LIMIT 1))
       LEFT JOIN provinces pr ON pr.id = r.provinceId
       ${activeOnly ? 'WHERE ph.isActive = 1' : ''}
       ORDER BY ph.name, ph.id`,
    )
    .all() as (Omit<Place, 'isActive'> & { isActive: number })[];
  return rows.map((r) => ({ ...r, isActive: r.isActive === 1 }));
}

/** The name a zone is listed under when a pharmacy leaves it empty. */
export const UNSET = 'Non défini';
