import type { DrugZoneShare } from '@/types/superadmin';

import { buildSlices, fmtPrice, fmtStock, locationLine, sharePercent } from './drugFigures';

const COLORS = { zones: ['c0', 'c1', 'c2', 'c3', 'c4', 'c5', 'c6', 'c7', 'c8', 'c9'], others: 'grey' };
const zones = (n: number): DrugZoneShare[] =>
  Array.from({ length: n }, (_, i) => ({ id: `z${i}`, label: `Zone ${i}`, totalStock: i + 1 }));

describe('drug availability figures', () => {
  it('slices ten zones in order and sums the rest into "Autres"', () => {
    const twelve = buildSlices(zones(12), COLORS);
    expect(twelve).toHaveLength(11);
    expect(twelve[0]).toEqual({ value: 1, label: 'Zone 0', id: 'z0', color: 'c0' });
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

  it('rounds stock halves up and groups digits as the device does', () => {
    expect(fmtStock(1234.5)).toBe((1235).toLocaleString());
    expect(fmtStock(2.4)).toBe('2');
    expect(fmtPrice(15000)).toBe(`${(15000).toLocaleString()} Ar`);
  });

  it('writes a location once per name, empty parts left out', () => {
    const location = { district: 'Antsiranana', region: 'Diana', province: '' };
    expect(locationLine({ city: 'Antsiranana', location })).toBe('Antsiranana · Diana');
    expect(locationLine({ city: '', location: { district: '', region: '', province: 'Toliara' } })).toBe(
      'Toliara',
    );
  });
});
