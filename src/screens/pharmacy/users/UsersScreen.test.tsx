/*
 * Runs the accounts list and the creation form through the screen harness, logged in under
 * different roles. The list cases check which buttons a role gets; the form case goes from an
 * empty save to an account created offline, then reads the local database to see what was queued.
 * Router and icons are mocked, while the hooks and form rules under test are the real ones.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { readOfflineUserPassword } from '@/database/offlineUserPassword';
import { getPendingOperations } from '@/database/pendingOperations';
import { logInAs } from '@/testing/roleCases';
import { drawScreen, onStandIn, setOffline, toastTexts } from '@/testing/screenHarness';
import type { AuthUser } from '@/types/auth';

import { UserFormScreen } from './UserFormScreen';
import { UsersScreen } from './UsersScreen';

jest.mock('@expo/vector-icons', () => jest.requireActual('@/testing/testIcons'));
/**
 * Jest hoists the mock factories above the imports and lets them use outer variables only when the
 * name starts with "mock". It is read when useRouter runs, after this line has set it.
 */
const mockBack = jest.fn();
jest.mock('expo-router', () => ({
  useRouter: () => ({ back: mockBack, push: jest.fn() }),
  // No id in the route, so UserFormScreen opens in creation mode.
  useLocalSearchParams: () => ({}),
}));

const standIn = onStandIn();
beforeEach(async () => {
  mockBack.mockClear();
});

const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
/**
 * The async act lets the save's promises settle before the next assertion.
 */
const save = () => act(async () => fireEvent.press(screen.getByTestId('user-save')));

describe('users', () => {
  it('an administrator sees every account with its role; his own row has no buttons', async () => {
    const admin: AuthUser = await logInAs('ADMIN');
    drawScreen(<UsersScreen />);
    const own = await screen.findByTestId(`user-${admin.id}`);
    expect(screen.getByText(`${admin.firstName} ${admin.lastName} (moi)`)).toBeTruthy();
    expect(screen.queryByTestId(`user-toggle-${admin.id}`)).toBeNull();
    expect(own).toBeTruthy();
    // Shows that other rows do have the button, so its absence on his own row means something.
    expect(screen.getAllByTestId(/^user-toggle-/).length).toBeGreaterThan(0);
    expect(screen.getByText('Caissier')).toBeTruthy();
  });

  it('a cashier sees the accounts but no add, edit or activation button', async () => {
    await logInAs('CAISSIER');
    drawScreen(<UsersScreen />);
    // Waits for a loaded row first; the absence checks below would pass on a list still loading.
    await screen.findByText('Admin');
    expect(screen.queryAllByTestId(/^user-(toggle|edit)-/)).toHaveLength(0);
    expect(screen.queryByLabelText('Nouvel utilisateur')).toBeNull();
  });

  it('the form shows every missing field at once; offline the account waits with its password kept aside', async () => {
    const admin = await logInAs('ADMIN');
    drawScreen(<UserFormScreen />);
    await save();
    for (const text of [
      'Prénom obligatoire',
      'Nom obligatoire',
      'Email obligatoire',
      'Mot de passe obligatoire',
    ])
      expect(screen.getByText(text)).toBeTruthy();
    type('user-first-name', 'Lova');
    type('user-last-name', 'Rasoa');
    type('user-email', ' lova@espoir.mg ');
    // Three characters: the message changes from missing to too short.
    type('user-password', 'abc');
    await save();
    expect(screen.getByText('Minimum 8 caractères')).toBeTruthy();
    expect(screen.queryByText('Prénom obligatoire')).toBeNull();

    await act(async () => setOffline(true));
    type('user-password', 'Vendeur-2027');
    await save();
    await waitFor(() =>
      expect(toastTexts(standIn.toasts()).at(-1)).toEqual(['success', 'Utilisateur créé.']),
    );
    expect(mockBack).toHaveBeenCalled();
    const [op] = (await getPendingOperations(admin.pharmacy!.id)).filter((o) => o.type === 'USER_CREATE');
    expect(op.payload).toMatchObject({ email: 'lova@espoir.mg', role: 'VENDEUR' });
    // The queued operation must not hold the password; it is read back separately, under the id in
    // the payload.
    expect(op.payload).not.toHaveProperty('password');
    expect(await readOfflineUserPassword((op.payload as { id: string }).id)).toBe('Vendeur-2027');
  });
});
