import type { BackendModule } from '../core/context';
import { ok } from '../core/http';

// The newest published app package, if any; the app treats an answer without apkUrl as "no update".
export const updatesModule: BackendModule = {
  name: 'updates',
  schema: `
CREATE TABLE IF NOT EXISTS app_updates (
  id INTEGER PRIMARY KEY AUTOINCREMENT, apkVersionCode INTEGER NOT NULL, apkVersionName TEXT NOT NULL,
  apkUrl TEXT NOT NULL, apkChangelog TEXT, forceUpdate INTEGER DEFAULT 0, minSupportedVersionCode INTEGER DEFAULT 0,
  publishedAt TEXT NOT NULL
);`,
  register(app, { db }) {
    app.get('/updates/check', async () => {
      const row = db.prepare('SELECT * FROM app_updates ORDER BY apkVersionCode DESC LIMIT 1').get() as
        Record<string, unknown> | undefined;
      if (!row) return ok(null);
      const { id: _id, forceUpdate, ...rest } = row;
      return ok({ ...rest, forceUpdate: !!forceUpdate });
    });
  },
};
