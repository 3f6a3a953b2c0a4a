/*
 * Exercises login, token rotation, logout, onboarding, throttling and the geography lists over
 * real HTTP. Most tests share one server with an in-memory database, so sessions and failure
 * counts carry over between them. Tests that need other lifetimes or limits start and close a
 * server of their own. The last suite works on a database file, because it has to be closed,
 * altered and opened again.
 */
import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startServer } from '../app';
import { LoginThrottle } from '../core/loginThrottle';
import { demoAccount } from '../seed/demoAccounts';

/**
 * Both accounts exist because a new database is seeded with the demo data by default.
 */
const cashier = demoAccount('CAISSIER');
const admin = demoAccount('ADMIN');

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
      email: cashier.email,
      password: cashier.password,
      deviceName: 'T',
    });
    expect(login.status).toBe(200);
    const { data } = await login.json();
    expect(data.user).toMatchObject({ role: 'CAISSIER', pharmacy: { id: 'pharm-demo-analakely' } });
    // The stored digest must not travel with the user.
    expect(data.user.passwordHash).toBeUndefined();

    const me = await fetch(server.baseUrl + '/auth/me', {
      headers: { Authorization: `Bearer ${data.accessToken}` },
    });
    expect((await me.json()).data.email).toBe(cashier.email);

    const refreshed = await post('/auth/refresh', { refreshToken: data.refreshToken });
    expect(refreshed.status).toBe(200);
    const pair = (await refreshed.json()).data;
    // A resend whose first answer was lost gets the same new pair; once that pair rotated, nothing.
    const resent = await post('/auth/refresh', { refreshToken: data.refreshToken });
    expect(resent.status).toBe(200);
    expect((await resent.json()).data).toEqual(pair);
    const next = await post('/auth/refresh', { refreshToken: pair.refreshToken });
    expect(next.status).toBe(200);
    const stale = await post('/auth/refresh', { refreshToken: data.refreshToken });
    // This is still well inside the default 60 s grace: the first token is refused because the
    // pair it gave has itself been rotated, not because time ran out.
    expect(stale.status).toBe(401);
    expect((await stale.json()).message).toMatch(/Session expirée/);
  });

  it('refuses a rotated refresh token once its grace time is over', async () => {
    // With no grace at all, even an immediate resend of a rotated token is refused, unlike in the
    // test above.
    const strict = await startServer(0, { config: { refreshGraceSec: 0 } });
    try {
      const send = (path: string, body: unknown) =>
        fetch(strict.baseUrl + path, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(body),
        });
      const login = await send('/auth/login', { email: admin.email, password: admin.password });
      const { data } = await login.json();
      expect((await send('/auth/refresh', { refreshToken: data.refreshToken })).status).toBe(200);
      const again = await send('/auth/refresh', { refreshToken: data.refreshToken });
      expect(again.status).toBe(401);
      expect((await again.json()).message).toMatch(/Session expirée/);
    } finally {
      await strict.app.close();
    }
  });

  it('refuses a wrong password with a French message', async () => {
    const res = await post('/auth/login', { email: cashier.email, password: 'nope' });
    expect(res.status).toBe(401);
    // Compares the whole envelope, so the empty errors list is part of what clients can count on.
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
    // Looks in the table directly: the new pharmacy needs units of its own, tied to it by
    // pharmacyId.
    const units = server.db
      .prepare('SELECT COUNT(*) AS n FROM units WHERE pharmacyId = ?')
      .get(data.user.pharmacyId) as {
      n: number;
    };
    expect(units.n).toBeGreaterThan(0);
    // The first sign-up wrote this address with capitals; the 409 shows that both spellings meet
    // as one account.
    const dup = await post('/auth/onboard', {
      pharmacy: { name: 'X' },
      admin: { firstName: 'A', lastName: 'B', email: 'rivo@test.mg', password: 'motdepasse' },
    });
    expect(dup.status).toBe(409);
  });

  it('expires access tokens after their lifetime', async () => {
    const short = await startServer(0, { config: { accessTtlSec: 0.05 } });
    // Declared outside the try so that finally can reach it; it stays undefined if the login fails
    // before the spy is set.
    let clock: jest.SpyInstance | undefined;
    try {
      const login = await fetch(short.baseUrl + '/auth/login', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: admin.email, password: admin.password }),
      });
      const { data } = await login.json();
      // The clock moves past the lifetime instead of the test waiting it out.
      const realNow = Date.now;
      // The server runs in this process, so it sees the shifted clock too: 80 ms ahead against a
      // lifetime of 0.05 s, that is 50 ms. The real function was kept beforehand, as calling
      // Date.now in here would recurse.
      clock = jest.spyOn(Date, 'now').mockImplementation(() => realNow() + 80);
      const me = await fetch(short.baseUrl + '/auth/me', {
        headers: { Authorization: `Bearer ${data.accessToken}` },
      });
      expect(me.status).toBe(401);
    } finally {
      clock?.mockRestore();
      await short.app.close();
    }
  });

  it('serves the geography cascade', async () => {
    // Sent without a token: these lists answer before anyone has logged in.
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

  const me = (token: string) =>
    fetch(server.baseUrl + '/auth/me', { headers: { Authorization: `Bearer ${token}` } });
  // Each call is a separate login with its own tokens, which lets the tests below end one and
  // watch another of the same user.
  const signIn = async (account = cashier) =>
    (await (await post('/auth/login', { email: account.email, password: account.password })).json()).data as {
      accessToken: string;
      refreshToken: string;
    };

  it('logout ends the access token with the refresh token; another login stays', async () => {
    const ended = await signIn();
    const kept = await signIn();
    expect((await post('/auth/logout', { refreshToken: ended.refreshToken }, ended.accessToken)).status).toBe(
      200,
    );
    expect((await me(ended.accessToken)).status).toBe(401);
    expect((await post('/auth/refresh', { refreshToken: ended.refreshToken })).status).toBe(401);
    // Same user, other login: logout ends one session, not the account's sessions as a whole.
    expect((await me(kept.accessToken)).status).toBe(200);

    // Without a refresh token the access token alone still ends its login.
    const bare = await signIn();
    await post('/auth/logout', {}, bare.accessToken);
    expect((await me(bare.accessToken)).status).toBe(401);
    // The logout body named no refresh token, so this one can only be found through the login it
    // shares with the access token.
    expect((await post('/auth/refresh', { refreshToken: bare.refreshToken })).status).toBe(401);
  });

  it('a refresh token used twice ends the whole chain issued from it', async () => {
    const first = await signIn();
    const other = await signIn();
    const second = (await (await post('/auth/refresh', { refreshToken: first.refreshToken })).json()).data;
    const third = (await (await post('/auth/refresh', { refreshToken: second.refreshToken })).json()).data;
    expect((await me(third.accessToken)).status).toBe(200);

    // The first token comes back (a copy): every pair rotated from it dies.
    expect((await post('/auth/refresh', { refreshToken: first.refreshToken })).status).toBe(401);
    // This token worked a moment ago and was never sent to refresh; it dies because it descends
    // from the reused one.
    expect((await me(third.accessToken)).status).toBe(401);
    expect((await post('/auth/refresh', { refreshToken: third.refreshToken })).status).toBe(401);
    expect((await me(other.accessToken)).status).toBe(200);
  });

  it('answers repeated failures for one e-mail with 429 and a growing wait', async () => {
    // Own server, for limits low enough to reach quickly and so that the lockouts do not spill
    // over into the shared one.
    const local = await startServer(0, {
      config: {
        loginThrottle: { freeFailures: 3, firstWaitMs: 60_000, maxWaitMs: 600_000, forgetMs: 3_600_000 },
      },
    });
    const attempt = (email: string, password: string) =>
      fetch(local.baseUrl + '/auth/login', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email, password }),
      });
    try {
      // A known and an unknown e-mail must give the same run of answers, or the difference would
      // tell which accounts exist.
      for (const email of [cashier.email, 'inconnu@espoir.mg']) {
        const statuses = [];
        for (let i = 0; i < 4; i++) statuses.push((await attempt(email, 'Faux-mot-1')).status);
        // The third failure uses up the free ones and starts the 60 s wait, so the fourth attempt
        // is refused.
        expect(statuses).toEqual([401, 401, 401, 429]);
      }
      // Locked out even with the right password, in French, with the wait to respect.
      const locked = await attempt(cashier.email.toUpperCase(), cashier.password);
      expect(locked.status).toBe(429);
      expect(locked.headers.get('retry-after')).toMatch(/^\d+$/);
      expect((await locked.json()).message).toBe('Trop de tentatives de connexion. Réessayez dans 1 minute.');
      // Other accounts are not held back.
      expect((await attempt(admin.email, admin.password)).status).toBe(200);
    } finally {
      await local.app.close();
    }
  });

  it('doubles the wait with each failure past the free ones, and forgets after a success', () => {
    // The throttle reads this variable as its clock, so the test moves time by hand and needs no
    // timers.
    let now = 0;
    const t = new LoginThrottle(
      { freeFailures: 2, firstWaitMs: 1000, maxWaitMs: 5000, forgetMs: 60_000 },
      () => now,
    );
    const waits = [];
    for (let i = 0; i < 6; i++) {
      t.failed('a@b.mg');
      waits.push(t.waitMs('a@b.mg'));
      // Jumps exactly to the end of the wait. The jumps add up to 17 s, below the 60 s after which
      // failures are forgotten.
      now += t.waitMs('a@b.mg');
    }
    // With two free failures the first costs nothing and the second starts at 1000. The wait then
    // doubles to 2000 and 4000, and the next step, 8000, is cut to the maximum of 5000.
    expect(waits).toEqual([0, 1000, 2000, 4000, 5000, 5000]);
    t.succeeded('a@b.mg');
    expect(t.waitMs('a@b.mg')).toBe(0);
    t.failed('c@d.mg');
    t.failed('c@d.mg');
    now += 61_000;
    t.failed('c@d.mg');
    // After 61 s of quiet, past the 60 s limit, the third failure counts as a first one. Had the
    // earlier two been kept, the wait would be 2000.
    expect(t.waitMs('c@d.mg')).toBe(0);
  });
});

