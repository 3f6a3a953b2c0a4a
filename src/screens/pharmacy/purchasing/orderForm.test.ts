/*
 * Checks the order form's pure functions, from building a line out of a product or catalogue item
 * to totals, validation and the request body. Two factories supply valid defaults, and each case
 * overrides just the fields it is about. Expected costs are formatted texts, because the form
 * keeps its figures as text.
 */
import {
  applyPackaging,
  buildCreateBody,
  importText,
  makeItemFromCatalog,
  makeItemFromProduct,
  orderTotals,
  toPickerProduct,
  validateOrder,
  type PurchaseFormLine,
} from './orderForm';

/**
 * Thousands are grouped with a no-break space in formatted costs; an ordinary space in an expected
 * text would not match.
 */
const NBSP = '\u00a0';
/**
 * The two packagings state their content under different field names, so both ways of reading it
 * are exercised: 10 from qtyPerUnit and 30 from quantityInBase.
 */
const product = (over: Record<string, unknown> = {}) =>
  toPickerProduct({
    id: 'p1',
    name: 'Amoxicilline',
    dosage: '500 mg',
    baseUnit: { name: 'Gélule' },
    purchasePrice: 1200,
    taxRate: 20,
    packagings: [
      { id: 'k10', name: 'Boîte', qtyPerUnit: 10 },
      { id: 'k30', name: 'Carton', quantityInBase: 30 },
    ],
    ...over,
  });

describe('order lines from products and catalogue items', () => {
  it('the picker names a product whose name holds its dosage once', () => {
    // The dosage is already in the name, so it must not be appended a second time.
    expect(product({ name: 'Amoxicilline 500 mg' }).name).toBe('Amoxicilline 500 mg');
  });

  it.each([
    // purchase price, product rate, default rate, base cost text, packaging, cost on it
    [1200, 20, 0, `1${NBSP}000`, 'k10', `10${NBSP}000`],
    [1200, 0, 20, `1${NBSP}000`, 'k10', `10${NBSP}000`],
    [1200, 0, 0, `1${NBSP}200`, 'k10', `12${NBSP}000`],
    [12.5, 0, 0, '13', 'k30', '375'],
    [0, 20, 0, '0', 'k10', '0'],
  ])(
    'price %d at %d %% (default %d) costs %s per unit, %s gives %s',
    (price, rate, def, base, pack, packed) => {
      // In the first row 1200 with 20 % tax gives 1200 / 1.2 = 1000. The second row reaches the
      // same cost through the default rate, as the product's own rate is 0.
      const line = makeItemFromProduct(product({ purchasePrice: price, taxRate: rate }), def);
      expect([line.productName, line.unitCostHT, line.unit, line.baseQtyFactor]).toEqual([
        'Amoxicilline 500 mg',
        base,
        'Gélule',
        1,
      ]);
      // A pack is priced from the unrounded unit cost: 12.5 shows as 13, yet 30 of them cost 375,
      // not 390.
      const boxed = applyPackaging(line, pack);
      expect([boxed.unitCostHT, boxed.unit]).toEqual([packed, pack === 'k10' ? 'Boîte' : 'Carton']);
      // An empty packaging id returns to the base unit, with the cost from before the pack was
      // applied.
      expect(applyPackaging(boxed, '')).toMatchObject({ unitCostHT: base, baseQtyFactor: 1, unit: 'Gélule' });
      // An unknown id hands back the very same object, hence toBe rather than an equality check.
      expect(applyPackaging(boxed, 'unknown')).toBe(boxed);
    },
  );

  it('a pack costs its own purchase price less tax; a product bought by the box starts in the box', () => {
    // 150 a tablet with 20 % is 125 before tax, 3 750 for 30; the box bought at 4 400 is 4 400 / 1.2 = 3 667.
    const boxes = [
      { id: 'b30', name: 'Boîte de 30', qtyPerUnit: 30, purchasePrice: 4400, isAchatUnit: true },
      { id: 'b10', name: 'Plaquette', qtyPerUnit: 10 },
    ];
    const line = makeItemFromProduct(product({ purchasePrice: 150, taxRate: 20, packagings: boxes }), 0);
    expect([line.unit, line.packagingId, line.baseQtyFactor, line.unitCostHT]).toEqual([
      'Boîte de 30',
      'b30',
      30,
      `3${NBSP}667`,
    ]);
    // The blister has no price of its own, so it costs 125 × 10 = 1 250.
    expect(applyPackaging(line, 'b10').unitCostHT).toBe(`1${NBSP}250`);
    // The unit cost survives a line that started in the box, because the base price is kept beside
    // the displayed cost.
    expect(applyPackaging(line, '').unitCostHT).toBe('125');
    // Without a price of its own the box is worked out from the unit.
    const plain = makeItemFromProduct(
      product({
        purchasePrice: 150,
        taxRate: 20,
        packagings: [{ id: 'b30', name: 'Boîte', qtyPerUnit: 30 }],
      }),
      0,
    );
    // No packaging is flagged as the purchase unit here, so the line starts in the base unit and
    // the box costs 125 × 30 = 3 750.
    expect([plain.unit, applyPackaging(plain, 'b30').unitCostHT]).toEqual(['Gélule', `3${NBSP}750`]);
  });

  it('a catalogue line keeps the supplier VAT, rounds the price and never takes a factor below 1', () => {
    const line = makeItemFromCatalog({
      id: 'c1',
      name: 'Gaze',
      unitPrice: '2500.6',
      qtyPerUnit: '0',
      taxRate: '20',
    });
    // 2500.6 rounds to 2 501, the factor 0 is replaced by 1, and absent unit labels fall back to
    // the default word.
    expect(line).toMatchObject({
      key: 'catalog-c1',
      unitCostHT: `2${NBSP}501`,
      baseQtyFactor: 1,
      unit: 'unité',
      baseUnitName: 'unité',
      taxRate: '20',
      isCatalogItem: true,
    });
    // A missing rate turns into NaN, which ends up as 0.
    expect(makeItemFromCatalog({ id: 'c2', name: 'X' }).taxRate).toBe('0');
  });
});

