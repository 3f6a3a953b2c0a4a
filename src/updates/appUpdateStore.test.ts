/*
 * Runs the update store against a backend started for the suite, which publishes manifests and
 * serves packages from a separate HTTPS listener. Control objects for the network, the download
 * and the installer set conditions and record what was asked of them. The usual path is publish,
 * check, download, then install, and every store is new while the backend, the login token and the
 * version counter are shared by all tests. Cases that need exact control over the answers point
 * the API client at a scripted server and must put the address back afterwards.
 */
import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';

import { startServer } from '../../backend/src/app';
import { demoLogin } from '../../backend/src/seed/demoAccounts';
import { api, registerClientHooks, setBackendUrl } from '@/api/client';
import { apkDownloadControl } from '@/platform/node/apkDownload';
import { installerControl } from '@/platform/node/apkInstaller';
import { networkControl } from '@/platform/node/network';
import { startScriptedServer } from '@/testing/scriptedServer';

import appConfig from '../../app.json';
import { publishUpdate } from './publishUpdate';
import {
  createAppUpdateStore,
  DAMAGED_PACKAGE,
  INSTALL_BLOCKED,
  PERMISSION_NEEDED,
  SERVER_FILE_MISSING,
} from './appUpdateStore';

type StandIn = Awaited<ReturnType<typeof startServer>>;
let standIn: StandIn;
/**
 * Access token of the SUPERADMIN demo account, set in beforeAll. `call` sends it, so no upload or
 * publication works before that.
 */
let token: string;
const BUILD = appConfig.expo.android.versionCode;
// An APK is a ZIP file: its signature, then anything.
const apk = (size: number) => Buffer.concat([Buffer.from([0x50, 0x4b, 0x03, 0x04]), randomBytes(size - 4)]);

/**
 * Sends a Buffer as raw bytes and anything else as JSON. The answer is parsed as JSON whatever its
 * status, so an endpoint with another kind of body would reject here.
 */
