/*
 * Follows product and packaging data from a loaded record into form text and back out to a request
 * body. The product tests contrast a backend record with a sparser local one, because the body
 * depends on what the record carried, what the user emptied and which switches were touched. The
 * packaging tests cover the link between purchase price, margin and selling price, then the
 * validation and the body of a draft. The shared fixtures are never changed in place: variants are
 * spread into new objects.
 */
import {
  buildPackagingBody,
  buildProductBody,
  draftFromPackaging,
  EMPTY_FORM,
  emptyPkg,
  formFromProduct,
  loadedOf,
  onPkgMargin,
  onPkgPurchase,
  onPkgSelling,
  validatePkg,
  validateProduct,
  type EditState,
  type RefLists,
} from './productForm';

/**
 * The names match those in localProduct, which lets a record holding just 'Comprimé' resolve to
 * 'u-cp'.
 */
const lists: RefLists = {
  units: [
    { id: 'u-cp', name: 'Comprimé', abbreviation: 'cp' },
    { id: 'u-pl', name: 'Plaquette' },
  ],
  families: [{ id: 'f-anti', name: 'Antibiotiques' }],
  forms: [{ id: 'fo-cp', name: 'Comprimé' }],
  categories: [{ id: 'c-med', name: 'Médicament' }],
};

/**
 * References are nested records and both flags are booleans, so loadedOf notes them all. The price
 * of 250.4 shows the rounding to '250' in the form.
 */
const backendProduct = {
  id: 'p1',
  name: 'Amoxicilline 500mg',
  genericName: 'Amoxicilline',
  dosage: '500mg',
  molecule: 'Amoxicilline',
  sellingPrice: 250.4,
  purchasePrice: 180,
  taxRate: 0,
  minStock: 30,
  requiresPrescription: true,
  isControlled: false,
  baseUnit: { id: 'u-cp', name: 'Comprimé' },
  family: { id: 'f-anti', name: 'Antibiotiques' },
  form: { id: 'fo-cp', name: 'Comprimé' },
  category: { id: 'c-med', name: 'Médicament' },
  packagings: [],
};

// As the local database keeps it: names instead of records, no dosage, molecule, category or flags.
const localProduct = {
  id: 'p1',
  name: 'Amoxicilline 500mg',
  genericName: 'Amoxicilline',
  sellingPrice: 250,
  purchasePrice: 180,
  taxRate: 0,
  minStock: 30,
  baseUnitName: 'Comprimé',
  familyName: 'Antibiotiques',
  formName: 'Comprimé',
  packagings: [],
};

/**
 * Gives the form and the edit state as they stand right after loading. With touched empty, a flag
 * reaches the body only if the record had it.
 */
const editOf = (p: Record<string, unknown>): [ReturnType<typeof formFromProduct>, EditState] => {
  const form = formFromProduct(p, lists);
  return [form, { loaded: loadedOf(p, form), touched: new Set() }];
};

