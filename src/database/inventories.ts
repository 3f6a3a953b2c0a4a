import { UserError } from '@/utils/userError';
import type { Inventory, InventoryItem, StockAdjustments } from '@/types/inventory';

import { generateId, getDb } from './connection';
import { nowIso, num, parseJsonList, type Row, type Sql, type SqlValue } from './salesSql';

const UPSERT_INVENTORY = `INSERT OR REPLACE INTO inventories (id, pharmacyId, name, status, createdAt, updatedAt, itemsJson, cachedAt)
  VALUES (?, ?, ?, ?, ?, ?, ?, ?)`;

// The lines last parsed, by inventory, with the stamp of the text they came from. A count change
// reads the lines, and the screen reads them again right after: on 5,000 lines each parse, and each
// read of the text itself, took longer than the rest of the tap. Every write of the text gets a new
// random stamp from the triggers (schema), so an unchanged stamp means the kept lines are the
// stored ones, and the text is not read. The kept lines are frozen and never handed out: callers
// get their own copy of each line. After a change, each line's own text is kept too, so the next
// change writes the text again without turning every line back into text.
const KEPT = 4;
type KeptLines = { stamp: number; items: readonly InventoryItem[]; texts?: readonly string[] };
const kept = new Map<string, KeptLines>();

function keep(id: string, stamp: unknown, items: readonly InventoryItem[], texts?: readonly string[]) {
  kept.delete(id);
  if (typeof stamp !== 'number') return;
  kept.set(id, { stamp, items, texts });
  if (kept.size > KEPT) kept.delete(kept.keys().next().value!);
}

const frozen = (line: unknown) => (line && typeof line === 'object' ? Object.freeze(line) : line);

// Each line's text is padded with spaces to a multiple of this length. A count that keeps its line
// within its length leaves the whole text the same size and every other line in place: SQLite then
// rewrites only the page that changed, instead of the whole text and the journal pages behind it.
const SLOT = 32;
/** A line as JSON writes it inside a list, padded to its slot. */
function lineText(line: unknown): string {
  const text = JSON.stringify(line) ?? 'null';
  return text + ' '.repeat((SLOT - (text.length % SLOT)) % SLOT);
}

const copyOf = (items: readonly InventoryItem[]): InventoryItem[] =>
  items.map((i) => (i && typeof i === 'object' ? { ...i } : i));

// Everything but the lines, which `LINES_OR_SAME` reads only when they changed.
const HEAD_COLUMNS = 'id, pharmacyId, name, status, createdAt, updatedAt, cachedAt';

type Kept = KeptLines | undefined;

const STAMP = '(SELECT stamp FROM inventory_line_stamps WHERE inventoryId = inventories.id)';

/** The row's text, left out (`same` = 1) when its stamp is the kept one's. */
const LINES_OR_SAME = `CASE WHEN ${STAMP} IS ? THEN NULL ELSE itemsJson END AS itemsJson,
  (${STAMP} IS ?) AS same, ${STAMP} AS linesStamp`;

/**
 * The stored lines of a row as kept, parsed once for as long as its text stays the same. `known`
 * is the entry the row was read against (taken when the query was made, as another read may
 * replace it meanwhile).
 */
function storedLines(id: string, row: Row, known: Kept): Pick<KeptLines, 'items' | 'texts'> {
  if (known && row.same === 1) return known;
  const items = (parseJsonList(row.itemsJson) as InventoryItem[]).map(frozen) as InventoryItem[];
  keep(id, row.linesStamp, items);
  return { items };
}

const linesOf = (id: string, row: Row, known: Kept): InventoryItem[] =>
  copyOf(storedLines(id, row, known).items);

function toInventory(r: Row, known?: Kept): Inventory {
  const { same: _same, linesStamp: _stamp, ...rest } = r;
  return { ...(rest as Inventory), items: linesOf(String(r.id), r, known) };
}

