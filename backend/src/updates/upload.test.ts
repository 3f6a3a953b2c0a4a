/*
 * Runs a real server with a small package cap and sends it uploads that are refused early, taken
 * whole, too long, empty or cut off, then downloads that are cut off. The cases share one server,
 * so the refused ones record the stored rows and files first and hand them to unchangedAndServing,
 * which compares them afterwards. The helpers stored, onDisk and partial look straight at the
 * database and the package directory, not at what the routes claim.
 */
import { createHash } from 'node:crypto';
import { readdirSync, statSync } from 'node:fs';
import { get as httpsGet } from 'node:https';
import { join } from 'node:path';

import { startServer } from '../app';
import { demoLogin } from '../seed/demoAccounts';
import { headersOnly, inPieces } from '../testing/headersOnly';
import { login, type Server } from '../testing/testServer';
import { waitUntil } from '../../../src/testing/waitUntil';

// An upload is refused on its headers, before its body is read; what is taken goes to disk as it
// arrives. Each row leaves the stored packages as they were, and the server answering.

const CAP = 64 * 1024;
/**
 * Goes out only as a Content-Length value. It is far over the 64 KiB cap, so the number alone must
 * bring the refusal.
 */
const HUGE = String(250 * 1024 * 1024);
const PACKAGE = { 'Content-Type': 'application/octet-stream' };

