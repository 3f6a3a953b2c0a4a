import * as secure from '@/platform/secureStore';

import { DEFAULT_SETTINGS, SETTINGS_KEY, useSettingsStore } from './settingsStore';

beforeEach(async () => {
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
    expect(JSON.parse((await secure.getItem(SETTINGS_KEY))!)).toEqual({
      ...DEFAULT_SETTINGS,
      defaultTaxRate: 20,
    });
    await useSettingsStore.getState().reset();
    expect(await secure.getItem(SETTINGS_KEY)).toBeNull();
    expect(useSettingsStore.getState().settings).toEqual(DEFAULT_SETTINGS);
  });
});
