import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { demoLogin } from '../../../backend/src/seed/demoAccounts';
import {
  drawScreen,
  freshScreenState,
  logIn,
  startStandIn,
  stopStandIn,
  toastTexts,
  type StandIn,
} from '@/testing/screenHarness';
import { signInAs } from '@/testing/signedIn';

import { PublishUpdateScreen } from './PublishUpdateScreen';

jest.mock('@expo/vector-icons', () => jest.requireActual('@/testing/testIcons'));
jest.mock('expo-router', () => ({ useRouter: () => ({ back: jest.fn(), canGoBack: () => true }) }));

let standIn: StandIn;
beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => stopStandIn(standIn));
// The backend is shared by the tests, so the table is emptied before each one: a row left behind
// would load as the current version and change what the form proposes.
beforeEach(() => standIn.db.prepare('DELETE FROM app_updates').run());

const field = (id: string) => screen.getByTestId(id);
/**
 * The async act lets the updates caused by the edit finish before the next line reads the form.
 */
const type = (id: string, text: string) => act(async () => fireEvent.changeText(field(id), text));
const submit = () => field('publish-submit');
const isBlocked = () => submit().props.accessibilityState?.disabled === true;

/**
 * Resets the state before logging in, then waits for the form, which is drawn only once the
 * manifest has stopped loading.
 */
async function drawAsPublisher() {
  const toasts = await freshScreenState();
  await logIn(...demoLogin('SUPERADMIN'));
  drawScreen(<PublishUpdateScreen />);
  await screen.findByTestId('publish-form');
  return toasts;
}

