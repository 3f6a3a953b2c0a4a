/*
 * Checks that settings survive loading, updating and resetting, whatever the storage holds or
 * refuses. The first group covers normal use, the second failing reads and writes and unexpected
 * JSON. In each case loading must end and the settings in memory must stay usable.
 */
import { secureStoreControl } from '@/platform/node/secureStore';
import * as secure from '@/platform/secureStore';

import { DEFAULT_SETTINGS, SETTINGS_KEY, useSettingsStore } from './settingsStore';

beforeEach(async () => {
  // The stored text and the store in memory both outlive a test, so both are put back.
  await secure.deleteItem(SETTINGS_KEY);
  useSettingsStore.setState({ settings: DEFAULT_SETTINGS, loaded: false });
});

describe('settings store', () => {
  it.each([
    ['nothing stored', null, DEFAULT_SETTINGS],
    ['a stored margin', '{"defaultMarginPct":25}', { ...DEFAULT_SETTINGS, defaultMarginPct: 25 }],
    ['text that is not JSON', '{oops', DEFAULT_SETTINGS],
  ])('loads %s', async (_what, stored, expected) => {
    if (stored) await secure.setItem(SETTINGS_KEY, stored);
    await useSettingsStore.getState().load();
    expect(useSettingsStore.getState()).toMatchObject({ settings: expected, loaded: true });
  });

  it('stores the whole object on update and forgets it on reset', async () => {
    await useSettingsStore.getState().update({ defaultTaxRate: 20 });
    // Reads the storage directly: the unchanged fields must be there too, not just the one passed
    // to update().
    expect(JSON.parse((await secure.getItem(SETTINGS_KEY))!)).toEqual({
      ...DEFAULT_SETTINGS,
      defaultTaxRate: 20,
    });
    await useSettingsStore.getState().reset();
    // Reset removes the key instead of storing the defaults under it.
    expect(await secure.getItem(SETTINGS_KEY)).toBeNull();
    expect(useSettingsStore.getState().settings).toEqual(DEFAULT_SETTINGS);
  });
});

describe('settings store on a failing or odd storage', () => {
  // Runs after the outer beforeEach and also removes the failures set up by an earlier test.
  beforeEach(() => secureStoreControl.reset());

  it.each([
    ['an unknown field travels along', '{"extra":"x"}', { ...DEFAULT_SETTINGS, extra: 'x' }],
    ['JSON that is no object', '[1,2]', DEFAULT_SETTINGS],
  ])('loads %s', async (_what, stored, expected) => {
    secureStoreControl.set(SETTINGS_KEY, stored);
    await useSettingsStore.getState().load();
    expect(useSettingsStore.getState()).toMatchObject({ settings: expected, loaded: true });
  });

  it('a storage read that fails keeps the settings in memory and still ends loading', async () => {
    // A rate of 5 differs from the default 0, so falling back to the defaults would be noticed.
    useSettingsStore.setState({ settings: { ...DEFAULT_SETTINGS, defaultTaxRate: 5 } });
    secureStoreControl.failKey(SETTINGS_KEY, 'read');
    await useSettingsStore.getState().load();
    expect(useSettingsStore.getState()).toMatchObject({
      settings: { ...DEFAULT_SETTINGS, defaultTaxRate: 5 },
      loaded: true,
    });
  });

  it('a failed write keeps the new values for this run', async () => {
    secureStoreControl.failKey(SETTINGS_KEY, 'write');
    // update() must resolve despite the refused write, and the value must already be in memory.
    await expect(useSettingsStore.getState().update({ receiptFormat: 'ticket' })).resolves.toBeUndefined();
    expect(useSettingsStore.getState().settings.receiptFormat).toBe('ticket');
    await expect(useSettingsStore.getState().reset()).resolves.toBeUndefined();
    expect(useSettingsStore.getState().settings).toEqual(DEFAULT_SETTINGS);
  });
});
