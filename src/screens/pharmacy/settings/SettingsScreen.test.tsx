import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { getPendingOperations } from '@/database/pendingOperations';
import { NO_PHARMACY_OFFLINE } from '@/services/editBody';
import { DEFAULT_SETTINGS, useSettingsStore } from '@/stores/settingsStore';
import { useAuthStore } from '@/stores/authStore';
import { logInAs } from '@/testing/roleCases';
import { drawScreen, onStandIn, setOffline, toastTexts } from '@/testing/screenHarness';

import { SettingsScreen } from './SettingsScreen';

// Jest lifts these calls above the imports, so the factory loads its replacement by itself with
// requireActual instead of using an imported name.
jest.mock('@expo/vector-icons', () => jest.requireActual('@/testing/testIcons'));
jest.mock('expo-router', () => ({ useRouter: () => ({ back: jest.fn(), push: jest.fn() }) }));

const standIn = onStandIn();
// The store outlives a single test. Without the reset, a margin saved by one case would be the
// starting value of the next, and the check for 15 below would depend on the order of the tests.
beforeEach(async () => {
  await useSettingsStore.getState().reset();
});

const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
/**
 * The awaited act lets the promises started by the handler move on before the test continues, so a
 * toast can often be read right after the press. Longer saves are followed by waitFor.
 */
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
const lastToast = () => toastTexts(standIn.toasts()).at(-1);

describe('settings screen', () => {
  it('offline shows the region, licence and tax numbers the stand-in keeps', async () => {
    const admin = await logInAs('ADMIN');
    // Written before the screen is drawn, so that the first online read already brings these
    // values.
    standIn
      .server()
      .db.prepare(
        "UPDATE pharmacies SET region = 'Analamanga', licenseNo = 'LIC-204', taxId = '30012' WHERE id = ?",
      )
      .run(admin.pharmacy!.id);
    drawScreen(<SettingsScreen />);
    const shown = (name: string) => screen.getByTestId(`settings-${name}`).props.value;
    await waitFor(() => expect(shown('licenseNo')).toBe('LIC-204'));
    await act(async () => setOffline(true));
    // The button is disabled while the query under the offline key is pending. Waiting for it
    // makes the next check look at the form after the local copy has been read, not at what the
    // online read left there.
    await waitFor(() => expect(screen.getByTestId('settings-save-pharmacy')).toBeEnabled());
    expect(['region', 'licenseNo', 'taxId'].map(shown)).toEqual(['Analamanga', 'LIC-204', '30012']);
  });

  it('reads a decimal comma, refuses a cut whole number, and resets to the defaults', async () => {
    await logInAs('CAISSIER');
    drawScreen(<SettingsScreen />);
    expect(screen.queryByText('INFORMATIONS PHARMACIE')).toBeNull();
    type('settings-margin', '12,5');
    type('settings-low-stock', '3.7');
    await press('settings-save-local');
    expect(lastToast()).toEqual(['error', 'Quantité min stock invalide']);
    // The margin "12,5" was valid, yet it is not stored either: one wrong number stops the whole
    // save.
    expect(useSettingsStore.getState().settings.defaultMarginPct).toBe(15);
    type('settings-low-stock', '4');
    await press('settings-save-local');
    expect(lastToast()).toEqual(['success', 'Paramètres enregistrés']);
    expect(useSettingsStore.getState().settings).toMatchObject({
      defaultMarginPct: 12.5,
      lowStockAlertQty: 4,
    });
    // Written back the French way.
    expect(screen.getByTestId('settings-margin').props.value).toBe('12,5');

    await press('settings-reset');
    // The press above only opened the dialog; the reset runs from its confirm button.
    await act(async () =>
      fireEvent.press(within(screen.getByTestId('confirm-dialog')).getAllByText('Réinitialiser').at(-1)!),
    );
    expect(lastToast()).toEqual(['success', 'Paramètres réinitialisés']);
    expect(useSettingsStore.getState().settings).toEqual(DEFAULT_SETTINGS);
    expect(screen.getByTestId('settings-margin').props.value).toBe('15');
  });

  it('a city typed while the local copy is still being read stays, and is what gets queued', async () => {
    const admin = await logInAs('ADMIN');
    drawScreen(<SettingsScreen />);
    await waitFor(() => expect(screen.getByTestId('settings-city').props.value).not.toBe(''));
    // Going offline starts the read of the local copy, shaped otherwise than the backend's record.
    act(() => setOffline(true));
    // The act above is not awaited, so the offline read is still pending here. That gap is what
    // the test needs: the city is typed before the local copy arrives to fill the form.
    expect(screen.getByTestId('settings-save-pharmacy')).toBeDisabled();
    type('settings-city', 'Toamasina');
    await waitFor(() => expect(screen.getByTestId('settings-save-pharmacy')).toBeEnabled());
    expect(screen.getByTestId('settings-city').props.value).toBe('Toamasina');
    await press('settings-save-pharmacy');
    await waitFor(() =>
      expect(lastToast()).toEqual([
        'success',
        'Paramètres enregistrés localement. Seront synchronisés à la reconnexion.',
      ]),
    );
    const [op] = await getPendingOperations(admin.pharmacy!.id);
    expect(op.payload).toMatchObject({ city: 'Toamasina' });
    // No field is sent as cleared: the local copy holds what the stand-in keeps.
    expect(Object.entries(op.payload).filter(([, value]) => value === '')).toEqual([]);
    expect(op.payload).toMatchObject({ region: 'Analamanga' });
  });

  it('an administrator offline queues the record with a cleared city; without a pharmacy nothing is promised', async () => {
    const admin = await logInAs('ADMIN');
    const pharmacyId = admin.pharmacy!.id;
    drawScreen(<SettingsScreen />);
    await waitFor(() => expect(screen.getByTestId('settings-name').props.value).not.toBe(''));
    const name = screen.getByTestId('settings-name').props.value as string;
    const city = screen.getByTestId('settings-city').props.value as string;
    // A precondition for the rest: a city that was empty before would be left out of the body
    // rather than sent as cleared.
    expect(city).not.toBe('');
    await act(async () => setOffline(true));
    // the local copy is read for the new mode first; the button waits for it
    await waitFor(() => expect(screen.getByTestId('settings-save-pharmacy')).toBeEnabled());
    // Blanks are trimmed to "", and since a city was stored, the queue receives city: "".
    type('settings-city', '   ');
    await press('settings-save-pharmacy');
    await waitFor(() =>
      expect(lastToast()).toEqual([
        'success',
        'Paramètres enregistrés localement. Seront synchronisés à la reconnexion.',
      ]),
    );
    const [op] = await getPendingOperations(pharmacyId);
    expect(op.type).toBe('PHARMACY_SETTINGS_UPDATE');
    expect(op.payload).toMatchObject({ name, city: '' });

    // With both sources of the id gone, the screen falls back to an empty pharmacyId. The record's
    // query is then off and does not count as loading, so the button can still be pressed and the
    // refusal seen.
    await act(async () =>
      useAuthStore.setState({ user: { ...admin, pharmacy: undefined, pharmacyId: undefined } as never }),
    );
    await press('settings-save-pharmacy');
    await waitFor(() => expect(lastToast()).toEqual(['error', NO_PHARMACY_OFFLINE]));
    // Still the one operation from the first save: the refused one added nothing.
    expect(await getPendingOperations(pharmacyId)).toHaveLength(1);
  });
});