describe('publication screen', () => {
  it('shows only a refusal to a superadmin without the right', async () => {
    await freshScreenState();
    signInAs('SUPERADMIN');
    drawScreen(<PublishUpdateScreen />);
    // The refusal depends on the user alone and waits for no request, so it is there on the first
    // render.
    expect(screen.getByText("Vous n'êtes pas autorisé à publier des mises à jour.")).toBeTruthy();
    expect(screen.queryByTestId('publish-form')).toBeNull();
  });

  it('reads the codes as whole numbers and keeps the button off until the form holds', async () => {
    await drawAsPublisher();
    // With an empty table there is no manifest to start from, so the form keeps its initial code
    // and name.
    expect(field('publish-version-code').props.value).toBe('2');
    expect(field('publish-version-name').props.value).toBe('1.1.0');
    expect(screen.queryByTestId('publish-current')).toBeNull();
    // The text becomes a code at each edit: 0 and the empty text both give 1, and "12abc" keeps
    // its leading 12.
    await type('publish-version-code', '0');
    expect(field('publish-version-code').props.value).toBe('1');
    await type('publish-version-code', '');
    expect(field('publish-version-code').props.value).toBe('1');
    await type('publish-version-code', '12abc');
    expect(field('publish-version-code').props.value).toBe('12');

    // Each case sets all three fields, so none depends on the one before. A code of -3 is not
    // raised to 1 as 0 is, or the button would be on.
    const cases: [string, string, string, string, boolean][] = [
      ['no address', '12', '1.1.0', '', true],
      ['an http address', '12', '1.1.0', 'http://u.mg/a.apk', true],
      ['a name of blanks', '12', '   ', 'https://u.mg/a.apk', true],
      ['a negative code', '-3', '1.1.0', 'https://u.mg/a.apk', true],
      ['a sound form', '12', '1.1.0', 'https://u.mg/a.apk', false],
    ];
    for (const [label, code, name, url, blocked] of cases) {
      await type('publish-version-code', code);
      await type('publish-version-name', name);
      await type('publish-url', url);
      // The label is compared along with the result, so a failure names its case.
      expect([label, isBlocked()]).toEqual([label, blocked]);
    }
  });

  it('asks first, warns of a forced update, sends what it checked and proposes the next version', async () => {
    const toasts = await drawAsPublisher();
    // The name and the address are typed with blanks around them; the stored row further down must
    // hold both without.
    await type('publish-version-name', ' 1.1.0 ');
    await type('publish-url', '  https://updates.talvenora.mg/talvenora-1.1.0.apk ');
    await type('publish-changelog', '- Caisse\n- Stock');
    await act(async () => fireEvent(field('publish-force'), 'valueChange', true));
    // This press only opens the dialog; nothing is sent before "Publier" is pressed inside it.
    await act(async () => fireEvent.press(submit()));
    const dialog = within(screen.getByTestId('confirm-dialog'));
    expect(
      dialog.getByText(
        'Publier la version  1.1.0  (code 2) ?\n\n⚠️ MISE À JOUR OBLIGATOIRE activée — tous les pharmaciens ' +
          "seront bloqués jusqu'à l'installation.\n\nCette action est immédiatement visible par toutes les applications.",
      ),
    ).toBeTruthy();
    await act(async () => fireEvent.press(dialog.getByText('Publier')));

    await waitFor(() =>
      expect(toastTexts(toasts)).toContainEqual([
        'success',
        'Version publiée — les applications vérifieront la mise à jour au prochain démarrage.',
      ]),
    );
    // Selecting the whole table also proves that one publication stores a single row. The forced
    // flag is stored as 1, not true.
    expect(
      standIn.db.prepare('SELECT apkVersionCode, apkVersionName, apkUrl, forceUpdate FROM app_updates').all(),
    ).toEqual([
      {
        apkVersionCode: 2,
        apkVersionName: '1.1.0',
        apkUrl: 'https://updates.talvenora.mg/talvenora-1.1.0.apk',
        forceUpdate: 1,
      },
    ]);
    // the manifest in production comes back and the form proposes the one after it
    const current = within(await screen.findByTestId('publish-current'));
    expect(current.getByText('v1.1.0')).toBeTruthy();
    expect(current.getByText('Oui')).toBeTruthy();
    // The returned manifest moves code 2 to 3 and name 1.1.0 to 1.1.1.
    await waitFor(() => expect(field('publish-version-code').props.value).toBe('3'));
    expect(field('publish-version-name').props.value).toBe('1.1.1');
    // Only the version is proposed anew: the address keeps even its blanks, and the forced update
    // stays on.
    expect(field('publish-url').props.value).toBe('  https://updates.talvenora.mg/talvenora-1.1.0.apk ');
    expect(field('publish-force').props.value).toBe(true);
  });

  it('tells each bound before sending, and the stand-in takes the bounds themselves', async () => {
    const toasts = await drawAsPublisher();
    // The address up to its last slash has 29 characters, so the filler brings the whole to
    // exactly 2000.
    const url = `https://updates.talvenora.mg/${'a'.repeat(2000 - 29)}`;
    const bad = "L'adresse du fichier est invalide (un hôte, sans espace ni caractère de contrôle).";
    await type('publish-url', url);
    // The third item is the message expected, null for a value that passes. Order matters: each
    // field ends on an accepted value, so the next field starts from a sound form and the accepted
    // limits are what gets sent.
    const cases: [string, string, string | null][] = [
      ['publish-version-name', '1'.repeat(51), 'Le nom de version ne doit pas dépasser 50 caractères.'],
      ['publish-version-name', '1'.repeat(50), null],
      ['publish-version-code', '2100000001', 'Entier de 1 à 2 100 000 000'],
      ['publish-version-code', '2100000000', null],
      ['publish-url', 'https://exa mple.mg/a.apk', bad],
      ['publish-url', 'https://', bad],
      ['publish-url', 'https://u.mg\u200b/a.apk', bad],
      ['publish-url', `${url}a`, "L'adresse du fichier ne doit pas dépasser 2000 caractères."],
      ['publish-url', url, null],
      ['publish-changelog', 'é'.repeat(4001), 'Les nouveautés ne doivent pas dépasser 4000 caractères.'],
      ['publish-changelog', 'é'.repeat(4000), null],
    ];
    for (const [id, text, message] of cases) {
      await type(id, text);
      const told = message === null || screen.queryByText(message) !== null;
      // When no message is expected, told is true from the start and the button state decides. The
      // length tells apart cases of one field.
      expect([id, text.length, isBlocked(), told]).toEqual([id, text.length, message !== null, true]);
    }
    // The form now holds its limits: a name of 50 characters, code 2100000000, an address of 2000
    // and news of 4000.
    await act(async () => fireEvent.press(submit()));
    await act(async () => fireEvent.press(within(screen.getByTestId('confirm-dialog')).getByText('Publier')));
    await waitFor(() => expect(toastTexts(toasts)[0]?.[0]).toBe('success'));
    expect(standIn.db.prepare('SELECT apkVersionCode, apkUrl FROM app_updates').all()).toEqual([
      { apkVersionCode: 2_100_000_000, apkUrl: url },
    ]);
  });

  it('shows the backend refusal and changes nothing', async () => {
    // Inserted before the screen is drawn, so it loads as the current version, with code 7.
    standIn.db
      .prepare(
        `INSERT INTO app_updates (apkVersionCode, apkVersionName, apkUrl, publishedAt)
         VALUES (7, '1.2.9', '', '2027-01-01T08:00:00.000Z')`,
      )
      .run();
    const toasts = await drawAsPublisher();
    expect(screen.getByText('Aucun APK configuré — vérifications désactivées')).toBeTruthy();
    // The last part counts as a number: 9 becomes 10 and does not carry over to 1.3.0.
    expect(field('publish-version-name').props.value).toBe('1.2.10');
    // 5 is within the form's own range, so the form lets it through; the comparison with 7 is made
    // by the backend.
    await type('publish-version-code', '5');
    await type('publish-url', 'https://u.mg/a.apk');
    await act(async () => fireEvent.press(submit()));
    await act(async () => fireEvent.press(within(screen.getByTestId('confirm-dialog')).getByText('Publier')));
    await waitFor(() =>
      expect(toastTexts(toasts)).toContainEqual([
        'error',
        'Le code de version doit être supérieur à la version actuelle (7).',
      ]),
    );
    // The typed code stays, ready to be corrected, and the table still holds only the row inserted
    // above.
    expect(field('publish-version-code').props.value).toBe('5');
    expect(standIn.db.prepare('SELECT COUNT(*) AS n FROM app_updates').get()).toEqual({ n: 1 });
  });
});
