import type { Pharmacy } from '@/types/pharmacy';

import { filterPharmacies, regionsOf } from './pharmacyFilters';
import { filterMedicines, pharmaciesAndActive, pharmaciesText, revenueShare, wholeQty } from './reportData';

const ph = (id: string, name: string, city: string | null, region: string | null): Pharmacy => ({
  id,
  name,
  city,
  region,
});
const LIST = [
  ph('a', 'Pharmacie Tsara', 'Ivato', 'Analamanga'),
  ph('b', 'Pharmacie du Port', 'Toamasina', 'Atsinanana'),
  ph('c', 'Ivato Santé', null, 'Analamanga'),
  ph('d', 'Pharmacie Nord', 'Antsiranana ', null),
  ph('e', 'Éclair', 'Diego', 'Diana'),
];

describe('the pharmacies filters', () => {
  it.each([
    ['', null, ['a', 'b', 'c', 'd', 'e']],
    ['toamasina', null, ['b']], // by city alone: the name does not hold it
    ['IVATO', null, ['a', 'c']], // case aside; a pharmacy without city matched by name
    ['antsiranana ', null, ['d']], // the trailing space is part of the text
    ['toamasina ', null, []],
    ['ivato', 'Analamanga', ['a', 'c']],
    ['port', 'Analamanga', []], // both filters at once
    ['', 'Diana', ['e']],
  ])('search %j in region %j', (search, region, ids) => {
    expect(filterPharmacies(LIST, search, region).map((p) => p.id)).toEqual(ids);
  });

  it('names each region once, in plain character order, and none when no pharmacy has one', () => {
    expect(regionsOf([...LIST, ph('f', 'X', null, 'Analamanga'), ph('g', 'Y', null, '')])).toEqual([
      'Analamanga',
      'Atsinanana',
      'Diana',
    ]);
    // Character codes, not the locale: "É" comes after "Z".
    expect(regionsOf([ph('1', 'a', null, 'Énorme'), ph('2', 'b', null, 'Zébu')])).toEqual(['Zébu', 'Énorme']);
    expect(regionsOf([ph('1', 'a', 'x', null)])).toEqual([]);
  });
});

it.each([
  [0, '0 pharmacie'],
  [1, '1 pharmacie'],
  [2, '2 pharmacies'],
])('%s reads "%s"', (n, text) => {
  expect(pharmaciesText(n)).toBe(text);
});

it.each([
  [[true, true, true, true, true, false], '6 pharmacies, 5 actives'],
  [[true, false], '2 pharmacies, 1 active'],
  [[false], '1 pharmacie, 0 active'],
])('the pharmacies list %j reads "%s"', (actives, text) => {
  expect(pharmaciesAndActive(actives.map((isActive) => ({ isActive })))).toBe(text);
});

describe('the consolidated report', () => {
  const meds = [
    { name: 'doliprane 500 mg', genericName: 'Paracétamol', dosage: '500 mg' },
    { name: 'Coartem', genericName: null, dosage: '20/120 mg' },
    { name: 'Hydrasec SRO', genericName: 'Sels de réhydratation orale', dosage: null },
  ];
  it.each([
    ['', 3],
    ['   ', 3], // spaces only: everything
    ['DOLIPRANE', 1], // capitals find small letters
    ['120', 1], // in the dosage
    ['orale', 1], // in the generic name
    ['sro ', 0], // a trailing space must be found as such
    ['de r', 1],
  ])('medicines searched with %j', (text, n) => {
    expect(filterMedicines(meds, text)).toHaveLength(n);
  });

  it.each([
    [500, 1000, 50],
    [0, 1000, 0],
    [undefined, 1000, 0],
    [500, 0, 0], // no base: empty bars
    [1500, 1000, 150], // the bar caps its fill itself
  ])('share of %s in %s is %s %%', (revenue, base, share) => {
    expect(revenueShare(revenue, base)).toBe(share);
  });

  it.each([
    [12.6, 13],
    ['7.4', 7],
    ['abc', 0],
    [null, 0],
  ])('sold quantity %j reads %s', (qty, n) => {
    expect(wholeQty(qty)).toBe(n);
  });
});
