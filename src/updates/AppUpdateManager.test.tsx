/*
 * Renders the update dialog inside its real provider and checks its texts and ways out for
 * optional and required offers. Each test writes a package with `publish` and then mounts with
 * `draw`; the row has to exist first, as nothing later in a test triggers another check. Emptying
 * `app_updates` before each test keeps one offer from reaching the next.
 */
import { render, screen } from '@testing-library/react-native';

import { networkControl } from '@/platform/node/network';
import { standInForScreens } from '@/testing/standInForScreens';

import appConfig from '../../app.json';

import { AppUpdateManager } from './AppUpdateManager';
import { AppUpdateProvider } from './AppUpdateProvider';

// Jest hoists this call above the imports, so the factory loads its replacement itself through
// `requireActual`.
jest.mock('@expo/vector-icons', () => jest.requireActual('@/testing/testIcons'));

const standIn = standInForScreens();
/**
 * Read from the app's own config so that `publish` can offer `APP_BUILD + 1`, which stays newer
 * whenever the build number is raised.
 */
const APP_BUILD = appConfig.expo.android.versionCode;

beforeEach(() => {
  networkControl.reset();
  standIn().db.prepare('DELETE FROM app_updates').run();
});

const publish = (changelog: string | null, forced = false) =>
  standIn()
    .db.prepare(
      `INSERT INTO app_updates (apkVersionCode, apkVersionName, apkUrl, apkChangelog, forceUpdate, publishedAt)
       VALUES (?, '1.4.0', 'https://updates.talvenora.mg/app.apk', ?, ?, ?)`,
    )
    .run(APP_BUILD + 1, changelog, forced ? 1 : 0, new Date().toISOString());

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
    // The offer arrives asynchronously, so this waits for it; the synchronous lookups after it
    // rely on the dialog being drawn.
    expect(await screen.findByText('v1.4.0')).toBeTruthy();
    expect(screen.getByText('NOUVEAUTÉS')).toBeTruthy();
    // The line break in the published text gives two bulleted rows.
    expect(screen.getByText('• Ventes à crédit plus rapides')).toBeTruthy();
    expect(screen.getByText('• Corrections de la caisse')).toBeTruthy();
    expect(screen.getByText('Nouvelle version disponible')).toBeTruthy();
  });

  it('shows no changelog box when the package has none', async () => {
    publish(null);
    draw();
    expect(await screen.findByText('v1.4.0')).toBeTruthy();
    expect(screen.queryByText('NOUVEAUTÉS')).toBeNull();
  });

  it.each([
    ['an offer that may be put off', false, 'Nouvelle version disponible', 1],
    ['a required offer', true, 'Mise à jour obligatoire', 0],
  ])('%s: title and ways to close it', async (_case, forced, title, closers) => {
    publish('Corrections', forced);
    draw();
    expect(await screen.findByText(title)).toBeTruthy();
    // `closers` counts each way out. An optional offer has 1 'Plus tard', 1 'Fermer' and 1 - 1 = 0
    // banners; a required one has 0, 0 and 1.
    expect(screen.queryAllByText('Plus tard')).toHaveLength(closers);
    expect(screen.queryAllByLabelText('Fermer')).toHaveLength(closers);
    expect(
      screen.queryAllByText("Cette version n'est plus supportée. Mettez à jour pour continuer."),
    ).toHaveLength(1 - closers);
  });
});
