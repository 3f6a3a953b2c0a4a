/*
 * Runs the host script inside the test process and talks to its two ports over real sockets: raw
 * HTTP on the phone port, fetch and http on the control port. One host serves the first four
 * tests, and because it shares this process, they also read its database, follow its sync store
 * and repoint its API client directly. The last group starts the control page alone, with a sync
 * that rejects, to check the Host header rule and what an error answer reveals.
 */
import http from 'node:http';

import { api } from '@/api/client';
import { getDb } from '@/database/connection';
import { writePeerQrText } from '@/peer/pairingQr';
import { useSyncStore } from '@/sync/syncStore';
import { DEFAULT_SYNC_ERROR } from '@/sync/outcome';
import { parseAnswer, rawExchange } from '@/testing/peerHost';

import { startHostControl, type HostControl } from '../../../scripts/hostControl';
import { startPeerHost, type RunningPeerHost } from '../../../scripts/peerHost';

let host: RunningPeerHost;

beforeAll(async () => {
  // Nothing listens on port 9: the script starts its own stand-in.
  host = await startPeerHost({ backendUrl: 'http://127.0.0.1:9/talvenora/api', port: 0, controlPort: 0 });
});
// The optional call keeps a failed start from raising a second error here.
afterAll(() => host?.stop());

/**
 * The two empty strings at the end make the joined text close with a blank line, which ends the
 * HTTP headers; without it the server would keep waiting for more.
 */
const get = (path: string, headers: string[] = []) =>
  rawExchange(host.port, [
    [`GET ${path} HTTP/1.1`, `X-Peer-Token: ${host.token}`, ...headers, '', ''].join('\r\n'),
  ]);

const askSync = async (port: number) => {
  const res = await fetch(`http://127.0.0.1:${port}/sync`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: '{}',
  });
  return { status: res.status, body: await res.json() };
};

/** A request to the control page under the given `Host` header (fetch always sends the real one). */
const underHost = (port: number, method: string, path: string, hostHeader: string) =>
  new Promise<number>((ok, fail) => {
    // A fresh connection is made per request, and the declared length of 2 matches the '{}' sent
    // below, for GET as well as POST.
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        method,
        path,
        agent: false,
        headers: { Host: hostHeader, 'Content-Type': 'application/json', 'Content-Length': 2 },
      },
      (res) => {
        // The body is not needed, but it must be drained or the response would never end.
        res.resume();
        ok(res.statusCode!);
      },
    );
    req.once('error', fail);
    req.end('{}');
  });

it('starts on a database filled from the stand-in and serves the pharmacy to a paired phone', async () => {
  expect(host.token).toMatch(/^[A-Z0-9]{8}$/);
  const hello = await rawExchange(host.port, ['GET /peer/hello HTTP/1.1\r\n\r\n']);
  expect(hello.json.pharmacyId).toBe(host.pharmacyId);

  const products = await get('/products');
  expect(products.json.data.length).toBeGreaterThan(10);
  const pharmacist = await getDb().getFirstAsync<{ id: string }>(
    "SELECT id FROM users WHERE role = 'PHARMACIEN'",
  );
  // The user id travels in its own header beside the pairing token; it is read from the database
  // that this process shares with the host.
  const me = await get('/auth/me', [`X-Peer-User: ${pharmacist!.id}`]);
  expect(me.json.data).toMatchObject({ role: 'PHARMACIEN', pharmacy: { id: host.pharmacyId } });
  expect(parseAnswer(products.raw).status).toBe(200);
});

