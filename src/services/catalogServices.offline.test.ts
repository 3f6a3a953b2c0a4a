/*
 * Runs the product and customer services in manual offline mode against a fresh local database for
 * each test. Rows are seeded through the repositories, changed through the services and read back
 * through them, and the product test also checks the queue of pending operations. Offline updates
 * answer null, so their effect shows only in a later read.
 */
import { getPendingOperations } from '@/database/pendingOperations';
import { upsertCustomers } from '@/database/customerRepository';
import { upsertProducts } from '@/database/productRepository';
import { freshDatabase } from '@/testing/database';
import { sqliteControl } from '@/platform/node/sqlite';
import { useNetworkModeStore } from '@/stores/networkModeStore';

import { customerService } from './customerService';
import { productService } from './productService';

const P = 'pharm-a';

afterAll(() => sqliteControl.closeAll());
beforeEach(async () => {
  await freshDatabase();
  useNetworkModeStore.setState({ isManualOffline: true });
});

describe('product service offline', () => {
  it('reads, creates, updates and removes against the local tables', async () => {
    await upsertProducts(P, [
      {
        id: 'p1',
        name: 'Amoxil 500',
        sellingPrice: 500,
        purchasePrice: 300,
        currentStock: 40,
        minStock: 10,
        taxRate: 0,
        isActive: true,
        family: { id: 'f', name: 'Antibiotiques' },
        packagings: [{ id: 'k', name: 'Boîte de 12', qtyPerUnit: 12, sellingPrice: 5500, isDefault: true }],
      },
    ]);
    // The page asked for, as online: the first holds the product, the ninth nothing.
    const list = await productService.getProducts(P, { search: 'amox', limit: 1, page: 1 });
    // 'amox' finds 'Amoxil 500', so the local search ignores case.
    expect(list.map((p: { id: string }) => p.id)).toEqual(['p1']);
    expect(await productService.getProducts(P, { search: 'amox', limit: 1, page: 9 })).toEqual([]);
    expect(await productService.getProducts(P, { familyName: 'Autre' })).toEqual([]);
    // The family was stored with id 'f' but comes back with its name as id: offline, a family is
    // known by its name alone.
    expect(await productService.getFamilies(P)).toEqual([{ id: 'Antibiotiques', name: 'Antibiotiques' }]);
    // Without a pharmacy id the reference lists are empty instead of failing, so a screen can ask
    // before the pharmacy is known.
    expect(await productService.getFamilies(undefined)).toEqual([]);
    expect(await productService.getUnits(null)).toEqual([]);

    const created = await productService.createProduct(P, { name: 'Nouveau', sellingPrice: 100 });
    // Stock and active flag were not given; the local creation fills them in.
    expect(created).toMatchObject({ currentStock: 0, isActive: true });
    expect(await productService.updateProduct(P, 'p1', { sellingPrice: 550 })).toBeNull();
    await productService.deleteProduct(P, 'p1');
    // The deleted product can still be read, with the updated price of 550: offline deletion only
    // turns isActive off.
    expect(await productService.getById('p1')).toMatchObject({ sellingPrice: 550, isActive: false });
    // The operations come back in the order they were made, which matters because the update of p1
    // must precede its deletion.
    expect((await getPendingOperations(P)).map((o) => o.type)).toEqual([
      'PRODUCT_CREATE',
      'PRODUCT_UPDATE',
      'PRODUCT_DELETE',
    ]);
  });
});

describe('customer service offline', () => {
  it('filters debtors locally and takes the customer id first for changes', async () => {
    await upsertCustomers(P, [
      { id: 'c1', firstName: 'Nirina', currentBalance: 15000 },
      { id: 'c2', firstName: 'Tojo', currentBalance: 0 },
    ]);
    // Only a balance above zero is a debt: 15000 keeps c1, 0 drops c2.
    expect(
      (await customerService.getCustomers(P, { hasDebt: true })).map((c: { id: string }) => c.id),
    ).toEqual(['c1']);
    expect(await customerService.getCustomers(P, { search: 'toj', limit: 1 })).toHaveLength(1);
    expect(await customerService.update(P, 'c2', { phone: '0320000000' })).toBeNull();
    // isActive is the raw SQLite integer here, whereas products come back with a boolean.
    expect(await customerService.getById('c2')).toMatchObject({ phone: '0320000000', isActive: 1 });
    await customerService.delete(P, 'c2');
    // A deleted customer is no longer found by id, unlike a deleted product.
    expect(await customerService.getById('c2')).toBeNull();
    const created = await customerService.create(P, { firstName: 'Vola', email: 'vola@mail.mg' });
    // The email given at creation does not come back from the local record, which reads null for
    // it.
    expect(await customerService.getById(created!.id)).toMatchObject({ firstName: 'Vola', email: null });
  });
});
