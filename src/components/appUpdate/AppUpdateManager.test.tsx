/*
 * Runs the update dialog against a real backend started by the test. A row goes into app_updates,
 * the provider fetches it through the shared api client, and the dialog draws the answer. The
 * tests share one server and one database, so the table is emptied and the network reset before
 * each of them.
 */
import { render, screen } from '@testing-library/react-native';

import { api, DEFAULT_API_URL } from '@/api/client';
import { networkControl } from '@/platform/node/network';

import { startServer } from '../../../backend/src/app';
import { AppUpdateManager } from './AppUpdateManager';
import { APP_BUILD_NUMBER, AppUpdateProvider } from './AppUpdateProvider';

jest.mock('@expo/vector-icons', () => jest.requireActual('@/components/testIcons'));

let server: Awaited<ReturnType<typeof startServer>>;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the client can be given its address only once the
  // server is up.
  server = await startServer(0);
  api.defaults.baseURL = server.baseUrl;
});
afterAll(async () => {
  // The api client is one module-level object, so its usual address is put back.
  api.defaults.baseURL = DEFAULT_API_URL;
  await server.app.close();
});
beforeEach(() => {
  networkControl.reset();
  server.db.prepare('DELETE FROM app_updates').run();
});

/**
 * The version code is one above the installed build because readUpdate answers null for an equal
 * or lower one.
 */
const publish = (changelog: string | null) =>
  server.db
    .prepare(
      `INSERT INTO app_updates (apkVersionCode, apkVersionName, apkUrl, apkChangelog, publishedAt)
       VALUES (?, '1.4.0', 'https://updates.talvenora.mg/app.apk', ?, ?)`,
    )
    .run(APP_BUILD_NUMBER + 1, changelog, new Date().toISOString());

const draw = () =>
  render(
    <AppUpdateProvider>
      <AppUpdateManager />
    </AppUpdateProvider>,
  );

describe('update dialog', () => {
  it('shows the published version name and its changelog', async () => {
    publish('Ventes à crédit plus rapides\nCorrections de la caisse');
    draw();
    expect(await screen.findByText('Version 1.4.0')).toBeTruthy();
    expect(screen.getByText('Ventes à crédit plus rapides\nCorrections de la caisse')).toBeTruthy();
    expect(screen.getByText('Nouvelle version disponible')).toBeTruthy();
  });

  it('shows no changelog box when the package has none', async () => {
    publish(null);
    draw();
    expect(await screen.findByText('Version 1.4.0')).toBeTruthy();
    expect(screen.queryByText(/Corrections/)).toBeNull();
  });
});
