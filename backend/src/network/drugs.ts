/*
 * Answers two questions about a drug over the network: which drugs match a typed text, and where
 * one drug is held, at what stock and price. Both start from the rows of heldProducts and group
 * them by the folded result of drugOf, so brands of one drug are added together. For the
 * statistics, drugStatsQuery first checks the raw query, then drugStats narrows the rows to an
 * area and groups them twice, by pharmacy and by zone. Nothing is written to the database.
 */
import type { Db } from '../core/db';
import { HttpError } from '../core/http';
import { round2 } from '../core/money';
import { drugOf, heldProducts, type HeldProduct } from './held';
import { UNSET, type Place } from './places';
import { fold } from './rules';

// Where a drug is held: its commercial names gathered under the generic name, sliced by geography.

export const GEO_LEVELS = ['national', 'region', 'district', 'ville'] as const;
/**
 * Derived from the array, so the runtime check in drugStatsQuery and the type accept the same
 * levels.
 */
export type GeoLevel = (typeof GEO_LEVELS)[number];
const SUGGESTIONS = 20;

export interface DrugSuggestion {
  name: string;
  pharmacyCount: number;
  totalStock: number;
}

/**
 * A negative stock counts as 0, so one product's shortfall does not eat into another's stock: 100
 * and -20 give 100, not 80.
 */
const positive = (n: number) => Math.max(0, n);

/** Drugs whose name, generic name or molecule contains the text, the most widely held first. */
export function drugSearch(db: Db, q: string): DrugSuggestion[] {
  const needle = fold(q.trim());
  // Every string contains the empty string, so without this a blank search would match all drugs.
  if (!needle) return [];
  const held = heldProducts(db);
  // Matching picks drugs, not rows. The loop below then adds up all rows of each drug, so a search
  // on one brand also counts the stock of its other brands.
  const names = new Set(
    held
      .filter((p) => [p.name, p.genericName, p.molecule].some((t) => fold(t).includes(needle)))
      .map((p) => fold(drugOf(p))),
  );
  const drugs = new Map<string, { name: string; pharmacies: Set<string>; totalStock: number }>();
  for (const p of held) {
    const key = fold(drugOf(p));
    if (!names.has(key)) continue;
    // The name shown is the spelling of the first row met; later rows that fold to the same key
    // only add to it.
    const d = drugs.get(key) ?? { name: drugOf(p), pharmacies: new Set<string>(), totalStock: 0 };
    // A set, because a pharmacy holding two brands of the drug must count once.
    d.pharmacies.add(p.place.id);
    d.totalStock = round2(d.totalStock + positive(p.currentStock));
    drugs.set(key, d);
  }
  return [...drugs.values()]
    .map((d) => ({ name: d.name, pharmacyCount: d.pharmacies.size, totalStock: d.totalStock }))
    .sort(
      (a, b) =>
        b.pharmacyCount - a.pharmacyCount ||
        b.totalStock - a.totalStock ||
        a.name.localeCompare(b.name, 'fr'),
    )
    .slice(0, SUGGESTIONS);
}

export function drugStatsQuery(q: Record<string, unknown>) {
  const name = typeof q.name === 'string' ? q.name.trim() : '';
  if (!name)
    throw new HttpError(400, 'Nom du médicament requis', [
      { field: 'name', message: 'Nom du médicament requis' },
    ]);
  // The cast only satisfies the compiler; the check below does the refusing. A list such as region
  // and ville turns into "region,ville" and gets a 400.
  const level = (q.geoLevel === undefined || q.geoLevel === '' ? 'national' : String(q.geoLevel)) as GeoLevel;
  if (!GEO_LEVELS.includes(level))
    throw new HttpError(400, 'Niveau géographique invalide', [
      { field: 'geoLevel', message: 'Niveau géographique invalide' },
    ]);
  // An empty geoId means no narrowing: drugStats then keeps the whole network and still slices it
  // at the chosen level.
  const geoId = typeof q.geoId === 'string' ? q.geoId.trim() : '';
  return { name, level, geoId };
}

// Each level: the area its geoId names (the level above) and the zone a pharmacy falls in.
const LEVELS: Record<
  GeoLevel,
  { inArea: (p: Place, id: string) => boolean; zone: (p: Place) => { id: string; label: string } }
