import { createHash } from 'node:crypto';
import { get as httpsGet } from 'node:https';

import { startServer } from '../app';
import { demoLogin } from '../seed/demoAccounts';
import { asAdmin, client, login, type Server } from '../testing/testServer';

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

describe('POST /updates/publish and package upload', () => {
  let server: Server;
  beforeAll(async () => {
    server = await startServer(0, { packages: {} });
  });
  afterAll(() => server.app.close());

  const body = (over: object = {}) => ({
    apkVersionCode: 10,
    apkVersionName: '1.1.0',
    apkUrl: 'https://updates.talvenora.mg/a.apk',
    apkChangelog: 'Caisse',
    forceUpdate: false,
    minSupportedVersionCode: 1,
    ...over,
  });

  it('is for a superadmin allowed to publish only', async () => {
    for (const who of [await asAdmin(server), await login(server, ...demoLogin('PHARMACIEN'))]) {
      const r = await who.post('/updates/publish', body());
      expect(r.status).toBe(403);
      expect(r.body.message).toBe("Vous n'êtes pas autorisé à publier des mises à jour.");
    }
    server.db.prepare("UPDATE users SET canPublishUpdates = 0 WHERE role = 'SUPERADMIN'").run();
    const denied = await (await asSuper()).post('/updates/publish', body());
    server.db.prepare("UPDATE users SET canPublishUpdates = 1 WHERE role = 'SUPERADMIN'").run();
    expect(denied.status).toBe(403);
    expect((await client(server).post('/updates/publish', body())).status).toBe(401);
  });

  const asSuper = () => login(server, ...demoLogin('SUPERADMIN'));

  it.each([
    ['a code not above the current one', { apkVersionCode: 10 }, 'apkVersionCode'],
    ['a code below it', { apkVersionCode: 3 }, 'apkVersionCode'],
    ['a code that is no whole number', { apkVersionCode: '11' }, 'apkVersionCode'],
    ['an empty name', { apkVersionCode: 11, apkVersionName: '   ' }, 'apkVersionName'],
    ['a plain http address', { apkVersionCode: 11, apkUrl: 'http://updates.talvenora.mg/a.apk' }, 'apkUrl'],
    ['an address of blanks', { apkVersionCode: 11, apkUrl: '  ' }, 'apkUrl'],
    [
      'a minimum above the code',
      { apkVersionCode: 11, minSupportedVersionCode: 12 },
      'minSupportedVersionCode',
    ],
  ])('refuses %s', async (_case, over, field) => {
    const superadmin = await asSuper();
    if (!server.db.prepare('SELECT 1 FROM app_updates').get()) {
      expect((await superadmin.post('/updates/publish', body())).status).toBe(201);
    }
    const r = await superadmin.post('/updates/publish', body(over));
    expect(r.status).toBe(400);
    expect(r.body.errors.map((e: { field: string }) => e.field)).toContain(field);
  });

  it('sets publishedAt, trims, and records the size and digest of a held package', async () => {
    const superadmin = await asSuper();
    const bytes = Buffer.concat([Buffer.from('PK\x03\x04'), Buffer.alloc(5000, 7)]);
    const res = await fetch(`${server.baseUrl}/updates/packages?name=app.apk`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${await superToken()}`, 'Content-Type': 'application/octet-stream' },
      body: new Uint8Array(bytes),
    });
    expect(res.status).toBe(201);
    const held = (await res.json()).data;
    expect(held).toEqual({
      apkUrl: expect.stringMatching(/^https:\/\/127\.0\.0\.1:\d+\/packages\//),
      apkSize: bytes.length,
      apkSha256: createHash('sha256').update(bytes).digest('hex'),
    });
    const before = Date.now();
    const r = await superadmin.post(
      '/updates/publish',
      body({ apkVersionCode: 20, apkVersionName: ' 1.2.0 ', apkUrl: ` ${held.apkUrl} `, forceUpdate: true }),
    );
    expect(r.status).toBe(201);
    const { data } = await client(server)
      .get('/updates/check')
      .then((a) => a.body);
    expect(data).toMatchObject({
      apkVersionCode: 20,
      apkVersionName: '1.2.0',
      apkUrl: held.apkUrl,
      forceUpdate: true,
      apkSize: bytes.length,
      apkSha256: held.apkSha256,
    });
    expect(Date.parse(data.publishedAt)).toBeGreaterThanOrEqual(before - 1000);
    // served over HTTPS with its length, readable by the web app from its own origin
    const got = await getOverHttps(held.apkUrl, server.ctx.packages!.cert);
    expect(got.length).toBe(String(bytes.length));
    expect(got.allowOrigin).toBe('*');
    expect(got.body.equals(bytes)).toBe(true);
  });

  it('refuses an upload by anyone else, or an empty one', async () => {
    const upload = async (token: string, bytes: Buffer) =>
      fetch(`${server.baseUrl}/updates/packages`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/octet-stream' },
        body: new Uint8Array(bytes),
      });
    const admin = await fetch(`${server.baseUrl}/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: demoLogin('ADMIN')[0], password: demoLogin('ADMIN')[1] }),
    }).then(async (r) => (await r.json()).data.accessToken as string);
    expect((await upload(admin, Buffer.from('PK'))).status).toBe(403);
    expect((await upload(await superToken(), Buffer.alloc(0))).status).toBe(400);
  });

  const CODE_RANGE = 'Le code de version doit être un nombre entier de 1 à 2 100 000 000.';
  const BAD_URL = "L'adresse du fichier est invalide (un hôte, sans espace ni caractère de contrôle).";
  const MALFORMED = 'Texte invalide (caractère mal formé)';
  it.each([
    ['a code above Android’s largest', { apkVersionCode: 2_100_000_001 }, 'apkVersionCode', CODE_RANGE],
    ['2^53 + 2', { apkVersionCode: 2 ** 53 + 2 }, 'apkVersionCode', CODE_RANGE],
    ['1e308', { apkVersionCode: 1e308 }, 'apkVersionCode', CODE_RANGE],
    ['the largest number', { apkVersionCode: Number.MAX_VALUE }, 'apkVersionCode', CODE_RANGE],
    ['a fraction', { apkVersionCode: 11.5 }, 'apkVersionCode', CODE_RANGE],
    ['an address without a host', { apkUrl: 'https://' }, 'apkUrl', BAD_URL],
    ['an address of slashes', { apkUrl: 'https:///a.apk' }, 'apkUrl', BAD_URL],
    ['a blank in the host', { apkUrl: 'https://exa mple.mg/x.apk' }, 'apkUrl', BAD_URL],
    ['an escaped blank in the host', { apkUrl: 'https://exa%20mple.mg/x.apk' }, 'apkUrl', BAD_URL],
    ['a login before the host', { apkUrl: 'https://moi@exemple.mg/x.apk' }, 'apkUrl', BAD_URL],
    ['a blank in the path', { apkUrl: 'https://exemple.mg/mon paquet.apk' }, 'apkUrl', BAD_URL],
    ['a NUL', { apkUrl: 'https://exemple.mg/x\u0000.apk' }, 'apkUrl', BAD_URL],
    ['a zero-width space', { apkUrl: 'https://exemple.mg\u200b/x.apk' }, 'apkUrl', BAD_URL],
    [
      'an address of 2 001 characters',
      { apkUrl: `https://exemple.mg/${'a'.repeat(2001 - 19)}` },
      'apkUrl',
      "L'adresse du fichier ne doit pas dépasser 2000 caractères.",
    ],
    [
      'a name of 10 000 characters',
      { apkVersionName: '1'.repeat(10_000) },
      'apkVersionName',
      'Le nom de version ne doit pas dépasser 50 caractères.',
    ],
    [
      'a changelog of 900 000 characters',
      { apkChangelog: '- Caisse\n'.repeat(100_000) },
      'apkChangelog',
      'Les nouveautés ne doivent pas dépasser 4000 caractères.',
    ],
    ['a name with half of a pair', { apkVersionName: '1.2.\ud83d' }, 'apkVersionName', MALFORMED],
    ['a changelog with half of a pair', { apkChangelog: '- Caisse \udc00' }, 'apkChangelog', MALFORMED],
  ])('refuses %s, in French, storing nothing', async (_case, over, field, message) => {
    const superadmin = await asSuper();
    const before = server.db.prepare('SELECT * FROM app_updates ORDER BY id').all();
    const r = await superadmin.post('/updates/publish', body({ apkVersionCode: 1000, ...over }));
    expect([r.status, r.body.message]).toEqual([400, message]);
    expect(r.body.errors).toEqual([{ field, message }]);
    expect(server.db.prepare('SELECT * FROM app_updates ORDER BY id').all()).toEqual(before);
    expect((await client(server).get('/updates/check')).status).toBe(200);
  });

  // Last: once Android's largest code is out, no later one can be.
  it('takes each bound itself', async () => {
    const url = `https://exemple.mg/${'a'.repeat(2000 - 19)}`;
    const r = await (
      await asSuper()
    ).post(
      '/updates/publish',
      body({
        apkVersionCode: 2_100_000_000,
        apkVersionName: '1'.repeat(50),
        apkUrl: url,
        apkChangelog: 'é'.repeat(4000),
      }),
    );
    expect(r.status).toBe(201);
    expect(r.body.data).toMatchObject({ apkVersionCode: 2_100_000_000, apkUrl: url });
  });

  async function superToken() {
    const r = await client(server).post('/auth/login', {
      email: demoLogin('SUPERADMIN')[0],
      password: demoLogin('SUPERADMIN')[1],
    });
    return r.body.data.accessToken as string;
  }
});

function getOverHttps(
  url: string,
  ca: string,
): Promise<{ length: string | undefined; allowOrigin: unknown; body: Buffer }> {
  return new Promise((resolve, reject) => {
    httpsGet(url, { ca }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (c: Buffer) => parts.push(c));
      res.on('end', () =>
        resolve({
          length: res.headers['content-length'],
          allowOrigin: res.headers['access-control-allow-origin'],
          body: Buffer.concat(parts),
        }),
      );
    }).on('error', reject);
  });
}

describe('package listener', () => {
  it('takes a free port when its own is taken, and keeps its certificate between starts', async () => {
    const first = await startServer(0, { seed: false, packages: {} });
    const port = Number(new URL(first.ctx.packages!.baseUrl).port);
    const second = await startServer(0, { seed: false, packages: { port } });
    try {
      expect(second.ctx.packages!.baseUrl).toMatch(/^https:\/\/127\.0\.0\.1:\d+\/packages$/);
      expect(second.ctx.packages!.baseUrl).not.toBe(first.ctx.packages!.baseUrl);
      expect(second.ctx.packages!.cert).toBe(first.ctx.packages!.cert);
    } finally {
      await Promise.all([first.app.close(), second.app.close()]);
    }
  });
});
