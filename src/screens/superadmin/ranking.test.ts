import type { RankedProductPharmacy } from '@/types/superadmin';

import { buildGeo, productKey } from './ranking';

const line = (p: Partial<RankedProductPharmacy>): RankedProductPharmacy => ({
  pharmacyName: 'P',
  currentStock: 0,
  isLowStock: false,
  sellingPrice: 0,
  ...p,
});

describe('medicines ranking helpers', () => {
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
    expect(tree.national).toEqual({ totalStock: 19.5, lowCount: 2, pharmacyCount: 4 });
    expect([...tree.regions.keys()]).toEqual(['Analamanga', 'Diana', 'Non défini']);
    const tana = tree.regions.get('Analamanga')!;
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
    const unset = tree.regions.get('Non défini')!;
    expect(unset.districts.get('Non défini')!.cities.get('Non défini')).toEqual({
      totalStock: 0,
      lowCount: 1,
      pharmacyCount: 1,
    });
  });

  it('gives an empty tree for an entry without pharmacies', () => {
    expect(buildGeo(undefined)).toEqual({
      national: { totalStock: 0, lowCount: 0, pharmacyCount: 0 },
      regions: new Map(),
    });
  });
});