describe('sessions stored before token chains were kept', () => {
  it('a database without the chain columns gains them; its tokens rotate and their reuse is caught', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'talvenora-chains-'));
    // A file and not :memory:, since two servers and a raw connection open the same data in turn.
    const file = join(dir, 'old.db');
    try {
      const first = await startServer(0, { dbFile: file });
      await first.app.close();
      const raw = new Database(file);
      // The first start built the current tables; dropping the columns turns them back into the
      // older shape.
      raw.exec(
        'ALTER TABLE refresh_tokens DROP COLUMN familyId; ALTER TABLE access_tokens DROP COLUMN familyId',
      );
      // The table holds the SHA-256 of a token in hex, while the client sends the plain text, as
      // refresh does below.
      const digest = createHash('sha256').update('ancien-jeton').digest('hex');
      raw
        .prepare('INSERT INTO refresh_tokens (tokenHash, userId, expiresAt) VALUES (?, ?, ?)')
        .run(digest, 'user-demo-caissier', Date.now() + 3_600_000);
      // Closed before the server opens the file, so that no other connection stands in the way of
      // its schema changes.
      raw.close();

      // Startup adds the missing columns back. The users table already exists, so nothing is
      // seeded again and the row inserted above stays. Zero grace makes the second use count as
      // reuse at once.
      const server = await startServer(0, { dbFile: file, config: { refreshGraceSec: 0 } });
      try {
        const refresh = (refreshToken: string) =>
          fetch(server.baseUrl + '/auth/refresh', {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify({ refreshToken }),
          });
        const rotated = await refresh('ancien-jeton');
        expect(rotated.status).toBe(200);
        const pair = (await rotated.json()).data;
        expect((await refresh('ancien-jeton')).status).toBe(401);
        // The pair came from a row stored without a chain, yet it ends with the reused token:
        // rotation must have linked the two.
        expect((await refresh(pair.refreshToken)).status).toBe(401);
      } finally {
        await server.app.close();
      }
    } finally {
      // Runs last, once the inner finally has closed the server, because some platforms refuse to
      // delete an open file.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
