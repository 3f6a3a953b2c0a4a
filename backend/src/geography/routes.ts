/*
 * Fills and serves a three-level tree of provinces, regions and districts. Seeding walks GEOGRAPHY
 * from the top, deriving each id from the name and passing it down as the parent key; the routes
 * then read the tables, sorted by name.
 */
import type { BackendModule } from '../core/context';
import { ok } from '../core/http';
import { GEOGRAPHY } from '../seed/geography';

/**
 * NFD splits an accented letter into its base and a combining mark, which the first replace drops.
 * "Île d'Été" becomes "ile-d-ete". Stored ids derive from this, so changing it would change the
 * ids of the next seeding.
 */
const slug = (s: string) =>
  s
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/(^-|-$)/g, '');

export const geographyModule: BackendModule = {
  name: 'geography',
  seed({ db }) {
    // OR IGNORE lets the seed run again over rows already there.
    const p = db.prepare('INSERT OR IGNORE INTO provinces (id, name) VALUES (?, ?)');
    const r = db.prepare('INSERT OR IGNORE INTO regions (id, provinceId, name) VALUES (?, ?, ?)');
    const d = db.prepare('INSERT OR IGNORE INTO districts (id, regionId, name) VALUES (?, ?, ?)');
    for (const [province, regions] of Object.entries(GEOGRAPHY)) {
      const pid = `prov-${slug(province)}`;
      p.run(pid, province);
      for (const [region, districts] of Object.entries(regions)) {
        const rid = `reg-${slug(region)}`;
        r.run(rid, pid, region);
        for (const district of districts) d.run(`dist-${slug(district)}`, rid, district);
      }
    }
  },
  register(app, { db }) {
    // Public: the registration form loads these before any account exists.
    app.get('/geography/provinces', async () =>
      ok(db.prepare('SELECT id, name FROM provinces ORDER BY name').all()),
    );
    // Without a provinceId, or with an empty one, every region is returned.
    app.get('/geography/regions', async (req) => {
      const { provinceId } = req.query as { provinceId?: string };
      return ok(
        provinceId
          ? db
              .prepare('SELECT id, name, provinceId FROM regions WHERE provinceId = ? ORDER BY name')
              .all(provinceId)
          : db.prepare('SELECT id, name, provinceId FROM regions ORDER BY name').all(),
      );
    });
    app.get('/geography/districts', async (req) => {
      const { regionId } = req.query as { regionId?: string };
      return ok(
        regionId
          ? db
              .prepare('SELECT id, name, regionId FROM districts WHERE regionId = ? ORDER BY name')
              .all(regionId)
          : db.prepare('SELECT id, name, regionId FROM districts ORDER BY name').all(),
      );
    });
  },
};