> = {
  national: { inArea: () => true, zone: (p) => ({ id: p.provinceId, label: p.province }) },
  region: { inArea: (p, id) => p.provinceId === id, zone: (p) => ({ id: p.regionId, label: p.region }) },
  district: { inArea: (p, id) => p.regionId === id, zone: (p) => ({ id: p.districtId, label: p.district }) },
  // Cities have no ids of their own: a city is its name within its district.
  ville: {
    inArea: (p, id) => p.districtId === id,
    // Without a city the id stays empty instead of ending in a bare slash, so drugStats puts such
    // pharmacies in one shared unset slice.
    zone: (p) => ({ id: p.city ? `${p.districtId}/${p.city}` : '', label: p.city }),
  },
};

export function drugStats(db: Db, query: ReturnType<typeof drugStatsQuery>) {
  const drug = fold(query.name);
  const level = LEVELS[query.level];
  // Kept apart from inArea because matchedNames lists the brands of the whole network, even when
  // the figures cover one area.
  const matched = heldProducts(db).filter((p) => fold(drugOf(p)) === drug);
  const inArea = query.geoId ? matched.filter((p) => level.inArea(p.place, query.geoId)) : matched;

  const pharmacies = new Map<string, { place: Place; products: HeldProduct[] }>();
  for (const p of inArea) {
    const entry = pharmacies.get(p.place.id) ?? { place: p.place, products: [] };
    entry.products.push(p);
    pharmacies.set(p.place.id, entry);
  }
  const pharmacyDetails = [...pharmacies.values()]
    .map(({ place, products }) => {
      // Only the total is clamped; the product lines below show the stock as recorded, negative
      // values included. A pharmacy is out of stock only when none of its matching products has
      // any left.
      const totalStock = round2(products.reduce((s, p) => s + positive(p.currentStock), 0));
      return {
        pharmacyId: place.id,
        pharmacyName: place.name,
        city: place.city,
        location: { district: place.district, region: place.region, province: place.province },
        isOutOfStock: totalStock <= 0,
        totalStock,
        products: products.map((p) => ({
          name: p.name,
          stock: p.currentStock,
          unit: p.unitAbbr || p.unitName || 'u',
          price: p.sellingPrice,
        })),
      };
    })
    .sort((a, b) => b.totalStock - a.totalStock || a.pharmacyName.localeCompare(b.pharmacyName, 'fr'));

  const zones = new Map<string, { id: string; label: string; totalStock: number }>();
  for (const p of inArea) {
    const z = level.zone(p.place);
    // Zones without an id share the key "none", so their stock stays in the pie and its slices
    // still add up to the summary's total.
    const id = z.id || 'none';
    const slice = zones.get(id) ?? { id, label: z.label || UNSET, totalStock: 0 };
    slice.totalStock = round2(slice.totalStock + positive(p.currentStock));
    zones.set(id, slice);
  }
  const pieData = [...zones.values()].sort(
    (a, b) => b.totalStock - a.totalStock || a.label.localeCompare(b.label, 'fr'),
  );

  // One price per product row, so a pharmacy with two brands weighs twice in the average. Prices
  // of 0 are left out, as they would drag down the minimum. With no price left, the summary gives
  // 0, since Math.min of nothing is Infinity.
  const prices = inArea.map((p) => p.sellingPrice).filter((n) => n > 0);
  return {
    matchedNames: [...new Set(matched.map((p) => p.name))].sort((a, b) => a.localeCompare(b, 'fr')),
    summary: {
      totalStock: round2(pharmacyDetails.reduce((s, d) => s + d.totalStock, 0)),
      pharmacyCount: pharmacyDetails.length,
      outOfStock: pharmacyDetails.filter((d) => d.isOutOfStock).length,
      minPrice: prices.length ? Math.min(...prices) : 0,
      maxPrice: prices.length ? Math.max(...prices) : 0,
      avgPrice: prices.length ? round2(prices.reduce((s, n) => s + n, 0) / prices.length) : 0,
    },
    pieData,
    pharmacyDetails,
  };
}