async function call(method: string, path: string, body: Buffer | object, type = 'application/json') {
  const res = await fetch(standIn.baseUrl + path, {
    method,
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': type },
    body: Buffer.isBuffer(body) ? new Uint8Array(body) : JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}

/**
 * Only ever goes up: the first publication carries BUILD + 1, the next BUILD + 2. Each one is
 * therefore newer than the running build and than those before it, whichever tests ran earlier.
 */
let code = BUILD;
/** Publishes a manifest; `held` puts the bytes on the package listener first (size and digest known). */
async function publish(fields: { bytes?: Buffer; apkUrl?: string; forceUpdate?: boolean }) {
  let apkUrl = fields.apkUrl;
  // Given bytes win over a given apkUrl, since the address returned by the upload replaces it.
  if (fields.bytes) {
    const up = await call('POST', '/updates/packages?name=app.apk', fields.bytes, 'application/octet-stream');
    expect(up.status).toBe(201);
    apkUrl = up.body.data.apkUrl;
  }
  code += 1;
  const r = await call('POST', '/updates/publish', {
    apkVersionCode: code,
    apkVersionName: `1.0.${code}`,
    apkUrl,
    apkChangelog: 'Corrections',
    forceUpdate: fields.forceUpdate ?? false,
    minSupportedVersionCode: 1,
  });
  expect(r.status).toBe(201);
  return r.body.data;
}

beforeAll(async () => {
  standIn = await startServer(0, { packages: {} });
  api.defaults.baseURL = standIn.baseUrl;
  // Must come before the first download, because packages are served over HTTPS with the
  // listener's own certificate.
  apkDownloadControl.trust(standIn.ctx.packages!.cert);
  // Uses fetch directly, as `call` would send a token that does not exist yet.
  const login = await fetch(`${standIn.baseUrl}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: demoLogin('SUPERADMIN')[0], password: demoLogin('SUPERADMIN')[1] }),
  });
  token = (await login.json()).data.accessToken;
});
afterAll(async () => {
  await standIn.app.close();
  apkDownloadControl.reset();
});
beforeEach(() => {
  networkControl.reset();
  installerControl.reset();
  // Drops the throttling or fault set by the previous test, which would otherwise spoil the next
  // download.
  standIn.ctx.packages!.serving = {};
});

/**
 * Gives a new store that already holds an offer, so something must have been published before. A
 * failed check is silent in the store and leaves kind at 'none', so the expectation here is what
 * brings it to light.
 */
async function offered() {
  const store = createAppUpdateStore();
  await store.getState().checkForUpdates();
  expect(store.getState().kind).toBe('apk');
  return store;
}

describe('package download from the HTTPS package listener', () => {
  it('reports real progress with the length, checks the package and is ready to install', async () => {
    const bytes = apk(600_000);
    await publish({ bytes });
    const store = await offered();
    const totals = new Set<number>();
    let lastWritten = 0;
    // The store sets the count to 0 as a download starts, which passes because lastWritten is
    // still 0. A second download on the same store would fall back to 0 and fail.
    const unsubscribe = store.subscribe((s) => {
      totals.add(s.totalBytes);
      expect(s.downloadedBytes).toBeGreaterThanOrEqual(lastWritten);
      lastWritten = s.downloadedBytes;
    });
    // At this rate the 600,000 bytes take about 0.2 seconds.
    standIn.ctx.packages!.serving = { bytesPerSecond: 3_000_000 };
    await store.getState().startApkDownload();
    unsubscribe();
    expect(store.getState()).toMatchObject({
      isDownloading: false,
      isInstallReady: true,
      error: null,
      downloadedBytes: bytes.length,
      totalBytes: bytes.length,
    });
    // The set also holds the 0 published at the start, before any length was known, hence
    // containment and not equality.
    expect(totals).toContain(bytes.length);
    expect(existsSync(apkDownloadControl.packagePath())).toBe(true);
  });

  it('without a length keeps the total at 0 and falls back on the ZIP check', async () => {
    const bytes = apk(200_000);
    const up = await call('POST', '/updates/packages?name=x.apk', bytes, 'application/octet-stream');
    // published under an address the stand-in does not know: no size, no digest in the manifest
    const m = await publish({ apkUrl: `${up.body.data.apkUrl}?copy=1` });
    // Without a digest the package can only be judged by its content, and the bytes from `apk`
    // begin with the ZIP signature.
    expect(m.apkSha256).toBeUndefined();
    standIn.ctx.packages!.serving = { noLength: true };
    const store = await offered();
    const totals = new Set<number>();
    store.subscribe((s) => totals.add(s.totalBytes));
    await store.getState().startApkDownload();
    expect(store.getState()).toMatchObject({
      isInstallReady: true,
      error: null,
      downloadedBytes: bytes.length,
    });
    // An unknown length reaches the store as a negative number and is turned into 0, so no state
    // published during the download may show another total.
    expect([...totals]).toEqual([0]);
  });

  // Each row gives the case, what to publish, how the listener serves it and the message expected.
  // 'missing' and 'text' are markers and not addresses: the table is built before beforeAll has
  // run, when the listener's address is not known yet. The dropped transfer stops after 100,000 of
  // 300,000 bytes, and only the start of its message is fixed because the cause follows it.
  it.each([
    ['an error status', { apkUrl: 'missing' }, {}, SERVER_FILE_MISSING],
    ['a dropped transfer', { bytes: apk(300_000) }, { dropAfter: 100_000 }, /^Téléchargement échoué : /],
    ['a package altered on the way', { bytes: apk(300_000) }, { corrupt: true }, DAMAGED_PACKAGE],
    ['a file that is no package', { apkUrl: 'text' }, { noLength: true }, DAMAGED_PACKAGE],
  ])(
    '%s leaves no file and shows its message',
    async (_case, source: { bytes?: Buffer; apkUrl?: string }, serving, message) => {
      let fields = source;
      if (source.apkUrl === 'missing') fields = { apkUrl: `${standIn.ctx.packages!.baseUrl}/absent.apk` };
      if (source.apkUrl === 'text') {
        const up = await call(
          'POST',
          '/updates/packages',
          Buffer.from('not a zip'),
          'application/octet-stream',
        );
        // The added query keeps size and digest out of the manifest, so it is the missing ZIP
        // signature that gets this file refused.
        fields = { apkUrl: `${up.body.data.apkUrl}?unknown=1` };
      }
      await publish(fields);
      const store = await offered();
      // Set after publication and check, so that only the package download meets the fault.
      standIn.ctx.packages!.serving = serving;
      await store.getState().startApkDownload();
      // A snapshot: its functions still act on the store, but its fields do not follow later
      // changes, so the state is read again after retry.
      const s = store.getState();
      expect(s.isDownloading).toBe(false);
      expect(s.isInstallReady).toBe(false);
      expect(s.error).toMatch(message);
      expect(existsSync(apkDownloadControl.packagePath())).toBe(false);
      // retry goes back to the offer without downloading
      s.retry();
      expect(store.getState()).toMatchObject({ kind: 'apk', error: null, isDownloading: false });
      await store.getState().installApk();
      // The failed download left the store without a file address, so installApk returns before it
      // reaches the installer.
      expect(installerControl.intents).toEqual([]);
    },
  );
});

describe('installation through the recording installer', () => {
  let store: ReturnType<typeof createAppUpdateStore>;
  beforeAll(async () => {
    // One publication serves the whole group, while each test downloads the package into a store
    // of its own.
    await publish({ bytes: apk(50_000) });
  });
  beforeEach(async () => {
    // The outer beforeEach has already run, so this download meets a normal listener and the
    // installer's record starts empty.
    store = await offered();
    await store.getState().startApkDownload();
    expect(store.getState().isInstallReady).toBe(true);
  });

  // The store treats only result code 0 as a cancellation. With -1 it shows nothing, and an
  // installer that fails to start leads to the permission notice.
  it.each([
    ['the installer takes over', { resultCode: -1 }, null],
    ['the user cancels', { resultCode: 0 }, INSTALL_BLOCKED],
    ['the installer cannot start', { fail: 'ActivityNotFound' }, PERMISSION_NEEDED],
  ])('%s', async (_case, answer, notice) => {
    // The answer has to be in place before installApk, which asks for it at once.
    installerControl.answerInstall(answer);
    await store.getState().installApk();
    expect(installerControl.intents[0]).toEqual({
      action: 'android.intent.action.INSTALL_PACKAGE',
      data: expect.stringMatching(/^content:\/\/.*talvenora-update\.apk$/),
      flags: 1,
      type: 'application/vnd.android.package-archive',
    });
    expect(store.getState().notice).toEqual(notice);
    // the file and the ready state stay: the installation can be tried again
    expect(store.getState().isInstallReady).toBe(true);
  });

  it("the notice's buttons open this app's unknown-sources page, else its settings, or the browser", async () => {
    installerControl.answerInstall({ resultCode: 0 });
    await store.getState().installApk();
    await store.getState().openPermissionSettings();
    // Index 0 holds the installation from the start of this test, so the settings page is the
    // second intent.
    expect(installerControl.intents[1]).toEqual({
      action: 'android.settings.MANAGE_UNKNOWN_APP_SOURCES',
      data: `package:${appConfig.expo.android.package}`,
    });
    expect(installerControl.appSettingsOpened()).toBe(0);
    // Makes the unknown-sources page fail, which is the only case where the store turns to the
    // app's general settings. The count therefore goes from 0 to 1.
    installerControl.answerSettings({ fail: 'ActivityNotFound' });
    await store.getState().openPermissionSettings();
    expect(installerControl.appSettingsOpened()).toBe(1);
    await store.getState().openDownloadInBrowser();
    // The browser gets the address remembered when the download started. It equals the manifest's
    // because no check has replaced the offer since.
    expect(installerControl.browsed).toEqual([store.getState().manifest!.apkUrl]);
  });
});

describe('update check', () => {
  it('makes no request without a network connection', async () => {
    networkControl.offline(false);
    const backend = await startScriptedServer(() => ({ status: 200, body: { data: null } }));
    // Points the client at a server that records requests, so an empty list shows that none was
    // sent.
    api.defaults.baseURL = backend.url;
    try {
      const store = createAppUpdateStore();
      await store.getState().checkForUpdates();
      expect(backend.requests).toEqual([]);
      // The store returns before it raises isChecking, so no spinner can be left behind.
      expect(store.getState().isChecking).toBe(false);
    } finally {
      // The client is shared by the whole file, so the address must be restored even when an
      // expectation fails.
      api.defaults.baseURL = standIn.baseUrl;
      await backend.close();
    }
  });

  it('in client mode asks the backend, not the host, and without the pairing token', async () => {
    // BUILD + 1 makes it newer than the running build. With neither forceUpdate nor a minimum
    // version, the offer is optional.
    const manifest = {
      apkVersionCode: BUILD + 1,
      apkVersionName: '9.9.9',
      apkUrl: 'https://updates.talvenora.mg/a.apk',
    };
    const backend = await startScriptedServer(() => ({ status: 200, body: manifest }));
    const host = await startScriptedServer(() => ({
      status: 404,
      body: { error: 'Endpoint non implémenté' },
    }));
    registerClientHooks({ isPeerMode: () => true, peerToken: async () => 'pairing-secret' });
    setBackendUrl(backend.url);
    // The client's ordinary address is the host, which answers 404. A check sent there would show
    // up in its requests and bring no offer.
    api.defaults.baseURL = host.url;
    try {
      const store = createAppUpdateStore();
      await store.getState().checkForUpdates();
      expect(host.requests).toEqual([]);
      expect(backend.requests).toHaveLength(1);
      expect(backend.requests[0].headers['x-peer-token']).toBeUndefined();
      expect(backend.requests[0].headers.authorization).toBeUndefined();
      // a bare manifest (no data field) is read as it stands
      expect(store.getState()).toMatchObject({ kind: 'apk', isRequired: false, manifest });
    } finally {
      // The hooks are shared like the address: left in client mode, they would affect the tests
      // that follow.
      registerClientHooks({ isPeerMode: () => false, peerToken: async () => '' });
      api.defaults.baseURL = standIn.baseUrl;
      await Promise.all([backend.close(), host.close()]);
    }
  });

  it('withdraws an offer when the published address is no longer https, and a failed check changes nothing', async () => {
    await publish({ bytes: apk(10_000) });
    const store = await offered();
    await store.getState().startApkDownload();
    // Having no WHERE clause, this rewrites every published row, so no earlier https address is
    // left to be offered instead.
    standIn.db.prepare("UPDATE app_updates SET apkUrl = 'http://plain.example/a.apk'").run();
    await store.getState().checkForUpdates();
    // the offer goes; the finished download stays as it was
    expect(store.getState()).toMatchObject({
      kind: 'none',
      manifest: null,
      isRequired: false,
      isInstallReady: true,
      downloadedBytes: 10_000,
    });

    await publish({ bytes: apk(10_000), forceUpdate: true });
    await store.getState().checkForUpdates();
    expect(store.getState()).toMatchObject({ kind: 'apk', isRequired: true });
    // Has no effect: the offer is required and there is no missing-file error, the one case in
    // which the store lets it be put off.
    store.getState().dismiss();
    expect(store.getState().kind).toBe('apk');
    // Nothing is expected to answer here, so the check ends in the store's catch, which clears
    // isChecking and touches nothing else.
    api.defaults.baseURL = 'http://127.0.0.1:9/talvenora/api';
    try {
      await store.getState().checkForUpdates();
    } finally {
      api.defaults.baseURL = standIn.baseUrl;
    }
    expect(store.getState()).toMatchObject({ kind: 'apk', isRequired: true, isChecking: false });
  });
});

describe('publication', () => {
  it('sends the trimmed name and address it validated, and nothing for an invalid form', async () => {
    const backend = await startScriptedServer(() => ({ status: 201, body: { data: {} } }));
    api.defaults.baseURL = backend.url;
    const form = {
      apkVersionCode: 40,
      apkVersionName: ' 2.0.0 ',
      apkUrl: ' https://updates.talvenora.mg/b.apk ',
      apkChangelog: 'Caisse',
      forceUpdate: false,
      minSupportedVersionCode: 1,
    };
    try {
      await publishUpdate(form);
      // Plain http is refused before any request is made.
      await expect(publishUpdate({ ...form, apkUrl: 'http://updates.talvenora.mg/b.apk' })).rejects.toThrow();
      // Comparing the whole list proves two things: the valid form went out once with its name and
      // address trimmed, and the refused one added no request.
      expect(backend.requests.map((r) => r.body)).toEqual([
        { ...form, apkVersionName: '2.0.0', apkUrl: 'https://updates.talvenora.mg/b.apk' },
      ]);
    } finally {
      api.defaults.baseURL = standIn.baseUrl;
      await backend.close();
    }
  });
});
