import { randomBytes } from 'node:crypto';

import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { apkDownloadControl } from '@/platform/node/apkDownload';
import { networkControl } from '@/platform/node/network';
import { setOffline } from '@/testing/screenHarness';
import { standInForScreens } from '@/testing/standInForScreens';
import { AppUpdateManager } from '@/updates/AppUpdateManager';
import { AppUpdateProvider } from '@/updates/AppUpdateProvider';

import appConfig from '../../../../app.json';

import { AppUpdateScreen } from './AppUpdateScreen';

jest.mock('@expo/vector-icons', () => jest.requireActual('@/testing/testIcons'));
jest.mock('expo-router', () => ({ useRouter: () => ({ back: jest.fn(), canGoBack: () => true }) }));

const standIn = standInForScreens({ packages: {} });
/**
 * Read from the app's own config, so `BUILD + 1` stays newer than the installed build when the
 * config's version is raised.
 */
const BUILD = appConfig.expo.android.versionCode;
const VERSION = appConfig.expo.version;

beforeAll(() => apkDownloadControl.trust(standIn().ctx.packages!.cert));
afterAll(() => apkDownloadControl.reset());
// A row left by an earlier test would be offered in the next one, and the "up to date" test needs
// an empty table.
beforeEach(() => {
  networkControl.reset();
  setOffline(false);
  standIn().db.prepare('DELETE FROM app_updates').run();
});

/** A package on the listener, published as the next build (a bare address when `url` is given). */
function publish({ forced = false, url }: { forced?: boolean; url?: string } = {}) {
  // The random part gives each package its own digest.
  const bytes = Buffer.concat([Buffer.from([0x50, 0x4b, 0x03, 0x04]), randomBytes(300_000)]);
  const held = standIn().ctx.packages!.hold(bytes, 'app.apk');
  // With a given `url` the size and digest are null, since the held package is not the one at that
  // address. The minimum supported build is always 1, so the tests make an offer required through
  // `forceUpdate` alone.
  standIn()
    .db.prepare(
      `INSERT INTO app_updates (apkVersionCode, apkVersionName, apkUrl, apkChangelog, forceUpdate,
         minSupportedVersionCode, publishedAt, apkSize, apkSha256) VALUES (?, '1.4.0', ?, ?, ?, 1, ?, ?, ?)`,
    )
    .run(
      BUILD + 1,
      url ?? held.url,
      '- Ventes à crédit\n- Caisse plus rapide',
      forced ? 1 : 0,
      new Date().toISOString(),
      url ? null : held.size,
      url ? null : held.sha256,
    );
}

/**
 * A new query client for each drawing keeps one test's cached answers out of the next. The screen
 * and the dialog manager must share the provider for an action in one to show in the other.
 */
const draw = () =>
  render(
    <QueryClientProvider client={new QueryClient()}>
      <AppUpdateProvider>
        <AppUpdateScreen />
        <AppUpdateManager />
      </AppUpdateProvider>
    </QueryClientProvider>,
  );

const card = () => screen.getByTestId('update-card');
/**
 * Throws when the text is nowhere on screen, and gives false when it appears only outside the
 * card, for example in the dialog.
 */
const inCard = (text: string) => screen.getAllByText(text).some((n) => isInside(n, card()));
function isInside(node: { parent: unknown }, root: unknown): boolean {
  // Climbs from the node through its parents, starting with the node itself, so the root counts as
  // inside itself.
  for (let p: { parent: unknown } | null = node; p; p = p.parent as { parent: unknown } | null)
    if (p === root) return true;
  return false;
}