it('shows its pairing QR on its control page and synchronises with the backend when asked', async () => {
  const control = `http://127.0.0.1:${host.controlPort}`;
  const page = await (await fetch(control)).text();
  const qrText = writePeerQrText({
    localIp: '127.0.0.1',
    serverPort: host.port,
    peerToken: host.token,
    thisDeviceAddress: null,
    wifiDirectSsid: null,
    wifiDirectPassphrase: null,
  });
  expect(page).toContain(`aria-label="${qrText}"`);
  expect(page).toMatch(/<svg[^>]*viewBox/);

  // Only a JSON request starts a run.
  expect((await fetch(`${control}/sync`, { method: 'POST' })).status).toBe(415);
  expect(await askSync(host.controlPort!)).toEqual({
    status: 200,
    body: { ok: true, lastSyncAt: expect.any(String), pendingCount: 0, failedSalesCount: 0 },
  });
});

it('asked during a run, waits for it and makes a run of its own', async () => {
  const runs: boolean[] = [];
  // The store calls the listener on each change of state; comparing both values keeps only the
  // starts and ends of runs.
  const stop = useSyncStore.subscribe((s, before) => {
    if (s.isSyncing !== before.isSyncing) runs.push(s.isSyncing);
  });
  try {
    // Not awaited yet, so the request below arrives while this run is still going.
    const going = useSyncStore.getState().syncNow(host.pharmacyId);
    const asked = await askSync(host.controlPort!);
    await going;
    expect(asked).toMatchObject({ status: 200, body: { ok: true } });
    // Two runs, one after the other; the answer came once the second had ended.
    expect(runs).toEqual([true, false, true, false]);
    expect(asked.body.lastSyncAt).toBe(useSyncStore.getState().lastSyncAt);
  } finally {
    stop();
  }
});

it("reports a failed run with the store's French text", async () => {
  // Port 9 refuses the connection, which fails the run. The API client is shared by the whole
  // process, so its address is put back even when an expectation throws.
  const backendUrl = api.defaults.baseURL;
  api.defaults.baseURL = 'http://127.0.0.1:9/talvenora/api';
  try {
    expect(await askSync(host.controlPort!)).toMatchObject({
      status: 502,
      body: { ok: false, error: DEFAULT_SYNC_ERROR, pendingCount: 0 },
    });
    expect(useSyncStore.getState().error).toBe(DEFAULT_SYNC_ERROR);
  } finally {
    api.defaults.baseURL = backendUrl;
  }
});

describe('the control page on its own', () => {
  let control: HostControl;
  beforeAll(async () => {
    control = await startHostControl({
      port: 0,
      pharmacyName: 'Pharmacie Test',
      qrText: 'qr',
      address: '127.0.0.1:8765',
      token: 'K7Q2M9XA',
      syncNow: () => Promise.reject(new Error('socket hang up')),
    });
  });
  afterAll(() => control?.close());

  it.each([
    ['127.0.0.1 on its port', (p: number) => `127.0.0.1:${p}`, 200],
    ['localhost on its port', (p: number) => `localhost:${p}`, 200],
    ['LOCALHOST in capitals', (p: number) => `LOCALHOST:${p}`, 200],
    ['another name pointed at the loopback', (p: number) => `pharmacie.example:${p}`, 403],
    ['127.0.0.1 without its port', () => '127.0.0.1', 403],
    ['127.0.0.1 on another port', (p: number) => `127.0.0.1:${p + 1}`, 403],
  ])('under the host name of %s, the page answers as expected', async (_, hostOf, status) => {
    expect(await underHost(control.port, 'GET', '/', hostOf(control.port))).toBe(status);
  });

  it('refuses a run asked under another name, and never shows the error of a library', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(await underHost(control.port, 'POST', '/sync', `pharmacie.example:${control.port}`)).toBe(403);
    // The injected sync rejects and its cause is logged, so a silent console shows that the
    // request was turned away before any run.
    expect(logged).not.toHaveBeenCalled();
    expect(await askSync(control.port)).toEqual({
      status: 502,
      body: { ok: false, error: DEFAULT_SYNC_ERROR },
    });
    // The operator's console keeps the cause.
    expect(logged).toHaveBeenCalledWith(
      expect.any(String),
      expect.objectContaining({ message: 'socket hang up' }),
    );
    logged.mockRestore();
  });
});
