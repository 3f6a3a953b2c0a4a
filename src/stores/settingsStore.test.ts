import { secureStoreControl } from '@/platform/node/secureStore';

import { DEFAULT_SETTINGS, SETTINGS_KEY, useSettingsStore } from './settingsStore';

const state = () => useSettingsStore.getState();

beforeEach(() => {
  secureStoreControl.reset();
  useSettingsStore.setState({ settings: DEFAULT_SETTINGS, loaded: false });
});

describe('local settings', () => {
  it('starts from the defaults', () => {
    expect(DEFAULT_SETTINGS).toEqual({
      defaultMarginPct: 15,
      defaultTaxRate: 0,
      lowStockAlertQty: 10,
      expiryAlertDays: 90,
      receiptFormat: 'a4',
      receiptHeader: '',
      receiptFooter: 'Merci de votre confiance !',
      defaultPaymentMethod: 'CASH',
      requireCashSession: false,
    });
  });

  it.each([
    ['nothing stored', null, DEFAULT_SETTINGS],
    ['one stored field', '{"defaultMarginPct":25}', { ...DEFAULT_SETTINGS, defaultMarginPct: 25 }],
    ['an unknown field travels along', '{"extra":"x"}', { ...DEFAULT_SETTINGS, extra: 'x' }],
    ['text that is not JSON', '{oops', DEFAULT_SETTINGS],
    ['JSON that is no object', '[1,2]', DEFAULT_SETTINGS],
  ])('load with %s', async (_, stored, expected) => {
    if (stored !== null) secureStoreControl.set(SETTINGS_KEY, stored);
    await state().load();
    expect(state().settings).toEqual(expected);
    expect(state().loaded).toBe(true);
  });

  it('a storage read that fails keeps the settings in memory and still ends loading', async () => {
    useSettingsStore.setState({ settings: { ...DEFAULT_SETTINGS, defaultTaxRate: 5 } });
    secureStoreControl.failKey(SETTINGS_KEY, 'read');
    await state().load();
    expect(state().settings.defaultTaxRate).toBe(5);
    expect(state().loaded).toBe(true);
  });

  it('update stores the whole object; reset brings the defaults back and forgets the key', async () => {
    secureStoreControl.set(SETTINGS_KEY, '{"defaultMarginPct":25}');
    await state().load();
    await state().update({ defaultTaxRate: 20 });
    const expected = { ...DEFAULT_SETTINGS, defaultMarginPct: 25, defaultTaxRate: 20 };
    expect(state().settings).toEqual(expected);
    expect(JSON.parse(secureStoreControl.peek(SETTINGS_KEY)!)).toEqual(expected);

    await state().reset();
    expect(state().settings).toEqual(DEFAULT_SETTINGS);
    expect(secureStoreControl.peek(SETTINGS_KEY)).toBeNull();
  });

  it('a failed write keeps the new values for this run', async () => {
    secureStoreControl.failKey(SETTINGS_KEY, 'write');
    await expect(state().update({ receiptFormat: 'ticket' })).resolves.toBeUndefined();
    expect(state().settings.receiptFormat).toBe('ticket');
    await expect(state().reset()).resolves.toBeUndefined();
    expect(state().settings).toEqual(DEFAULT_SETTINGS);
  });
});