async function readById(db: Sql, id: string): Promise<{ row: Row; known: Kept } | null> {
  const known = kept.get(id);
  const stamp = known?.stamp ?? null;
  const row = await db.getFirstAsync<Row>(
    `SELECT ${HEAD_COLUMNS}, ${LINES_OR_SAME} FROM inventories WHERE id = ?`,
    [stamp, stamp, id] satisfies SqlValue[],
  );
  return row ? { row, known } : null;
}

/** A new local inventory, "DRAFT" and without lines. */
export async function createLocalInventory(
  pharmacyId: string,
  label: string,
  db: Sql = getDb(),
): Promise<Inventory> {
  const id = generateId();
  const now = nowIso();
  await db.runAsync(UPSERT_INVENTORY, [id, pharmacyId, label, 'DRAFT', now, now, '[]', now]);
  return {
    id,
    pharmacyId,
    label,
    name: label,
    status: 'DRAFT',
    items: [],
    createdAt: now,
    updatedAt: now,
    _isLocalPending: true,
  };
}

export async function getLocalInventories(pharmacyId: string): Promise<Inventory[]> {
  const rows = await getDb().getAllAsync<Row>(
    `SELECT ${HEAD_COLUMNS}, itemsJson, NULL AS same, ${STAMP} AS linesStamp FROM inventories
     WHERE pharmacyId = ? ORDER BY createdAt DESC`,
    [pharmacyId],
  );
  return rows.map((r) => toInventory(r));
}

export async function getLocalInventoryById(id: string, db: Sql = getDb()): Promise<Inventory | null> {
  const read = await readById(db, id);
  return read ? toInventory(read.row, read.known) : null;
}

/**
 * Reads the lines, changes them and writes them back inside one transaction, so changes to one
 * inventory made in quick succession apply one after the other and none is lost. `change` gets
 * the stored lines, frozen: it returns new objects for the lines it changes.
 */
async function changeLines(
  db: Sql,
  id: string,
  change: (items: readonly InventoryItem[]) => InventoryItem[] | null,
): Promise<boolean> {
  return db.withTransaction(async (tx) => {
    const found = await readById(tx, id);
    if (!found) return false;
    const stored = storedLines(id, found.row, found.known);
    const next = change(stored.items);
    if (!next) return false;
    // The text of a line left as it was is its stored one; the others are written anew. Lines
    // mostly keep their place: the others are looked up.
    const storedTexts = stored.texts ?? stored.items.map(lineText);
    let at: Map<unknown, number> | null = null;
    const storedAt = (line: unknown, k: number) => {
      if (stored.items[k] === line) return k;
      at ??= new Map(stored.items.map((l, i) => [l, i]));
      return at.get(line);
    };
    const places = next.map(storedAt);
    const texts = next.map((line, k) => (places[k] === undefined ? lineText(line) : storedTexts[places[k]!]));
    await tx.runAsync('UPDATE inventories SET itemsJson = ?, cachedAt = ? WHERE id = ?', [
      `[${texts.join(',')}]`,
      nowIso(),
      id,
    ]);
    const stamped = await tx.getFirstAsync<Row>(
      'SELECT stamp AS linesStamp FROM inventory_line_stamps WHERE inventoryId = ?',
      [id],
    );
    // Kept as the text reads back: the lines left as they were, a changed one through its text.
    keep(
      id,
      stamped?.linesStamp,
      next.map((line, k) =>
        places[k] === undefined ? (frozen(JSON.parse(texts[k])) as InventoryItem) : line,
      ),
      texts,
    );
    return true;
  });
}

export const localInventoryLineId = () => `local_${Date.now()}_${Math.random().toString(36).slice(2)}`;

/**
 * Adds a line; the id begins with "local_" since only the device knows it. Without a count the
 * line shows the stock and waits to be counted; with one it is counted now.
 */
