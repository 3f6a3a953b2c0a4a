/*
 * Checks the ranking helpers with fixed inputs: product keys and the stock tree first, then the
 * calendar functions. The date cases rely on the test run using Madagascar's time zone, because
 * the helpers read local time.
 */
import type { RankedProductPharmacy } from '@/types/superadmin';

import {
  buildGeo,
  isFutureMonth,
  offeredYears,
  periodLabel,
  productKey,
  rankingToday,
  yearMonthOf,
} from './ranking';

/**
 * Builds a pharmacy line with neutral defaults, so each case states only the fields it is about.
 */
const line = (p: Partial<RankedProductPharmacy>): RankedProductPharmacy => ({
  pharmacyName: 'P',
  currentStock: 0,
  isLowStock: false,
  sellingPrice: 0,
  ...p,
});

describe('medicines ranking helpers', () => {
  // Four parts always give three separators, so "Gaze" with three absent parts ends in six
  // underscores. Null, undefined and a missing property give the same result.
  it.each([
    [
      { name: 'Doliprane', genericName: 'Paracétamol', dosage: '500 mg', unitAbbr: 'cp' },
      'Doliprane__Paracétamol__500 mg__cp',
    ],
    [{ name: 'Gaze', genericName: null, dosage: undefined, unitAbbr: null }, 'Gaze______'],
    [{ name: 'Sirop', dosage: '5 ml' }, 'Sirop____5 ml__'],
  ])('keys %j', (entry, key) => {
    expect(productKey(entry)).toBe(key);
  });

  it('builds the stock tree: one district name in two regions, missing places, numeric texts', () => {
    const tree = buildGeo([
      line({
        region: 'Analamanga',
        district: 'Centre',
        city: 'Analakely',
        currentStock: 10,
        isLowStock: true,
      }),
      line({ region: 'Diana', district: 'Centre', city: 'Antsiranana', currentStock: '4.5' }),
      line({ region: 'Analamanga', district: 'Centre', city: 'Analakely', currentStock: 5 }),
      line({ region: '', district: undefined, city: null, currentStock: 'abc', isLowStock: true }),
    ]);
    // 10 + 4.5 + 5 + 0 = 19.5: the text "4.5" is read as a number and "abc" counts as 0. The line
    // with the unreadable stock still adds to the pharmacy count and the low count.
    expect(tree.national).toEqual({ totalStock: 19.5, lowCount: 2, pharmacyCount: 4 });
    expect([...tree.regions.keys()]).toEqual(['Analamanga', 'Diana', 'Non défini']);
    const tana = tree.regions.get('Analamanga')!;
    // Two lines share this district, 10 and 5, and only the first is low. The count goes up per
    // line, without comparing pharmacies.
    expect(tana.districts.get('Centre')).toMatchObject({ totalStock: 15, lowCount: 1, pharmacyCount: 2 });
    expect(tana.districts.get('Centre')!.cities.get('Analakely')).toEqual({
      totalStock: 15,
      lowCount: 1,
      pharmacyCount: 2,
    });
    expect(tree.regions.get('Diana')!.districts.get('Centre')).toMatchObject({
      totalStock: 4.5,
      pharmacyCount: 1,
    });
    // An empty text, undefined and null all end up under the same placeholder name, at each level.
    const unset = tree.regions.get('Non défini')!;
    expect(unset.districts.get('Non défini')!.cities.get('Non défini')).toEqual({
      totalStock: 0,
      lowCount: 1,
      pharmacyCount: 1,
    });
  });

  // Leaving the argument out takes the default empty list, so the national node exists with zeros.
  it('gives an empty tree for an entry without pharmacies', () => {
    expect(buildGeo(undefined)).toEqual({
      national: { totalStock: 0, lowCount: 0, pharmacyCount: 0 },
      regions: new Map(),
    });
  });
});

describe('ranking calendar', () => {
  it.each([
    // 20:59 and 21:00 UTC on 31 December are 23:59 and midnight of the new year in Madagascar.
    ['2027-12-31T20:59:00Z', { year: 2027, month: 12 }],
    ['2027-12-31T21:00:00Z', { year: 2028, month: 1 }],
    ['2028-02-29T20:59:00Z', { year: 2028, month: 2 }],
    ['2028-02-29T21:00:00Z', { year: 2028, month: 3 }],
  ])('reads %s as the local year and month', (iso, ym) => {
    expect(yearMonthOf(new Date(iso))).toEqual(ym);
  });

  // Only months of the current year can be still to come: April 2027 is, while April 2025 and
  // December 2026 are not.
  it.each([
    [2027, 3, false],
    [2027, 4, true],
    [2026, 12, false],
    [2025, 4, false],
  ])('in March 2027, %s-%s still to come: %s', (year, month, future) => {
    expect(isFutureMonth(year, month, { year: 2027, month: 3 })).toBe(future);
  });

  it('offers this year and the two before, and names the period', () => {
    expect(offeredYears(2027)).toEqual([2027, 2026, 2025]);
    expect(periodLabel(2027, null)).toBe('Année 2027');
    expect(periodLabel(2026, 8)).toBe('Août 2026');
    expect(periodLabel(2026, 2)).toBe('Fév 2026');
  });

  // toBe compares identity: the 2031 date is ignored and the object stored by the earlier call is
  // returned.
  it('keeps the first reading of today for the whole run', () => {
    const first = rankingToday(new Date('2027-05-10T10:00:00Z'));
    expect(rankingToday(new Date('2031-01-01T10:00:00Z'))).toBe(first);
  });
});