let server: Server;
let superToken: string;
let adminToken: string;
beforeAll(async () => {
  // The lowered cap lets bodies of a few dozen KiB cross it.
  server = await startServer(0, { packages: {}, config: { packageBytes: CAP } });
  const tokenOf = async (role: 'SUPERADMIN' | 'ADMIN') => {
    const [email, password] = demoLogin(role);
    const res = await fetch(`${server.baseUrl}/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password }),
    });
    return (await res.json()).data.accessToken as string;
  };
  [superToken, adminToken] = [await tokenOf('SUPERADMIN'), await tokenOf('ADMIN')];
});
afterAll(() => server.app.close());

const uploadUrl = () => `${server.baseUrl}/updates/packages?name=app.apk`;
const stored = () => server.db.prepare('SELECT url FROM app_packages ORDER BY url').all();
/**
 * Entries ending in .pem are left out, so comparisons cover packages and partial files alone.
 */
const onDisk = () => readdirSync(server.ctx.packages!.dir).filter((n) => !n.endsWith('.pem'));
const partial = () => onDisk().filter((n) => n.startsWith('.part-'));

/**
 * Both arguments must be captured before the request under test. A partial file may be removed
 * slightly after the answer, hence the wait before the directories are compared; the login at the
 * end shows that the server still works.
 */
async function unchangedAndServing(before: unknown, files: string[]) {
  expect(stored()).toEqual(before);
  await waitUntil(() => partial().length === 0, { what: 'no partial file left' });
  expect(onDisk()).toEqual(files);
  const me = await login(server, ...demoLogin('CAISSIER'));
  expect((await me.get('/updates/check')).status).toBe(200);
}

describe('refused on the headers, before one byte of the body', () => {
  const bearer = (token: string) => ({ Authorization: `Bearer ${token}` });
  it.each([
    ['no token', () => ({}), 401, 'Session expirée, veuillez vous reconnecter.'],
    ['a forged token', () => bearer('forgé'), 401, 'Session expirée, veuillez vous reconnecter.'],
    [
      'an administrator',
      () => bearer(adminToken),
      403,
      "Vous n'êtes pas autorisé à publier des mises à jour.",
    ],
    [
      'a publisher announcing more than the cap',
      () => bearer(superToken),
      413,
      'Le paquet dépasse la taille maximale (64 Ko)',
    ],
  ])('POST /updates/packages with %s', async (_who, auth, status, message) => {
    const [before, files] = [stored(), onDisk()];
    // The announced length is over the cap in each row, yet the first three expect 401 or 403: who
    // is asking is settled before the size.
    const res = await headersOnly(uploadUrl(), { ...PACKAGE, ...auth(), 'Content-Length': HUGE });
    expect(res).toEqual({ status, body: { message, errors: [] } });
    await unchangedAndServing(before, files);
  });

  // Elsewhere a package type is no body any path reads, whatever its length.
  it.each(['/auth/login', '/products'])('POST %s with a package body of 250 MB', async (path) => {
    // The parser for package types is registered inside the upload's own scope, so Fastify knows
    // no parser for them on these paths and answers 415.
    const res = await headersOnly(`${server.baseUrl}${path}`, { ...PACKAGE, 'Content-Length': HUGE });
    expect(res).toEqual({ status: 415, body: { message: 'Type de contenu non pris en charge', errors: [] } });
    await unchangedAndServing(stored(), onDisk());
  });
});

describe('a package taken in', () => {
  const headers = () => ({ ...PACKAGE, Authorization: `Bearer ${superToken}` });

  it('is written to disk as it arrives, then served whole', async () => {
    // 40 + 20 = 60 KiB stays under the cap of 64. The different fill bytes make the digest depend
    // on both pieces and their order.
    const pieces = [Buffer.alloc(40 * 1024, 1), Buffer.alloc(20 * 1024, 2)];
    // The callback gets the bytes sent so far. At 40 KiB it holds back the second piece until a
    // partial file has reached that size; at 60 KiB the condition is false and the request ends.
    const res = await inPieces(uploadUrl(), headers(), pieces, async (sent) => {
      // The first half lies on disk before the second is sent: nothing waits for the whole body.
      if (sent < 60 * 1024)
        await waitUntil(
          () => partial().some((n) => statSync(join(server.ctx.packages!.dir, n)).size >= sent),
          {
            what: 'the first piece on disk',
          },
        );
    });
    const whole = Buffer.concat(pieces);
    expect(res).toEqual({
      status: 201,
      body: {
        data: {
          apkUrl: expect.any(String),
          apkSize: whole.length,
          apkSha256: createHash('sha256').update(whole).digest('hex'),
        },
      },
    });
    expect(partial()).toEqual([]);
  });

  // 40 + 40 = 80 KiB: the first piece fits and the second crosses the cap, so the refusal has to
  // come from counting bytes during the transfer.
  it.each([
    [
      'a body that passes the cap without announcing it',
      [Buffer.alloc(40 * 1024), Buffer.alloc(40 * 1024)],
      { status: 413, body: { message: 'Le paquet dépasse la taille maximale (64 Ko)', errors: [] } },
    ],
    [
      'an empty body',
      [],
      { status: 400, body: { message: 'Fichier du paquet manquant ou vide', errors: [] } },
    ],
  ])('refuses %s and keeps nothing of it', async (_what, pieces, answer) => {
    const [before, files] = [stored(), onDisk()];
    // Once past the cap, nothing more is sent: the refusal comes without the rest.
    const res = await inPieces(uploadUrl(), headers(), pieces, (sent) =>
      sent > CAP ? new Promise(() => {}) : Promise.resolve(),
    );
    expect(res).toEqual(answer);
    await unchangedAndServing(before, files);
  });

  it('keeps nothing of an upload cut off half-way', async () => {
    const [before, files] = [stored(), onDisk()];
    // The cut waits until a partial file exists; otherwise the connection could drop before
    // anything was written and the cleanup would go untested.
    const res = await inPieces(uploadUrl(), headers(), [Buffer.alloc(10 * 1024)], async (_sent, cut) => {
      await waitUntil(() => partial().length === 1, { what: 'the upload begun on disk' });
      cut();
    });
    expect(res).toBeNull();
    await unchangedAndServing(before, files);
  });
});

describe('downloads cut short', () => {
  // Each cut download left its file open: enough of them and the process can open nothing more.
  it('leave no file open', async () => {
    // Handed directly to the host, past the upload route and its cap. At 4 MiB, much of the file
    // is still unsent when the first chunk arrives.
    const held = server.ctx.packages!.hold(Buffer.alloc(4 * 1024 * 1024, 7), 'app.apk');
    // Counts this process's open descriptors, the server's included since it runs in the same
    // process. The path exists on Linux.
    const open = () => readdirSync('/proc/self/fd').length;
    const before = open();
    for (let i = 0; i < 30; i++)
      await new Promise<void>((done) => {
        // The certificate is not verified, so one that Node does not trust will do. Destroying the
        // request may also raise an error; calling done twice is harmless.
        const req = httpsGet(held.url, { rejectUnauthorized: false }, (res) =>
          res.once('data', () => {
            req.destroy();
            done();
          }),
        );
        req.on('error', () => done());
      });
    // Thirty leaked files would put the count near before + 30. The margin of 10 leaves room for
    // descriptors that have nothing to do with the downloads.
    await waitUntil(() => open() < before + 10, { what: 'the cut downloads to close their files' });
    await unchangedAndServing(stored(), onDisk());
  });
});