/**
 * A valid line by default, so a test that spoils one field gets the message for that field alone.
 */
const line = (over: Partial<PurchaseFormLine>): PurchaseFormLine => ({
  ...makeItemFromProduct(product(), 0),
  ...over,
});

describe('order totals and body', () => {
  it.each([
    // qty, cost text, rate: HT, VAT, TTC — units vs packagings, costs without tax
    [[['3', '1 000', '20']], 3000, 600, 3600],
    [
      [
        ['2,5', '10 000', '20'],
        ['4', '500', '0'],
      ],
      27000,
      5000,
      32000,
    ],
    [
      [
        ['1', '12 000', '5'],
        ['abc', '1 000', '20'],
      ],
      12000,
      600,
      12600,
    ],
  ])('lines %j total %d HT, %d VAT, %d TTC', (rows, ht, vat, ttc) => {
    const lines = (rows as string[][]).map(([qty, unitCostHT, taxRate]) =>
      line({ qty, unitCostHT, taxRate }),
    );
    // Second case: 2.5 × 10 000 + 4 × 500 = 27 000 before tax, with VAT on the first line only, 5
    // 000. In the third, the unreadable quantity counts as 0 and leaves the other line's total
    // intact.
    expect(orderTotals(lines)).toEqual({ ht, vat, ttc });
  });

  it('sends chosen days at midnight UTC, leaves out what is not set, and both ids of a linked line', () => {
    // A catalogue line tied to a pharmacy product: both identifiers must reach the body.
    const linked = {
      ...makeItemFromCatalog({ id: 'c1', name: 'Gaze', unitPrice: '800' }),
      productId: 'p9',
      qty: '2,5',
    };
    const body = buildCreateBody(
      { kind: 'free', supplierUserId: '', freeName: '  Dépôt  ' },
      { orderDate: '2027-03-05', expectedDate: '' },
      '',
      [line({ qty: '50 000', unitCostHT: `1${NBSP}000` }), linked],
    );
    // Texts have become numbers, the free supplier name is trimmed, and the empty expected date
    // and notes have no key at all.
    expect(body).toEqual({
      supplierNameFree: 'Dépôt',
      orderDate: '2027-03-05T00:00:00.000Z',
      items: [
        {
          productId: 'p1',
          productName: 'Amoxicilline 500 mg',
          qty: 50000,
          unit: 'Gélule',
          baseQtyFactor: 1,
          unitCostHT: 1000,
          taxRate: 20,
          discount: 0,
        },
        {
          productId: 'p9',
          supplierCatalogItemId: 'c1',
          productName: 'Gaze',
          qty: 2.5,
          unit: 'unité',
          baseQtyFactor: 1,
          unitCostHT: 800,
          taxRate: 0,
          discount: 0,
        },
      ],
    });
  });

  it.each([
    ['0', 'Quantité invalide pour "Amoxicilline 500 mg".'],
    ['-2', 'Quantité invalide pour "Amoxicilline 500 mg".'],
    ['.', 'Quantité invalide pour "Amoxicilline 500 mg".'],
    ['', 'Quantité invalide pour "Amoxicilline 500 mg".'],
    ['2 boîtes', 'Quantité invalide pour "Amoxicilline 500 mg".'],
  ])('a quantity %j is refused: %s', (qty, message) => {
    const free = { kind: 'free' as const, supplierUserId: '', freeName: 'Dépôt' };
    // Both lines are faulty, and the message must name the first, since checking stops there.
    expect(validateOrder(free, [line({ qty }), line({ qty: '0', productName: 'Autre' })]).lines).toBe(
      message,
    );
  });

  it('refuses no supplier, a blank free name, no line, a zero cost and a rate above 100', () => {
    expect(validateOrder({ kind: null, supplierUserId: '', freeName: '' }, [])).toEqual({
      supplier: 'Sélectionnez ou saisissez un fournisseur.',
      lines: 'Ajoutez au moins un article.',
    });
    const blank = { kind: 'free' as const, supplierUserId: '', freeName: '   ' };
    // A name made of blanks trims to nothing and counts as no supplier.
    expect(validateOrder(blank, [line({})]).supplier).toBeDefined();
    const ok = { kind: 'user' as const, supplierUserId: 's1', freeName: '' };
    expect(validateOrder(ok, [line({ unitCostHT: '0' })]).lines).toBe(
      'Coût invalide pour "Amoxicilline 500 mg".',
    );
    expect(validateOrder(ok, [line({ taxRate: '120' })]).lines).toMatch(/^Taux de TVA invalide/);
    // A valid order gives an object without keys, which is how callers can tell it may be sent.
    expect(validateOrder(ok, [line({})])).toEqual({});
  });

  it('counts imports in the singular and the plural', () => {
    expect([importText(1), importText(3)]).toEqual(['1 produit importé.', '3 produits importés.']);
  });
});