describe('update screen', () => {
  it('without a publication says the app is up to date and names the installed build', async () => {
    draw();
    expect(await screen.findByText('Application à jour')).toBeTruthy();
    expect(screen.getByText(`Version ${VERSION} (build ${BUILD})`)).toBeTruthy();
    expect(screen.getByText('INFORMATIONS TECHNIQUES')).toBeTruthy();
    expect(screen.getByText('Vérifier les mises à jour')).toBeTruthy();
    // The row for the latest version is drawn only once a manifest is known.
    expect(screen.queryByText('Dernière version disponible')).toBeNull();
    expect(screen.queryByText('Mise à jour disponible')).toBeNull();
  });

  it('offline shows the note and no check button, and an offer found before keeps its card', async () => {
    publish();
    draw();
    await screen.findByTestId('update-card');
    // The connection drops after the offer was found, so the card has to come from what is already
    // held.
    act(() => setOffline(true));
    expect(await screen.findByText('Connexion requise pour vérifier les mises à jour.')).toBeTruthy();
    expect(screen.queryByText('Vérifier les mises à jour')).toBeNull();
    expect(screen.queryByText('Application à jour')).toBeNull();
    expect(card()).toBeTruthy();
  });

  it('shows the offer with its news, follows the download and ends ready to install', async () => {
    publish();
    draw();
    await screen.findByTestId('update-card');
    expect(inCard('Nouvelle version')).toBe(true);
    expect(inCard('v1.4.0')).toBe(true);
    // The published lines start with "- " and are shown with a bullet instead.
    expect(inCard('• Ventes à crédit')).toBe(true);
    expect(inCard('• Caisse plus rapide')).toBe(true);
    expect(screen.getByText('Mise à jour disponible')).toBeTruthy();
    expect(screen.getByText(`1.4.0 (build ${BUILD + 1})`)).toBeTruthy();
    // the screen's own download button: the dialog above holds another
    const download = screen.getAllByText('Télécharger').find((n) => isInside(n, card()))!;
    // The async `act` lets the promises started by the press settle before the checks go on.
    await act(async () => fireEvent.press(download));
    expect(await screen.findByText('Téléchargement terminé — prêt à installer')).toBeTruthy();
    expect(inCard("Lancer l'installation")).toBe(true);
    // A package ready to install still counts as busy, which hides both the check button and the
    // "up to date" block.
    expect(screen.queryByText('Vérifier les mises à jour')).toBeNull();
    expect(screen.queryByText('Application à jour')).toBeNull();
  });

  it('a required offer says this build is no longer supported and the dialog cannot be put off', async () => {
    publish({ forced: true });
    draw();
    await screen.findByTestId('update-card');
    expect(inCard('Mise à jour obligatoire')).toBe(true);
    expect(screen.getByText("Cette version n'est plus supportée.")).toBeTruthy();
    // Neither the dialog nor the screen may offer a way to postpone, so these look through the
    // whole tree.
    expect(screen.queryByText('Plus tard')).toBeNull();
    expect(screen.queryByLabelText('Fermer')).toBeNull();
  });

  it('a package the server does not have shows its message and "Réessayer"', async () => {
    // The listener holds no package under this name, so the download itself fails while the offer
    // stays valid.
    publish({ url: `${standIn().ctx.packages!.baseUrl}/absent.apk` });
    draw();
    await screen.findByTestId('update-card');
    const download = screen.getAllByText('Télécharger').find((n) => isInside(n, card()))!;
    await act(async () => fireEvent.press(download));
    await waitFor(() =>
      expect(inCard("Fichier introuvable sur le serveur. Contactez l'administrateur.")).toBe(true),
    );
    expect(inCard('Réessayer')).toBe(true);
    // The check button is hidden while busy, so its presence shows that the failed download has
    // ended.
    expect(screen.getByText('Vérifier les mises à jour')).toBeTruthy();
  });

  it('after "Plus tard" still shows the offer; a check brings the dialog back', async () => {
    publish();
    draw();
    // The wait is for the dialog, which alone has this button.
    await act(async () => fireEvent.press(await screen.findByText('Plus tard')));
    expect(screen.queryByTestId('update-dialog')).toBeNull();
    // Putting the dialog off does not withdraw the offer, so the screen must not claim to be up to
    // date.
    expect(screen.queryByText('Application à jour')).toBeNull();
    expect(screen.getByText('Mise à jour disponible')).toBeTruthy();
    expect(inCard('v1.4.0')).toBe(true);
    expect(screen.getByText(`1.4.0 (build ${BUILD + 1})`)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Vérifier les mises à jour')));
    expect(await screen.findByTestId('update-dialog')).toBeTruthy();
    expect(screen.getByTestId('update-card')).toBeTruthy();
  });

  it('a download whose dialog was closed with back ends ready to install on the screen', async () => {
    publish();
    draw();
    const dialog = await screen.findByTestId('update-dialog');
    // Here the dialog's own button is wanted, not the one in the card.
    const download = screen.getAllByText('Télécharger').find((n) => isInside(n, dialog))!;
    // Both happen in one `act`, so the dialog is closed while the download is still under way.
    // React Native calls `onRequestClose` for Android's back button.
    await act(async () => {
      fireEvent.press(download);
      screen.UNSAFE_getByType(Modal).props.onRequestClose();
    });
    expect(screen.queryByTestId('update-dialog')).toBeNull();
    expect(await screen.findByText('Téléchargement terminé — prêt à installer')).toBeTruthy();
    expect(inCard("Lancer l'installation")).toBe(true);
  });

  it('a required offer whose package the server lost says so and lets work go on until the next check', async () => {
    publish({ forced: true, url: `${standIn().ctx.packages!.baseUrl}/absent.apk` });
    draw();
    const dialog = await screen.findByTestId('update-dialog');
    const download = screen.getAllByText('Télécharger').find((n) => isInside(n, dialog))!;
    await act(async () => fireEvent.press(download));
    await screen.findByTestId('update-stranded');
    // The message may stand in both the dialog and the card, where a single-match query would
    // throw.
    expect(
      screen.getAllByText("Fichier introuvable sur le serveur. Contactez l'administrateur.").length,
    ).toBeGreaterThan(0);
    await act(async () => fireEvent.press(screen.getByText('Continuer')));
    expect(screen.queryByTestId('update-dialog')).toBeNull();
    // the screen still says what is missing, and the next check asks again
    expect(inCard("Fichier introuvable sur le serveur. Contactez l'administrateur.")).toBe(true);
    await act(async () => fireEvent.press(screen.getByText('Vérifier les mises à jour')));
    const again = await screen.findByTestId('update-dialog');
    // The card carries the same title, so the match has to be looked for inside the new dialog.
    expect(screen.getAllByText('Mise à jour obligatoire').some((n) => isInside(n, again))).toBe(true);
  });
});
