/*
 * Checks the pure functions behind the settings forms, with no screen and no store. The first
 * group turns typed text into local settings or into one refusal message; the second builds the
 * update body of the pharmacy record from the form and the record it started from.
 */
import { DEFAULT_SETTINGS } from '@/stores/settingsStore';

import {
  localFormOf,
  localSettingsOf,
  pharmacyBody,
  pharmacyFormOf,
  readDecimal,
  readWhole,
} from './settingsForm';

/**
 * Starts from the defaults, which pass all the checks, so a refusal can come only from the fields
 * a test changes.
 */
const form = (changes: Partial<Record<string, string>>) => ({ ...localFormOf(DEFAULT_SETTINGS), ...changes });

describe('local settings numbers', () => {
  // Range edges are among the rows: a margin of 999 passes and 999.5 does not, a tax of 100 passes
  // and 100.1 does not, an expiry of 1 passes and 0 does not.
  it.each([
    // field, typed, stored value or the refusal
    ['defaultMarginPct', '12,5', 12.5],
    ['defaultMarginPct', ' 12.5 ', 12.5],
    ['defaultMarginPct', '999', 999],
    ['defaultMarginPct', '0', 0],
    ['defaultMarginPct', '999.5', 'Marge invalide (0 – 999%)'],
    ['defaultMarginPct', '', 'Marge invalide (0 – 999%)'],
    ['defaultMarginPct', '15abc', 'Marge invalide (0 – 999%)'],
    ['defaultMarginPct', '12,5,1', 'Marge invalide (0 – 999%)'],
    ['defaultTaxRate', '100', 100],
    ['defaultTaxRate', '20,0', 20],
    ['defaultTaxRate', '-1', 'Taux TVA invalide (0 – 100%)'],
    ['defaultTaxRate', '100.1', 'Taux TVA invalide (0 – 100%)'],
    ['lowStockAlertQty', '0', 0],
    ['lowStockAlertQty', '25', 25],
    ['lowStockAlertQty', '3.7', 'Quantité min stock invalide'],
    ['lowStockAlertQty', '3,7', 'Quantité min stock invalide'],
    ['lowStockAlertQty', '-2', 'Quantité min stock invalide'],
    ['expiryAlertDays', '1', 1],
    ['expiryAlertDays', '0', 'Délai péremption invalide'],
    ['expiryAlertDays', '30 jours', 'Délai péremption invalide'],
  ])('%s typed "%s" gives %p', (field, typed, expected) => {
    const out = localSettingsOf(form({ [field]: typed }));
    if (typeof expected === 'number') expect(out.settings?.[field]).toBe(expected);
    else expect(out).toEqual({ error: expected });
  });

  it('reports only the first wrong field, margin before tax', () => {
    // The tax of 200 is wrong as well, but the readings are checked in order and the first failure
    // returns.
    expect(localSettingsOf(form({ defaultMarginPct: 'x', defaultTaxRate: '200' }))).toEqual({
      error: 'Marge invalide (0 – 999%)',
    });
  });

  it('stores the seven edited fields and leaves header and footer alone', () => {
    const out = localSettingsOf({ ...form({}), requireCashSession: true, receiptFormat: 'ticket' });
    // Both lists are sorted because toEqual compares arrays in order, and only the set of keys
    // matters here.
    expect(Object.keys(out.settings ?? {}).sort()).toEqual(
      [
        'defaultMarginPct',
        'defaultPaymentMethod',
        'defaultTaxRate',
        'expiryAlertDays',
        'lowStockAlertQty',
        'receiptFormat',
        'requireCashSession',
      ].sort(),
    );
    expect(out.settings).toMatchObject({ requireCashSession: true, receiptFormat: 'ticket' });
  });

  it('readers refuse what they would have to cut', () => {
    // "1e2" is wholly a number, so it gives 100; ",5" becomes ".5"; a lone "." has no digit and is
    // refused.
    expect([readDecimal('1e2'), readDecimal(',5'), readDecimal('.')]).toEqual([100, 0.5, undefined]);
    // "3.0" passes because the check is on the value, not on how it is written.
    expect([readWhole('3.0'), readWhole('3.7'), readWhole('')]).toEqual([3, undefined, undefined]);
  });
});

describe('pharmacy update body', () => {
  const stored = {
    id: 'p1',
    name: 'Pharmacie Espoir',
    city: 'Antsirabe',
    address: null,
    district: 'Vakinankaratra',
  };

  it('refuses a name made of blanks', () => {
    expect(pharmacyBody({ ...pharmacyFormOf(stored), name: '   ' }, stored)).toEqual({
      error: 'Le nom de la pharmacie est obligatoire',
    });
  });

  it('trims, carries the district, sends an emptied field as cleared and leaves untouched blanks out', () => {
    const typed = { ...pharmacyFormOf(stored), name: ' Espoir II ', city: '  ', phone: ' 034 11 ' };
    // The city had a value, so its blanks go out as "". The address was null and stays empty, so
    // it is absent. The district goes out though nobody changed it.
    expect(pharmacyBody(typed, stored)).toEqual({
      body: { name: 'Espoir II', city: '', phone: '034 11', district: 'Vakinankaratra' },
    });
  });
});
