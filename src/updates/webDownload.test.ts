/*
 * Drives the store's download through real HTTP, with a local server that sends a whole package,
 * an error page or a cut transfer. Each test puts a fresh store straight into the offered state,
 * runs the download to its end and reads the final state. The server must be listening before a
 * URL is built, since its port is known only then.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { DAMAGED_PACKAGE, SERVER_FILE_MISSING, createAppUpdateStore } from './appUpdateStore';

// The browser's download, as the web app runs it (Node has the same fetch, streams and blobs).
jest.mock('@/platform/apkDownload', () => jest.requireActual('@/platform/apkDownload.web'));

/**
 * The four ZIP signature bytes followed by 20,000 filler bytes. The manifest used below gives no
 * size or digest to compare with.
 */
const PACKAGE = Buffer.concat([Buffer.from([0x50, 0x4b, 0x03, 0x04]), Buffer.alloc(20_000, 7)]);

type Answer = 'package' | 'missing' | 'dropped';
let server: http.Server;
let base: string;
beforeAll(async () => {
  server = http.createServer((req, res) => {
    const answer = req.url!.slice(1) as Answer;
    if (answer === 'missing') {
      res.writeHead(404, { 'Content-Type': 'text/html' }).end('<h1>Not Found</h1>');
    } else if (answer === 'dropped') {
      // Announces all 20,004 bytes but sends 5,000. The socket is destroyed in the write callback,
      // once that part has been handed over, so the transfer breaks midway.
      res.writeHead(200, { 'Content-Length': String(PACKAGE.length) });
      res.write(PACKAGE.subarray(0, 5_000), () => res.destroy());
    } else {
      res.writeHead(200, { 'Content-Length': String(PACKAGE.length) }).end(PACKAGE);
    }
  });
  // Port 0 lets the system choose a free port, which address() reports once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise((resolve) => server.close(resolve)));

async function download(url: string) {
  const store = createAppUpdateStore();
  store.setState({
    kind: 'apk',
    manifest: {
      apkVersionCode: 99,
      apkVersionName: '9.9.0',
      apkUrl: url,
      apkChangelog: '',
      forceUpdate: false,
      minSupportedVersionCode: 1,
    },
  });
  await store.getState().startApkDownload();
  return store.getState();
}

describe('package download in the browser', () => {
  it('reads the stream to the end and is ready to install', async () => {
    const s = await download(`${base}/package`);
    expect(s).toMatchObject({ isInstallReady: true, error: null, downloadedBytes: PACKAGE.length });
  });

  // The addresses are functions because this table is built while the file loads, before beforeAll
  // has set the base address.
  it.each([
    ['an error status', () => `${base}/missing`, SERVER_FILE_MISSING],
    ['a dropped transfer', () => `${base}/dropped`, 'Téléchargement échoué : Connexion interrompue'],
    [
      'a server that does not answer',
      () => 'http://127.0.0.1:9/package',
      'Téléchargement échoué : Serveur de mise à jour injoignable',
    ],
  ])('%s shows its French message', async (_case, url, message) => {
    const s = await download(url());
    expect(s).toMatchObject({ isDownloading: false, isInstallReady: false, error: message });
    // A transfer that failed must not be reported as a damaged package.
    expect(s.error).not.toBe(DAMAGED_PACKAGE);
  });
});