export async function addLocalInventoryItem(
  inventoryId: string,
  productId: string,
  productName: string,
  countedQty: number | undefined,
  theoreticalQty = 0,
  db: Sql = getDb(),
): Promise<string> {
  const id = localInventoryLineId();
  const count =
    countedQty === undefined
      ? { countedQty: Math.max(0, theoreticalQty), countedAt: null }
      : { countedQty, countedAt: nowIso() };
  await changeLines(db, inventoryId, (items) => [
    ...items,
    { id, productId, product: { name: productName }, theoreticalQty, ...count },
  ]);
  return id;
}

/** A count made offline marks the line counted, as the backend does when it gets the count. */
export async function updateLocalInventoryItem(
  inventoryId: string,
  itemId: string,
  countedQty: number,
  db: Sql = getDb(),
): Promise<void> {
  await changeLines(db, inventoryId, (items) =>
    items.some((i) => i.id === itemId)
      ? items.map((i) => (i.id === itemId ? { ...i, countedQty, countedAt: i.countedAt || nowIso() } : i))
      : null,
  );
}

export async function completeLocalInventory(id: string, db: Sql = getDb()): Promise<void> {
  await db.runAsync("UPDATE inventories SET status = 'COMPLETED', cachedAt = ? WHERE id = ?", [nowIso(), id]);
}

/**
 * Sets the stock of every counted product to its count (never below 0) and marks the inventory
 * "VALIDATED", in one transaction. A later line of a product overrides an earlier one.
 */
export async function validateLocalInventory(
  id: string,
  pharmacyId: string,
  db: Sql = getDb(),
): Promise<StockAdjustments> {
  return db.withTransaction(async (tx) => {
    const row = await tx.getFirstAsync<Row>('SELECT itemsJson FROM inventories WHERE id = ?', [id]);
    if (!row) throw new UserError('Inventaire introuvable.');
    const adjustments: StockAdjustments = {};
    for (const item of parseJsonList(row.itemsJson) as InventoryItem[]) {
      // A line nobody counted leaves its product's stock as it is.
      if (!item?.productId || !item.countedAt) continue;
      adjustments[item.productId] = Math.max(0, num(item.countedQty));
    }
    for (const [productId, qty] of Object.entries(adjustments)) {
      await tx.runAsync('UPDATE products SET currentStock = ? WHERE id = ? AND pharmacyId = ?', [
        qty,
        productId,
        pharmacyId,
      ]);
    }
    await tx.runAsync("UPDATE inventories SET status = 'VALIDATED', cachedAt = ? WHERE id = ?", [
      nowIso(),
      id,
    ]);
    return adjustments;
  });
}

/** Writes server inventories in list order, replacing stored rows. */
export async function upsertInventories(
  pharmacyId: string,
  list: readonly Inventory[],
  db: Sql = getDb(),
): Promise<void> {
  if (!list.length) return;
  await db.withTransaction(async (tx) => {
    const now = nowIso();
    for (const inv of list) {
      await tx.runAsync(UPSERT_INVENTORY, [
        inv.id,
        pharmacyId,
        inv.name || inv.label || 'Inventaire',
        inv.status || 'DRAFT',
        inv.createdAt ?? null,
        inv.updatedAt ?? null,
        Array.isArray(inv.items) ? JSON.stringify(inv.items) : null,
        now,
      ]);
    }
  });
}

/** Sets each counted product's stock as a validation on the backend returned it. */
export async function applyValidatedCounts(
  items: readonly InventoryItem[],
  db: Sql = getDb(),
): Promise<void> {
  const counted = items.filter((i) => i?.productId && i.countedAt);
  if (!counted.length) return;
  await db.withTransaction(async (tx) => {
    const now = nowIso();
    for (const item of counted) {
      await tx.runAsync('UPDATE products SET currentStock = ?, updatedAt = ? WHERE id = ?', [
        num(item.countedQty),
        now,
        item.productId!,
      ]);
    }
  });
}
