/*
 * Checks the purchase draft's rules: setDraft replaces everything, an item is held once by its
 * catalogue id, and clear empties it all. The store is shared by the tests, so each one starts
 * with a clear.
 */
import { usePurchaseDraftStore, type PurchaseDraftItem } from './purchaseDraftStore';

const item = (id: string): PurchaseDraftItem => ({
  supplierCatalogItemId: id,
  productName: `Article ${id}`,
  unitLabel: 'Boîte',
  unitPriceHT: 1000,
  qtyPerUnit: 3,
  baseUnitLabel: 'Comprimé',
  taxRate: 20,
});
const state = () => usePurchaseDraftStore.getState();

beforeEach(() => state().clear());

describe('purchase draft', () => {
  it('starts empty and is replaced whole by setDraft', () => {
    expect(state()).toMatchObject({ items: [], supplierUserId: '', supplierName: '' });
    state().setDraft('sup-1', 'Grossiste', [item('a')]);
    state().setDraft('sup-2', 'Autre', [item('b'), item('c')]);
    expect(state()).toMatchObject({ supplierUserId: 'sup-2', supplierName: 'Autre' });
    expect(state().items.map((i) => i.supplierCatalogItemId)).toEqual(['b', 'c']);
  });

  it('never holds one catalogue item twice, and ignores removing what it does not hold', () => {
    state().addItem(item('a'));
    const before = state().items;
    // Same id under another name: the first entry wins and is not updated.
    state().addItem({ ...item('a'), productName: 'Autre nom' });
    state().removeItem('zzz');
    // Compares the reference, not the contents: a refused add and a pointless removal must keep
    // the very same array, so subscribers see no change.
    expect(state().items).toBe(before);
    state().removeItem('a');
    expect(state().items).toEqual([]);
  });

  it('clear empties the items and both supplier fields', () => {
    state().setDraft('sup-1', 'Grossiste', [item('a')]);
    state().clear();
    expect(state()).toMatchObject({ items: [], supplierUserId: '', supplierName: '' });
  });
});
