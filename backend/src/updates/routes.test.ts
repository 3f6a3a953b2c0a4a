import { startServer } from '../app';

describe('GET /updates/check', () => {
  it('answers no update until one is published, then the newest manifest', async () => {
    const server = await startServer(0, { seed: false });
    try {
      const none = await (await fetch(`${server.baseUrl}/updates/check`)).json();
      expect(none).toEqual({ data: null });
      const insert = server.db.prepare(
        `INSERT INTO app_updates (apkVersionCode, apkVersionName, apkUrl, forceUpdate, minSupportedVersionCode, publishedAt)
         VALUES (?, ?, ?, ?, ?, ?)`,
      );
      insert.run(2, '1.1.0', 'https://example.invalid/a.apk', 0, 1, '2027-01-01T00:00:00.000Z');
      insert.run(3, '1.2.0', 'https://example.invalid/b.apk', 1, 1, '2027-01-02T00:00:00.000Z');
      const { data } = await (await fetch(`${server.baseUrl}/updates/check`)).json();
      expect(data).toMatchObject({ apkVersionCode: 3, apkVersionName: '1.2.0', forceUpdate: true });
    } finally {
      await server.app.close();
    }
  });
});
