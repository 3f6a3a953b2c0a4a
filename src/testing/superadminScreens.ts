// Screen tests of the superadmin area: the stand-in with its demo network, the superadmin signed in.
import { act, fireEvent } from '@testing-library/react-native';

import { demoAccount } from '../../backend/src/seed/demoAccounts';
import { freshScreenState, logIn, startStandIn, stopStandIn, type StandIn } from './screenHarness';

/** Starts the stand-in for the file's tests and signs the superadmin in; spies are undone after each. */
export function withSuperadminOnStandIn() {
  let server: StandIn;
  beforeAll(async () => {
    server = await startStandIn();
    const { email, password } = demoAccount('SUPERADMIN');
    await logIn(email, password);
  }, 60000);
  afterAll(() => stopStandIn(server), 30000);
  beforeEach(() => freshScreenState());
  afterEach(() => jest.restoreAllMocks());
}

/** A press whose state updates have all run. */
export const press = (el: Parameters<typeof fireEvent.press>[0]) => act(async () => fireEvent.press(el));
