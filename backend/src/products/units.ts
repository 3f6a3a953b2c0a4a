/*
 * Serves GET /units: the units of the caller's pharmacy, sorted by name without regard to ASCII
 * case, as NOCASE folds just A to Z.
 */
import type { BackendModule } from '../core/context';
import { ok } from '../core/http';

export const unitsModule: BackendModule = {
  name: 'units',
  register(app, ctx) {
    app.get('/units', async (req) => {
      const { pharmacyId } = ctx.pharmacy(req);
      return ok(
        ctx.db
          .prepare(
            'SELECT id, name, abbreviation, type, updatedAt FROM units WHERE pharmacyId = ? ORDER BY name COLLATE NOCASE',
          )
          .all(pharmacyId),
      );
    });
  },
};
