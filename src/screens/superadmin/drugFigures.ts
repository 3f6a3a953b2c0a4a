import type { ChartSlice, DrugPharmacyDetail, DrugZoneShare } from '@/types/superadmin';
import { formatNumber, formatPercent, unitsText } from '@/utils/format';

// Pure reads of the drug availability answer: numbers as shown, the donut's slices, a location line.

/** Rounded to a whole (halves up), in French digit grouping. */
export const fmtStock = (n: number) => formatNumber(Math.floor(n + 0.5));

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

/** The donut read as text: each slice with its units and its share ("Analamanga : 1 148 unités, 45 %"). */
export function slicesText(title: string, slices: readonly Pick<ChartSlice, 'label' | 'value'>[]): string {
  const total = slices.reduce((s, z) => s + z.value, 0);
  const parts = slices.map((z) => {
    const share = sharePercent(z.value, total);
    return `${z.label} : ${unitsText(z.value)}${share === null ? '' : `, ${formatPercent(share, 0)}`}`;
  });
  return parts.length ? `${title}. ${parts.join(' ; ')}` : title;
}

/** City, district, region and province, empty ones and repeats dropped, joined by " · ". */
export function locationLine(d: Pick<DrugPharmacyDetail, 'city' | 'location'>): string {
  const parts = [d.city, d.location.district, d.location.region, d.location.province].filter(Boolean);
  return [...new Set(parts)].join(' · ');
}
