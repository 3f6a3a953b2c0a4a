/*
 * Runs the offline inventory flow against a database made anew before each test, with manual
 * offline mode on and an ADMIN signed in. Some steps go through `inventoryService`, which also
 * queues operations for the backend; others call the repository functions directly, which change
 * the local tables and queue nothing. Results are checked by reading back through the repository
 * and by plain SQL on the same database, so product stock, queued payloads and the stored line
 * text are seen as they really are. The last group compares the parsed lines held in memory with
 * that stored text.
 */
import { useNetworkModeStore } from '@/stores/networkModeStore';
import { inventoryService } from '@/services/inventoryService';

import {
  addLocalInventoryItem,
  completeLocalInventory,
  createLocalInventory,
  getLocalInventoryById,
  updateLocalInventoryItem,
  upsertInventories,
  validateLocalInventory,
} from './inventories';
import { freshDatabase, type FreshDatabase } from '@/testing/database';
import { signInAs } from '@/testing/signedIn';

const PH = 'ph-1';
let fx: FreshDatabase;
const stock = (id: string) =>
  (fx.raw().prepare('SELECT currentStock FROM products WHERE id = ?').get(id) as { currentStock: number })
    .currentStock;
/**
 * Sorting by rowid gives the operations in the order they were queued, so tests can compare whole
 * sequences or take the last one.
 */
const ops = () =>
  (
    fx.raw().prepare('SELECT type, priority, payload FROM pending_operations ORDER BY rowid').all() as any[]
  ).map((o) => [o.type, o.priority, JSON.parse(o.payload)]);

beforeEach(async () => {
  fx = await freshDatabase();
  useNetworkModeStore.setState({ isManualOffline: true });
  signInAs('ADMIN', PH);
  const ins = fx
    .raw()
    .prepare(
      'INSERT INTO products (id, pharmacyId, name, sellingPrice, currentStock) VALUES (?, ?, ?, 1, ?)',
    );
  // Three different starting stocks, 7, 3 and 9, so a test can tell a product that was set from
  // one that was left alone.
  ins.run('pA', PH, 'A', 7);
  ins.run('pB', PH, 'B', 3);
  ins.run('pC', PH, 'C', 9);
});

