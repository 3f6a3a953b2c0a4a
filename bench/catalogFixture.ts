// A pulled catalogue of real-looking records, the same each run.
import type { Lot, Product } from '@/types/catalog';
import type { Customer } from '@/types/customer';

/**
 * The lists here are read by index modulo their length, so adding, removing or reordering an entry
 * changes the generated records and makes earlier timings harder to compare.
 */
const STEMS = [
  'Amoxicilline',
  'Paracétamol',
  'Ibuprofène',
  'Métronidazole',
  'Ciprofloxacine',
  'Oméprazole',
  'Amlodipine',
  'Metformine',
  'Cotrimoxazole',
  'Artéméther',
  'Quinine',
  'Doxycycline',
  'Salbutamol',
  'Prednisolone',
  'Diclofénac',
  'Loratadine',
  'Fer acide folique',
  'Zinc',
  'Albendazole',
  'Mébendazole',
  'Captopril',
  'Furosémide',
  'Ranitidine',
  'Cétirizine',
  'Azithromycine',
  'Érythromycine',
  'Gentamicine',
  'Nifédipine',
];
const BRANDS = [
  'Doli',
  'Efferal',
  'Clamo',
  'Flagy',
  'Vermox',
  'Ventol',
  'Coartem',
  'Augmen',
  'Nurofe',
  'Zyrte',
];
const FORMS = ['Comprimé', 'Gélule', 'Sirop', 'Suspension buvable', 'Injectable', 'Pommade'];
const FAMILIES = [
  'Antibiotiques',
  'Antalgiques',
  'Antipaludéens',
  'Antihypertenseurs',
  'Vitamines',
  'Antiparasitaires',
];
const DOSES = ['100 mg', '250 mg', '500 mg', '1 g', '5 mg', '20 mg', '40 mg', '125 mg/5 ml'];
const FIRST = [
  'Rivo',
  'Hery',
  'Soa',
  'Lova',
  'Fara',
  'Tiana',
  'Nirina',
  'Hanta',
  'Mialy',
  'Tojo',
  'Voahirana',
  'Andry',
];
const LAST = ['Rakoto', 'Rabe', 'Randria', 'Rasoa', 'Razafy', 'Andriana', 'Ravelo', 'Rajaona', 'Ramanana'];

/**
 * Days are counted from a fixed date, not from today, which keeps the data identical between runs:
 * iso(30) is 2026-01-31 at midnight UTC.
 */
const iso = (day: number) => new Date(Date.UTC(2026, 0, 1) + day * 86400000).toISOString();

export const PHARMACY_ID = 'pharm-bench';

/**
 * The defaults give 6,000 products, 30,000 lots, 12,000 packagings and 3,000 customers.
 */
export function buildCatalogue(productCount = 6000, lotsPerProduct = 5, customerCount = 3000) {
  const products: Product[] = [];
  const lots: Lot[] = [];
  for (let i = 0; i < productCount; i++) {
    const stem = STEMS[i % STEMS.length];
    // The brand moves on once per full pass over the 28 stems, so product 28 returns to the first
    // stem with the second brand: "Efferalamox 5 mg n°28".
    const brand = BRANDS[Math.floor(i / STEMS.length) % BRANDS.length];
    const dose = DOSES[i % DOSES.length];
    // Stays between 50 and 999. Product 26 gives 26 * 37 = 962, which wraps to 12 and so costs 62.
    const unitPrice = 50 + ((i * 37) % 950);
    const id = `prd-${i}`;
    products.push({
      id,
      name: `${brand}${stem.slice(0, 4).toLowerCase()} ${dose} n°${i}`,
      genericName: `${stem} ${dose}`,
      barcode: String(3400930000000 + i),
      sellingPrice: unitPrice,
      purchasePrice: Math.round(unitPrice * 0.7),
      currentStock: (i * 13) % 400,
      minStock: 20,
      taxRate: 0,
      isActive: i % 50 !== 0,
      baseUnit: { id: 'u-cp', name: 'comprimé' },
      family: { id: `f-${i % FAMILIES.length}`, name: FAMILIES[i % FAMILIES.length] },
      form: { id: `fo-${i % FORMS.length}`, name: FORMS[i % FORMS.length] },
      packagings: [
        {
          id: `${id}-blister`,
          name: 'Plaquette de 10',
          qtyPerUnit: 10,
          sellingPrice: unitPrice * 10,
          isDefault: false,
          unit: { id: 'u-pl', name: 'plaquette' },
        },
        {
          id: `${id}-box`,
          name: 'Boîte de 3 plaquettes',
          qtyPerUnit: 30,
          sellingPrice: unitPrice * 28,
          isDefault: true,
          isAchatUnit: true,
          unit: { id: 'u-bt', name: 'boîte' },
        },
      ],
      updatedAt: iso(i % 300),
    });
    // Expiry falls 30 to 929 days after the base date: lot 1 of product 0 lands on day 127,
    // 2026-05-08. Quantities run from 0 to 119, so some lots are empty. Lot numbers step by 7 per
    // product and stay distinct up to seven lots each; an eighth would repeat the next product's
    // first.
    for (let l = 0; l < lotsPerProduct; l++) {
      lots.push({
        id: `lot-${i}-${l}`,
        productId: id,
        lotNumber: `L${(i * 7 + l).toString(36).toUpperCase()}`,
        quantity: ((i + l) * 11) % 120,
        purchasePrice: Math.round(unitPrice * 0.7),
        expiryDate: iso(30 + ((i * 31 + l * 97) % 900)).slice(0, 10),
        status: 'ACTIVE',
        updatedAt: iso(l),
      });
    }
  }
  // One customer in four can owe money, the others have a zero balance. Limit and balance follow
  // separate cycles, so a debt may exceed the limit: customer 20 has a limit of 0 and owes 3,000.
  const customers: Customer[] = Array.from({ length: customerCount }, (_, i) => ({
    id: `cus-${i}`,
    firstName: FIRST[i % FIRST.length],
    lastName: `${LAST[i % LAST.length]} ${i}`,
    phone: `034${String(1000000 + i * 7).padStart(7, '0')}`,
    city: i % 3 ? 'Antananarivo' : 'Antsirabe',
    isActive: true,
    creditLimit: (i % 5) * 50000,
    currentBalance: i % 4 ? 0 : (i % 17) * 1000,
    insuranceCoverage: 0,
    updatedAt: iso(i % 200),
  }));
  // The factor 2 matches the blister and box given to each product above; change both together.
  return { products, lots, customers, packagingCount: products.length * 2 };
}
