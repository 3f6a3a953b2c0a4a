import { getDb } from '@/database/connection';
import { writePeerQrText } from '@/peer/pairingQr';
import { parseAnswer, rawExchange } from '@/testing/peerHost';

import { startPeerHost, type RunningPeerHost } from '../../../scripts/peerHost';

let host: RunningPeerHost;

afterAll(() => host?.stop());

const get = (path: string, headers: string[] = []) =>
  rawExchange(host.port, [
    [`GET ${path} HTTP/1.1`, `X-Peer-Token: ${host.token}`, ...headers, '', ''].join('\r\n'),
  ]);

it('starts on a database filled from the stand-in and serves the pharmacy to a paired phone', async () => {
  // Nothing listens on port 9: the script starts its own stand-in.
  host = await startPeerHost({ backendUrl: 'http://127.0.0.1:9/talvenora/api', port: 0, controlPort: 0 });
  expect(host.token).toMatch(/^[A-Z0-9]{8}$/);
  const hello = await rawExchange(host.port, ['GET /peer/hello HTTP/1.1\r\n\r\n']);
  expect(hello.json.pharmacyId).toBe(host.pharmacyId);

  const products = await get('/products');
  expect(products.json.data.length).toBeGreaterThan(10);
  const pharmacist = await getDb().getFirstAsync<{ id: string }>(
    "SELECT id FROM users WHERE role = 'PHARMACIEN'",
  );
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
  const synced = await fetch(`${control}/sync`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: '{}',
  });
  expect(synced.status).toBe(200);
  expect(await synced.json()).toMatchObject({ ok: true, pendingCount: 0, failedSalesCount: 0 });
});
