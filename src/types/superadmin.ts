// Records of the superadmin's reads across the network, as the backend sends them.

export interface SalesFigures {
  count: number;
  /** Ariary. */
  revenue: number;
  paid: number;
  credit: number;
}

export interface StockFigures {
  totalProducts: number;
  /** Base units. */
  totalStock: number;
  lowStockCount: number;
  expiringSoonCount: number;
}

/**
 * One shape serves the national total and the region, district and city rows, which is why the
 * three place names are optional; `PharmacyFigures` requires them.
 */
export interface ZoneFigures {
  region?: string;
  district?: string;
  city?: string;
  pharmacyCount: number;
  userCount: number;
  sales: SalesFigures;
  stock: StockFigures;
}

export interface PharmacyFigures {
  pharmacyId: string;
  pharmacyName: string;
  city: string;
  district: string;
  region: string;
  userCount: number;
  sales: SalesFigures;
  stock: StockFigures;
}

/**
 * The lists are parallel breakdowns, not parts of one sum: adding `byRegion` to `byCity` would
 * count the same sales twice.
 */
export interface MultiPharmacyReport {
  national: ZoneFigures;
  byRegion: ZoneFigures[];
  byDistrict: ZoneFigures[];
  byCity: ZoneFigures[];
  byPharmacy: PharmacyFigures[];
}

export interface PharmacyStats {
  usersCount: number;
  productsCount: number;
  /**
   * Each level may be missing, so read the total as `todaySales?._sum?.total ?? 0`.
   */
  todaySales?: { _count?: number; _sum?: { total?: number } };
}

/** Local calendar days, "YYYY-MM-DD", both included. */
export interface ReportPeriod {
  /**
   * Not the `ReportPeriod` of `reports.ts`, which is a named span such as 'week'; check which
   * module an import comes from. As both ends are included, equal `from` and `to` cover one full
   * day.
   */
  from: string;
  to: string;
}

export type RankingSort = 'name' | 'sold_qty' | 'price_desc' | 'price_asc';

export interface RankedProductPharmacy {
  pharmacyId?: string;
  pharmacyName: string;
  city?: string | null;
  district?: string | null;
  region?: string | null;
  /**
   * May arrive as text, so convert it before doing arithmetic: `'5' + 3` gives `'53'`, not 8.
   */
  currentStock: number | string;
  isLowStock: boolean;
  sellingPrice: number;
}

export interface RankedProduct {
  name: string;
  genericName?: string | null;
  dosage?: string | null;
  unitAbbr?: string | null;
  unitName?: string | null;
  /**
   * Convert before sorting as well: compared as text, `'10'` comes before `'9'`.
   */
  totalSoldQty: number | string;
  totalSoldRevenue: number;
  pharmacyCount: number;
  totalStock: number;
  maxSellingPrice: number;
  lowStockCount: number;
  pharmacies?: RankedProductPharmacy[];
}

export interface ProductRankingPage {
  products?: RankedProduct[];
  total?: number;
  page: number;
  /**
   * Required while `total` is optional, so loading further pages should depend on this flag.
   */
  hasMore: boolean;
}

/**
 * Each node keeps its own totals beside its children, so adding a pharmacy's stock means updating
 * the city, district, region and national nodes together.
 */
export interface GeoStockNode {
  totalStock: number;
  lowCount: number;
  pharmacyCount: number;
}

export type GeoStockCity = GeoStockNode;
export interface GeoStockDistrict extends GeoStockNode {
  cities: Map<string, GeoStockCity>;
}
export interface GeoStockRegion extends GeoStockNode {
  districts: Map<string, GeoStockDistrict>;
}

/**
 * The levels below are `Map`s, which `JSON.stringify` turns into `{}`; convert the tree before
 * storing or sending it.
 */
export interface GeoStockTree {
  national: GeoStockNode;
  regions: Map<string, GeoStockRegion>;
}

/**
 * The city level is spelled 'ville', unlike the `city` fields elsewhere, so comparing a `GeoLevel`
 * with 'city' does not compile.
 */
export type GeoLevel = 'national' | 'region' | 'district' | 'ville';

export interface DrugSuggestion {
  name: string;
  pharmacyCount: number;
  totalStock: number;
}

export interface DrugStatsSummary {
  totalStock: number;
  pharmacyCount: number;
  outOfStock: number;
  minPrice: number;
  maxPrice: number;
  avgPrice: number;
}

export interface DrugZoneShare {
  id: string;
  label: string;
  totalStock: number;
}

export interface DrugPharmacyProduct {
  name: string;
  stock: number;
  unit: string;
  price: number;
}

export interface DrugPharmacyDetail {
  pharmacyId: string;
  pharmacyName: string;
  city: string;
  location: { district: string; region: string; province: string };
  isOutOfStock: boolean;
  totalStock: number;
  products: DrugPharmacyProduct[];
}

/**
 * All four parts are optional, so a screen has to cope with an answer that holds none of them.
 */
export interface DrugStats {
  matchedNames?: string[];
  summary?: DrugStatsSummary;
  pieData?: DrugZoneShare[];
  pharmacyDetails?: DrugPharmacyDetail[];
}

/** One slice of the availability donut. */
export interface ChartSlice {
  value: number;
  color: string;
  label: string;
  id: string;
}