describe('offline inventory', () => {
  it('creates a draft and queues its creation', async () => {
    const res = await inventoryService.create(PH, 'Inventaire mars');
    expect(res).toMatchObject({ _isOffline: true });
    expect(res.data.data).toMatchObject({
      label: 'Inventaire mars',
      name: 'Inventaire mars',
      status: 'DRAFT',
      items: [],
      _isLocalPending: true,
    });
    expect(ops()).toEqual([['INVENTORY_CREATE', 3, { label: 'Inventaire mars', localId: res.data.data.id }]]);
  });

  // pA is counted at -3 and ends at 0. pB has two lines, 5 then 8, and ends at 8 because the
  // adjustments are keyed by product and filled in line order. pC has no line and keeps its 9.
  it('validation sets counted stock, never below 0, a later line of a product winning', async () => {
    const inv = await createLocalInventory(PH, 'Comptage');
    await addLocalInventoryItem(inv.id, 'pA', 'A', -3);
    await addLocalInventoryItem(inv.id, 'pB', 'B', 5, 3);
    await addLocalInventoryItem(inv.id, 'pB', 'B', 8, 3);
    await completeLocalInventory(inv.id);
    const res = await inventoryService.validate(PH, inv.id);
    expect(res.data.data).toEqual({ id: inv.id, status: 'VALIDATED', _isOffline: true });
    expect([stock('pA'), stock('pB'), stock('pC')]).toEqual([0, 8, 9]);
    expect((await getLocalInventoryById(inv.id))!.status).toBe('VALIDATED');
    // The lines were added through the repository, so only the last queued entry matters here. Its
    // payload carries the adjustments already clamped and merged, not the raw lines.
    expect(ops().slice(-1)).toEqual([
      ['INVENTORY_VALIDATE', 1, { inventoryId: inv.id, stockAdjustments: { pA: 0, pB: 8 } }],
    ]);
  });

  it('a line added without a count waits to be counted, and validation leaves its stock alone', async () => {
    const inv = await createLocalInventory(PH, 'Par ligne');
    const product = (id: string, currentStock: number) => ({ id, name: id, currentStock });
    await inventoryService.addItem(PH, inv.id, product('pA', 7), undefined, false);
    await inventoryService.addItem(PH, inv.id, product('pB', 3), undefined, false);
    await inventoryService.addItem(PH, inv.id, product('pC', 9), 4, false);
    const lines = (await getLocalInventoryById(inv.id))!.items;
    // Without a count, countedQty is filled with the theoretical stock (7 and 3) while countedAt
    // stays null. The quantity alone therefore cannot show whether a line was counted; countedAt
    // does.
    expect(lines.map((i) => [i.productId, i.countedQty, i.theoreticalQty, !!i.countedAt])).toEqual([
      ['pA', 7, 7, false],
      ['pB', 3, 3, false],
      ['pC', 4, 9, true],
    ]);
    // Counting B offline marks it counted; A nobody counts, and sells 2 meanwhile.
    await inventoryService.countItem(PH, inv.id, lines[1], 0, false);
    expect((await getLocalInventoryById(inv.id))!.items[1].countedAt).toEqual(expect.any(String));
    // Plays the part of the sale: pA goes from 7 to 5 while its uncounted line still says 7. If
    // validation used that line, the stock would jump back to 7 and the sale would be lost from
    // it.
    fx.raw().prepare('UPDATE products SET currentStock = 5 WHERE id = ?').run('pA');
    await completeLocalInventory(inv.id);
    await inventoryService.validate(PH, inv.id);
    expect([stock('pA'), stock('pB'), stock('pC')]).toEqual([5, 0, 4]);
    // The offline count of pB is queued as a second INVENTORY_ADD_ITEM with countedQty 0, so a
    // zero must survive as a real count. pA is absent from the adjustments, while pB appears with
    // 0.
    expect(ops().map(([type, , payload]) => [type, payload.countedQty, payload.stockAdjustments])).toEqual([
      ['INVENTORY_ADD_ITEM', undefined, undefined],
      ['INVENTORY_ADD_ITEM', undefined, undefined],
      ['INVENTORY_ADD_ITEM', 4, undefined],
      ['INVENTORY_ADD_ITEM', 0, undefined],
      ['INVENTORY_VALIDATE', undefined, { pB: 0, pC: 4 }],
    ]);
  });

  // The repository throws inside its transaction, before any stock is written, and the service
  // must let that error through without leaving an operation in the queue.
  it('refuses to validate an inventory that is not stored, queueing nothing', async () => {
    await expect(inventoryService.validate(PH, 'nope')).rejects.toThrow('Inventaire introuvable.');
    await expect(validateLocalInventory('nope', PH)).rejects.toThrow('Inventaire introuvable.');
    expect(ops()).toEqual([]);
  });

  it('loses no line when changes come in quick succession', async () => {
    const inv = await createLocalInventory(PH, 'Rapide');
    const first = await addLocalInventoryItem(inv.id, 'pA', 'A', 1);
    // Thirteen changes start without waiting for each other: twelve new lines and one count of the
    // first line. Each must read, change and write the list in one transaction; with overlapping
    // reads, a later write would drop lines. The expected length is 1 + 12 = 13.
    const ids = await Promise.all([
      ...Array.from({ length: 12 }, (_, i) => addLocalInventoryItem(inv.id, `p${i}`, `P${i}`, i)),
      updateLocalInventoryItem(inv.id, first, 42).then(() => first),
    ]);
    const back = (await getLocalInventoryById(inv.id))!;
    expect(back.items).toHaveLength(13);
    expect(new Set(ids).size).toBe(13);
    expect(back.items.find((i) => i.id === first)!.countedQty).toBe(42);
    for (const id of ids) expect(id).toMatch(/^local_\d+_[0-9a-z]+$/);
  });

  // With no items array the upsert stores null in itemsJson, which must read as an empty list.
  // Only a label is given, so it becomes the stored name.
  it('reads a server inventory cached without lines as having none, and lists with meta', async () => {
    await upsertInventories(PH, [
      { id: 'srv-1', label: 'Annuel', status: 'COMPLETED', createdAt: '2026-01-01T00:00:00.000Z' } as any,
    ]);
    expect(await getLocalInventoryById('srv-1')).toMatchObject({ name: 'Annuel', items: [] });
    const res = await inventoryService.getAll(PH);
    expect(res.data.meta).toEqual({ total: 1, page: 1, totalPages: 1 });
  });
  describe('the lines kept parsed between a count and the re-read read as the stored text does', () => {
    // Parses the column straight from the database, past the lines kept in memory, to give the
    // text that reads must agree with.
    const stored = (id: string) =>
      JSON.parse(
        (fx.raw().prepare('SELECT itemsJson FROM inventories WHERE id = ?').get(id) as { itemsJson: string })
          .itemsJson,
      );
    const line = (id: string, countedQty: number | null) => ({
      id,
      productId: `p-${id}`,
      product: { name: `Produit ${id}` },
      countedQty,
      theoreticalQty: 4,
    });

    // Each case is one more change made after a count has filled the kept lines. NaN becomes null
    // in JSON, so the kept line must hold null too. The unknown line id writes nothing. The raw
    // SQL and the upsert do not touch the kept entry, so only the changed stamp can tell the next
    // read that it is out of date.
    it.each([
      ['a count', (id: string) => updateLocalInventoryItem(id, 'l2', 9)],
      ['a count that is not a number', (id: string) => updateLocalInventoryItem(id, 'l2', Number.NaN)],
      ['a line added offline', (id: string) => addLocalInventoryItem(id, 'pC', 'C', 2)],
      ['a count of a line that is not there', (id: string) => updateLocalInventoryItem(id, 'ghost', 1)],
      [
        'the same lines written straight to the file by another connection, then changed',
        async (id: string) => {
          const raw = fx.raw();
          raw.prepare("UPDATE inventories SET itemsJson = '[]' WHERE id = ?").run(id);
          raw
            .prepare('UPDATE inventories SET itemsJson = ? WHERE id = ?')
            .run(JSON.stringify([line('l1', 5), line('l2', 8)]), id);
        },
      ],
      [
        'a copy written by another writer (a pull, a peer)',
        (id: string) =>
          upsertInventories(PH, [{ id, name: 'Annuel', status: 'IN_PROGRESS', items: [line('l1', 0)] }]),
      ],
    ])('after %s', async (_, change) => {
      await upsertInventories(PH, [
        { id: 'inv-k', name: 'Annuel', status: 'IN_PROGRESS', items: [line('l1', null), line('l2', 3)] },
      ]);
      await getLocalInventoryById('inv-k'); // parsed and kept
      // After this count the kept entry also holds each line's text, so the case under test starts
      // from the state in which the next change would reuse those texts.
      await updateLocalInventoryItem('inv-k', 'l1', 5);
      await change('inv-k');
      const first = (await getLocalInventoryById('inv-k'))!.items;
      expect(first).toEqual(stored('inv-k'));
      // A caller changing what it was given changes nothing of the next read.
      first[0].countedQty = 777;
      first.push(line('l9', 1));
      expect((await getLocalInventoryById('inv-k'))!.items).toEqual(stored('inv-k'));
    });
  });
});
