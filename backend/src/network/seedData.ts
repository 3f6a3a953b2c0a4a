// The demo network beside the demo pharmacy: four pharmacies over four provinces (two in
// Analamanga, in different districts), one of them closed, sharing drugs under other brand names.

export interface NetworkPharmacy {
  id: string;
  /**
   * Goes into the ids of staff, products, lots and sales as well as the logins, so it must differ
   * between pharmacies.
   */
  slug: string;
  name: string;
  city: string;
  /**
   * A fallback text: places() prefers the name of the district that districtId points to.
   */
  district: string;
  /**
   * Leads to the region and, through it, the province. If it matches no district, places() looks
   * for a region by the name below.
   */
  districtId: string;
  region: string;
  /**
   * When false, the staff accounts are inactive too and the pharmacy is absent from the report and
   * the ranking, although its stock and sales are still written.
   */
  isActive: boolean;
  /** Positions in NETWORK_MEDICINES. */
  catalogue: number[];
  /**
   * One person per role at most, since the role forms the user id. The last one listed is the
   * cashier of the seeded sales.
   */
  staff: { role: string; firstName: string; lastName: string }[];
}

/**
 * Order carries meaning at both levels. A pharmacy's position here shifts its stock, expiry dates
 * and opening sale hour, and a medicine's place in the catalogue decides whether it runs low:
 * medicine 3 is second in the first pharmacy and gets a stock of 8, while medicine 5 is fourth in
 * the second pharmacy and gets 0. Catalogue numbers also form the product ids, so inserting a
 * medicine in the middle of NETWORK_MEDICINES changes what the later numbers mean. A catalogue
 * needs at least one entry, as the sales pick products modulo its length.
 */
export const NETWORK_PHARMACIES: NetworkPharmacy[] = [
  {
    id: 'pharm-net-ivato',
    slug: 'tsara',
    name: 'Pharmacie Tsara Ivato',
    city: 'Ivato',
    district: 'Ambohidratrimo',
    districtId: 'dist-ambohidratrimo',
    region: 'Analamanga',
    isActive: true,
    catalogue: [0, 3, 5, 7, 8, 9, 10],
    staff: [
      { role: 'ADMIN', firstName: 'Rindra', lastName: 'Rasolofo' },
      { role: 'PHARMACIEN', firstName: 'Haingo', lastName: 'Ramaroson' },
      { role: 'CAISSIER', firstName: 'Tojo', lastName: 'Randrianarisoa' },
    ],
  },
  {
    id: 'pharm-net-diego',
    slug: 'port-diego',
    name: 'Pharmacie du Port',
    city: 'Antsiranana',
    district: 'Antsiranana I',
    districtId: 'dist-antsiranana-i',
    region: 'Diana',
    isActive: true,
    catalogue: [1, 2, 4, 5, 7, 10],
    staff: [
      { role: 'ADMIN', firstName: 'Soa', lastName: 'Tsiresy' },
      { role: 'CAISSIER', firstName: 'Kanto', lastName: 'Ramanana' },
    ],
  },
  {
    id: 'pharm-net-fianar',
    slug: 'soa-fianar',
    name: 'Pharmacie Soa',
    city: 'Fianarantsoa',
    district: 'Fianarantsoa I',
    districtId: 'dist-fianarantsoa-i',
    region: 'Haute Matsiatra',
    isActive: true,
    catalogue: [0, 2, 3, 6, 7, 9],
    staff: [
      { role: 'ADMIN', firstName: 'Nirina', lastName: 'Rakotondrabe' },
      { role: 'VENDEUR', firstName: 'Mamy', lastName: 'Rajaonarison' },
    ],
  },
  {
    id: 'pharm-net-tamatave',
    slug: 'ranomafana',
    name: 'Pharmacie Ranomafana',
    city: 'Toamasina',
    district: 'Toamasina I',
    districtId: 'dist-toamasina-i',
    region: 'Atsinanana',
    isActive: true,
    catalogue: [1, 3, 6, 7, 8, 10],
    staff: [
      { role: 'ADMIN', firstName: 'Zo', lastName: 'Rabearivelo' },
      { role: 'CAISSIER', firstName: 'Lalaina', lastName: 'Razafy' },
    ],
  },
  {
    id: 'pharm-net-antsirabe',
    slug: 'thermes',
    name: 'Pharmacie des Thermes',
    city: 'Antsirabe',
    district: 'Antsirabe I',
    districtId: 'dist-antsirabe-i',
    region: 'Vakinankaratra',
    isActive: false,
    catalogue: [0, 4, 5, 7],
    staff: [{ role: 'ADMIN', firstName: 'Fidy', lastName: 'Andriamihaja' }],
  },
];

/** [name, generic name, molecule, dosage, unit abbreviation, selling price in ariary] */
export const NETWORK_MEDICINES: [string, string | null, string, string, string, number][] = [
  ['Doliprane 500 mg', 'Paracétamol', 'Paracétamol', '500 mg', 'cp', 50],
  ['Efferalgan 500 mg', 'Paracétamol', 'Paracétamol', '500 mg', 'cp', 55],
  ['Paracétamol 500 mg', null, 'Paracétamol', '500 mg', 'cp', 35],
  ['Clamoxyl 500 mg', 'Amoxicilline', 'Amoxicilline', '500 mg', 'gél', 160],
  ['Amoxil 500 mg', 'Amoxicilline', 'Amoxicilline', '500 mg', 'gél', 150],
  ['Advil 200 mg', 'Ibuprofène', 'Ibuprofène', '200 mg', 'cp', 70],
  ['Nurofen 200 mg', 'Ibuprofène', 'Ibuprofène', '200 mg', 'cp', 75],
  [
    'Coartem 20 mg/120 mg',
    'Artéméther + Luméfantrine',
    'Artéméther + Luméfantrine',
    '20 mg/120 mg',
    'cp',
    450,
  ],
  ['Mopral 20 mg', 'Oméprazole', 'Oméprazole', '20 mg', 'gél', 250],
  ['Glucophage 500 mg', 'Metformine', 'Metformine', '500 mg', 'cp', 90],
  ['Hydrasec SRO', 'Sels de réhydratation orale', 'Sels de réhydratation orale', '1 sachet', 'sach', 400],
];

/** Staff logins of the network's pharmacies: "<role>@<slug>.mg" with this password. */
export const networkPassword = () => process.env.NETWORK_DEMO_PASSWORD || 'Reseau2027!';

/** A second network superadmin, without the right to publish app updates; network password. */
export const NETWORK_ANALYST = {
  email: 'analyste@talvenora.mg',
  firstName: 'Lova',
  lastName: 'Rabe',
} as const;
