import { startServer } from '../app';

describe('auth paths', () => {
  let server: Awaited<ReturnType<typeof startServer>>;
  beforeAll(async () => {
    server = await startServer(0);
  });
  afterAll(() => server.app.close());

  const post = (path: string, body: unknown, token?: string) =>
    fetch(server.baseUrl + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    });

  it('logs in, reads me, rotates the refresh token and refuses the old one', async () => {
    const login = await post('/auth/login', {
      email: 'caisse@espoir.mg',
      password: 'Caisse2027!',
      deviceName: 'T',
    });
    expect(login.status).toBe(200);
    const { data } = await login.json();
    expect(data.user).toMatchObject({ role: 'CAISSIER', pharmacy: { id: 'pharm-demo-analakely' } });
    expect(data.user.passwordHash).toBeUndefined();

    const me = await fetch(server.baseUrl + '/auth/me', {
      headers: { Authorization: `Bearer ${data.accessToken}` },
    });
    expect((await me.json()).data.email).toBe('caisse@espoir.mg');

    const refreshed = await post('/auth/refresh', { refreshToken: data.refreshToken });
    expect(refreshed.status).toBe(200);
    const again = await post('/auth/refresh', { refreshToken: data.refreshToken });
    expect(again.status).toBe(401);
    expect((await again.json()).message).toMatch(/Session expirée/);
  });

  it('refuses a wrong password with a French message', async () => {
    const res = await post('/auth/login', { email: 'caisse@espoir.mg', password: 'nope' });
    expect(res.status).toBe(401);
    expect(await res.json()).toEqual({ message: 'Email ou mot de passe incorrect', errors: [] });
  });

  it('onboards a pharmacy with its administrator and reference lists', async () => {
    const res = await post('/auth/onboard', {
      pharmacy: {
        name: 'Pharmacie Test',
        city: 'Ambositra',
        country: 'Madagascar',
        currency: 'Ar',
        taxRate: 20,
      },
      admin: { firstName: 'Rivo', lastName: 'Test', email: 'Rivo@Test.mg', password: 'motdepasse' },
    });
    expect(res.status).toBe(201);
    const { data } = await res.json();
    expect(data.user).toMatchObject({
      role: 'ADMIN',
      email: 'rivo@test.mg',
      pharmacy: { name: 'Pharmacie Test' },
    });
    const units = server.db
      .prepare('SELECT COUNT(*) AS n FROM units WHERE pharmacyId = ?')
      .get(data.user.pharmacyId) as {
      n: number;
    };
    expect(units.n).toBeGreaterThan(0);
    const dup = await post('/auth/onboard', {
      pharmacy: { name: 'X' },
      admin: { firstName: 'A', lastName: 'B', email: 'rivo@test.mg', password: 'motdepasse' },
    });
    expect(dup.status).toBe(409);
  });

  it('expires access tokens after their lifetime', async () => {
    const short = await startServer(0, { config: { accessTtlSec: 0.05 } });
    try {
      const login = await fetch(short.baseUrl + '/auth/login', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: 'admin@espoir.mg', password: 'Admin2027!' }),
      });
      const { data } = await login.json();
      await new Promise((r) => setTimeout(r, 80));
      const me = await fetch(short.baseUrl + '/auth/me', {
        headers: { Authorization: `Bearer ${data.accessToken}` },
      });
      expect(me.status).toBe(401);
    } finally {
      await short.app.close();
    }
  });

  it('serves the geography cascade', async () => {
    const provinces = (await (await fetch(server.baseUrl + '/geography/provinces')).json()).data;
    expect(provinces).toHaveLength(6);
    const regions = (
      await (await fetch(`${server.baseUrl}/geography/regions?provinceId=prov-antananarivo`)).json()
    ).data;
    expect(regions.map((r: { name: string }) => r.name)).toContain('Analamanga');
    const districts = (
      await (await fetch(`${server.baseUrl}/geography/districts?regionId=reg-analamanga`)).json()
    ).data;
    expect(districts.map((d: { name: string }) => d.name)).toContain('Antananarivo Renivohitra');
  });
});