describe('product body', () => {
  it('in create mode leaves empty optional fields out and sends the flags', () => {
    // The price loses its grouping space, and the minimum stock '12,7' is cut to 12, not rounded
    // to 13.
    const body = buildProductBody({
      ...EMPTY_FORM,
      name: '  Doliprane 1000 ',
      baseUnitId: 'u-cp',
      sellingPrice: '1\u00a0200',
      minStock: '12,7',
      taxRate: '20',
    });
    expect(body).toEqual({
      name: 'Doliprane 1000',
      baseUnitId: 'u-cp',
      sellingPrice: 1200,
      taxRate: 20,
      minStock: 12,
      requiresPrescription: false,
      isControlled: false,
    });
    // toEqual ignores key order and keys set to undefined, so the key list is compared on its own
    // to prove that empty optional fields are absent.
    expect(Object.keys(body)).toEqual([
      'name',
      'baseUnitId',
      'sellingPrice',
      'taxRate',
      'minStock',
      'requiresPrescription',
      'isControlled',
    ]);
  });

  it('from a backend record sends what was loaded, and clears what the user emptied', () => {
    const [form, edit] = editOf(backendProduct);
    expect(form).toMatchObject({
      baseUnitId: 'u-cp',
      familyId: 'f-anti',
      categoryId: 'c-med',
      sellingPrice: '250',
    });
    expect(buildProductBody(form, edit)).toEqual({
      name: 'Amoxicilline 500mg',
      genericName: 'Amoxicilline',
      dosage: '500mg',
      molecule: 'Amoxicilline',
      baseUnitId: 'u-cp',
      familyId: 'f-anti',
      formId: 'fo-cp',
      categoryId: 'c-med',
      sellingPrice: 250,
      purchasePrice: 180,
      taxRate: 0,
      minStock: 30,
      requiresPrescription: true,
      isControlled: false,
    });
    // The edit state still describes the loaded record, so these fields count as cleared by the
    // user: null for texts and ids, 0 for the purchase price. The generic name ' ' is trimmed to
    // nothing first.
    const emptied = {
      ...form,
      genericName: ' ',
      dosage: '',
      molecule: '',
      familyId: '',
      formId: '',
      categoryId: '',
      purchasePrice: '',
    };
    expect(buildProductBody(emptied, edit)).toMatchObject({
      genericName: null,
      dosage: null,
      molecule: null,
      familyId: null,
      formId: null,
      categoryId: null,
      purchasePrice: 0,
    });
  });

  it('from a local record leaves out the fields and flags it never had, unless the user set them', () => {
    const [form, edit] = editOf(localProduct);
    expect(form).toMatchObject({ baseUnitId: 'u-cp', familyId: 'f-anti', formId: 'fo-cp', categoryId: '' });
    // These fields are empty in the form, but the record never held them, so sending null or false
    // could overwrite values the local copy merely lacks.
    const body = buildProductBody(form, edit);
    for (const k of ['dosage', 'molecule', 'categoryId', 'requiresPrescription', 'isControlled'])
      expect(body).not.toHaveProperty(k);
    // A touched switch is sent even when its value is false; the other flag stays out because it
    // is neither loaded nor touched. A dosage typed by the user goes out although none was loaded.
    const touched: EditState = { ...edit, touched: new Set(['isControlled']) };
    expect(buildProductBody({ ...form, isControlled: false, dosage: '1g' }, touched)).toMatchObject({
      isControlled: false,
      dosage: '1g',
    });
    expect(buildProductBody({ ...form, isControlled: false }, touched)).not.toHaveProperty(
      'requiresPrescription',
    );
  });

  it('resolves a base unit known only by name once the unit list is there', () => {
    // With no units to search, the name 'Comprimé' finds no id and the field stays empty, which
    // validation then reports. A price of 0 likewise becomes empty text.
    expect(formFromProduct(localProduct, { ...lists, units: [] }).baseUnitId).toBe('');
    expect(
      validateProduct(formFromProduct({ ...localProduct, sellingPrice: 0 }, { ...lists, units: [] })),
    ).toEqual({
      sellingPrice: 'Prix de vente obligatoire',
      baseUnitId: 'Unité de base obligatoire',
    });
  });

  // Each row changes one field of an otherwise valid form, so the expected object holds the errors
  // of that field alone. The last row shows that a grouping space is accepted in a quantity.
  it.each([
    [{ name: '   ' }, { name: 'Nom obligatoire' }],
    [{ taxRate: 'douze' }, { taxRate: 'Le taux de TVA doit être un nombre' }],
    [{ taxRate: '-5' }, { taxRate: 'Le taux de TVA doit être compris entre 0 et 100' }],
    [{ minStock: '12 boites' }, { minStock: 'Le stock minimum doit être un nombre' }],
    [{ minStock: '-1' }, { minStock: 'Le stock minimum ne peut pas être négatif' }],
    [{ minStock: '1 200' }, {}],
  ])('refuses %j', (change, errors) => {
    expect(
      validateProduct({ ...EMPTY_FORM, name: 'X', baseUnitId: 'u', sellingPrice: '10', ...change }),
    ).toEqual(errors);
  });
});

