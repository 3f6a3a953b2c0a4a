import type { DrugZoneShare } from '@/types/superadmin';

import { buildSlices, fmtPrice, fmtStock, locationLine, sharePercent, slicesText } from './drugFigures';

const COLORS = { zones: ['c0', 'c1', 'c2', 'c3', 'c4', 'c5', 'c6', 'c7', 'c8', 'c9'], others: 'grey' };
/**
 * Zone i holds i + 1 units, so a slice's value tells which zone it came from.
 */
const zones = (n: number): DrugZoneShare[] =>
  Array.from({ length: n }, (_, i) => ({ id: `z${i}`, label: `Zone ${i}`, totalStock: i + 1 }));

describe('drug availability figures', () => {
  it('slices ten zones in order and sums the rest into "Autres"', () => {
    const twelve = buildSlices(zones(12), COLORS);
    expect(twelve).toHaveLength(11);
    expect(twelve[0]).toEqual({ value: 1, label: 'Zone 0', id: 'z0', color: 'c0' });
    // Zones 10 and 11, with 11 and 12 units, fall past the ten kept slices and make up this sum of
    // 23.
    expect(twelve[10]).toEqual({ value: 11 + 12, label: 'Autres', id: 'others', color: 'grey' });
    const ten = buildSlices(zones(10), COLORS);
    expect(ten.map((s) => s.id)).toEqual(zones(10).map((z) => z.id));
    expect(buildSlices([], COLORS)).toEqual([]);
    expect(buildSlices(undefined, COLORS)).toEqual([]);
  });

  it.each([
    [1, 3, 33],
    [1, 8, 13], // 12.5 rounds up
    [5, 5, 100],
    [0, 0, null],
  ])('share of %s in %s', (value, total, share) => {
    expect(sharePercent(value, total)).toBe(share);
  });

  it('rounds stock halves up, in French digit grouping whatever the device', () => {
    expect(fmtStock(1234.5)).toBe('1\u00a0235');
    expect(fmtStock(2.4)).toBe('2');
    expect(fmtPrice(15000)).toBe('15\u00a0000 Ar');
  });

  it('reads the donut as text: each slice with its units and its share', () => {
    const slices = [
      { label: 'Analamanga', value: 1148 },
      { label: 'Diana', value: 352 },
      { label: 'Atsimo', value: 0 },
    ];
    // The total is 1500: 1148 gives 76.5…, shown as 77, and 352 gives 23.4…, shown as 23.
    expect(slicesText('Répartition par province', slices)).toBe(
      'Répartition par province. Analamanga : 1\u00a0148 unités, 77\u00a0% ; Diana : 352 unités, 23\u00a0% ; Atsimo : 0 unité, 0\u00a0%',
    );
    // With a total of 0 there is no share, so the percent part disappears.
    expect(slicesText('Répartition par région', [{ label: 'Diana', value: 0 }])).toBe(
      'Répartition par région. Diana : 0 unité',
    );
    expect(slicesText('Répartition par région', [])).toBe('Répartition par région');
  });

  it('writes a location once per name, empty parts left out', () => {
    const location = { district: 'Antsiranana', region: 'Diana', province: '' };
    expect(locationLine({ city: 'Antsiranana', location })).toBe('Antsiranana · Diana');
    expect(locationLine({ city: '', location: { district: '', region: '', province: 'Toliara' } })).toBe(
      'Toliara',
    );
  });
});
