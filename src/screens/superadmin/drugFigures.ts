import type { ChartSlice, DrugPharmacyDetail, DrugZoneShare } from '@/types/superadmin';

// Pure reads of the drug availability answer: numbers as shown, the donut's slices, a location line.

/** Rounded to a whole (halves up), grouped as the device's locale writes numbers. */
export const fmtStock = (n: number) => Math.floor(n + 0.5).toLocaleString();

/** Like `fmtStock`, followed by " Ar". */
export const fmtPrice = (n: number) => `${fmtStock(n)} Ar`;

export const MAX_SLICES = 10;

export interface SliceColors {
  /** One colour per slice position, at least MAX_SLICES of them. */
  zones: readonly string[];
  others: string;
}

/** The first ten zones as slices, in the order received; more zones are summed into "Autres". */
export function buildSlices(pieData: DrugZoneShare[] | undefined, colors: SliceColors): ChartSlice[] {
  if (!pieData?.length) return [];
  const slices: ChartSlice[] = pieData.slice(0, MAX_SLICES).map((z, i) => ({
    value: z.totalStock,
    label: z.label,
    id: z.id,
    color: colors.zones[i % colors.zones.length],
  }));
  const rest = pieData.slice(MAX_SLICES);
  if (rest.length)
    slices.push({
      value: rest.reduce((s, z) => s + z.totalStock, 0),
      label: 'Autres',
      id: 'others',
      color: colors.others,
    });
  return slices;
}

/** A slice's share of the total as a whole percent (halves up); null when the total is 0. */
export function sharePercent(value: number, total: number): number | null {
  if (!(total > 0)) return null;
  return Math.floor((value / total) * 100 + 0.5);
}

/** City, district, region and province, empty ones and repeats dropped, joined by " · ". */
export function locationLine(d: Pick<DrugPharmacyDetail, 'city' | 'location'>): string {
  const parts = [d.city, d.location.district, d.location.region, d.location.province].filter(Boolean);
  return [...new Set(parts)].join(' · ');
}