describe('packaging draft', () => {
  it('computes the selling price from the purchase price and the margin, halves upwards', () => {
    // 2400 at 15 % gives 2760; 50 gives 57.5 and so 58; 10 gives 11.5 and so 12.
    let d = emptyPkg(15);
    d = onPkgPurchase(d, '2400');
    expect(d.sellingPrice).toBe('2\u00a0760');
    expect(onPkgPurchase(emptyPkg(15), '50').sellingPrice).toBe('58');
    expect(onPkgPurchase(emptyPkg(15), '10').sellingPrice).toBe('12');
    // An unreadable margin or a missing purchase price leaves the selling price as it was.
    expect(onPkgMargin(d, 'abc').sellingPrice).toBe('2\u00a0760');
    expect(onPkgMargin(emptyPkg(15), '20').sellingPrice).toBe('');
    // Typing a selling price works the other way: (3000 − 2400) / 2400 is 25 %. Without a purchase
    // price the margin stays at its default of 15.
    d = onPkgSelling(d, '3000');
    expect(d.marginPct).toBe('25,0');
    expect(onPkgSelling(emptyPkg(15), '3000').marginPct).toBe('15');
    expect(onPkgPurchase(emptyPkg(15), '12.5').purchasePrice).toBe('125');
  });

  it('opens a loaded packaging with its margin, else the default one', () => {
    // A purchase price of 0 cannot be divided by, so the default margin is shown. The second draft
    // has a purchase price, and finds its unit by name.
    expect(
      draftFromPackaging(
        { id: 'k', name: 'Boite', quantityInBase: 30, sellingPrice: 3000, purchasePrice: 0 },
        [],
        15,
      ),
    ).toMatchObject({ qtyPerUnit: '30', marginPct: '15', purchasePrice: '0', sellingPrice: '3\u00a0000' });
    expect(
      draftFromPackaging(
        { name: 'Boite', qtyPerUnit: 30, sellingPrice: 3000, purchasePrice: 2400, unitName: 'Plaquette' },
        lists.units,
        15,
      ),
    ).toMatchObject({ marginPct: '25,0', unitId: 'u-pl' });
  });

  it('sends an empty purchase price as 0 and the base unit when none is chosen; refuses bad drafts', () => {
    const d = { ...emptyPkg(15), name: ' Boite ', qtyPerUnit: '2,5', sellingPrice: '3\u00a0000' };
    expect(buildPackagingBody(d, 'u-cp')).toEqual({
      unitId: 'u-cp',
      name: 'Boite',
      qtyPerUnit: 2.5,
      sellingPrice: 3000,
      purchasePrice: 0,
      isAchatUnit: false,
      isDefault: false,
    });
    // Zero is readable but not positive, so it gets the same message as an empty quantity; '30 cp'
    // cannot be read and gets the reader's own message.
    expect(validatePkg({ ...d, qtyPerUnit: '0' })).toEqual({ qtyPerUnit: 'Quantité/unité obligatoire' });
    expect(validatePkg({ ...d, qtyPerUnit: '30 cp' })).toEqual({
      qtyPerUnit: 'La quantité doit être un nombre',
    });
    expect(validatePkg({ ...d, marginPct: 'beaucoup' })).toEqual({
      marginPct: 'La marge doit être un nombre',
    });
    expect(validatePkg({ ...emptyPkg(15) })).toEqual({
      name: 'Nom obligatoire',
      qtyPerUnit: 'Quantité/unité obligatoire',
      sellingPrice: 'Prix de vente obligatoire',
    });
  });
});
