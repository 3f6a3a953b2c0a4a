/*
 * Keeps the phone's copy of a pharmacy's customers and queues local changes for the backend.
 * Creating, updating and deleting each write the row and its pending operation in one transaction,
 * so neither exists without the other. Customers coming from the backend go through
 * `upsertCustomers`, which queues nothing. Code already inside a transaction must pass its `tx` as
 * `db`, as the default handle would wait for that transaction to end.
 */
import { formatMoney } from '@/utils/format';
import { UserError } from '@/utils/userError';
import type { CreatedLocalCustomer, Customer, CustomerInput, LocalCustomer } from '@/types/customer';

import { generateId, getDb, type Sql } from './connection';
import { enqueuePendingOperation } from './pendingOperations';
import { nowIso } from './time';

/**
 * The answer is built from the input and not read back, so its defaults must match those of the
 * INSERT: null for absent texts, 0 for the limit and the opening balance.
 */
export async function createLocalCustomer(
  pharmacyId: string,
  data: CustomerInput,
  db: Sql = getDb(),
): Promise<CreatedLocalCustomer> {
  const id = generateId();
  const updatedAt = nowIso();
  await db.withTransaction(async (tx) => {
    await tx.runAsync(
      `INSERT OR REPLACE INTO customers (id, pharmacyId, firstName, lastName, phone, creditLimit, currentBalance,
         insuranceCompany, insuranceCoverage, updatedAt)
       VALUES (?, ?, ?, ?, ?, ?, 0, ?, ?, ?)`,
      [
        id,
        pharmacyId,
        data.firstName,
        data.lastName ?? null,
        data.phone ?? null,
        data.creditLimit ?? 0,
        data.insuranceCompany ?? null,
        data.insuranceCoverage ?? 0,
        updatedAt,
      ],
    );
    await enqueuePendingOperation(pharmacyId, 'CUSTOMER_CREATE', { id, ...data }, tx);
  });
  return {
    id,
    pharmacyId,
    firstName: data.firstName,
    lastName: data.lastName ?? null,
    phone: data.phone ?? null,
    creditLimit: data.creditLimit ?? 0,
    currentBalance: 0,
    updatedAt,
  };
}

/** The customer columns besides id, pharmacy and time. */
export const PATCH_COLUMNS = [
  'firstName',
  'lastName',
  'phone',
  'email',
  'address',
  'city',
  'dateOfBirth',
  'notes',
  'isActive',
  'creditLimit',
  'currentBalance',
  'insuranceCompany',
  'insuranceCoverage',
] as const;

/**
 * Writes only the listed columns present in the patch but queues the whole patch. For `{ isActive:
 * false, city: 'Toamasina' }` the SET part is `city = ?, isActive = ?, updatedAt = ?`, in the
 * order of `PATCH_COLUMNS`, with the values `'Toamasina'`, 0 and the time.
 */
export async function updateLocalCustomer(
  customerId: string,
  pharmacyId: string,
  patch: Partial<Customer> & Record<string, unknown>,
  db: Sql = getDb(),
): Promise<void> {
  // `in` looks at the key, not the value: a key holding undefined sets its column to null, a
  // missing key leaves it alone. The names put into the SQL text come from the fixed list, not
  // from the patch.
  const columns = PATCH_COLUMNS.filter((c) => c in patch);
  if (!columns.length) return;
  const values = columns.map((c) => {
    const v = patch[c];
    if (typeof v === 'boolean') return v ? 1 : 0;
    return (v ?? null) as string | number | null;
  });
  await db.withTransaction(async (tx) => {
    await tx.runAsync(
      `UPDATE customers SET ${columns.map((c) => `${c} = ?`).join(', ')}, updatedAt = ? WHERE id = ?`,
      [...values, nowIso(), customerId],
    );
    await enqueuePendingOperation(pharmacyId, 'CUSTOMER_UPDATE', { customerId, ...patch }, tx);
  });
}

export async function deleteLocalCustomer(
  customerId: string,
  pharmacyId: string,
  db: Sql = getDb(),
): Promise<void> {
  // The balance is read in the same transaction as the delete, so no other caller on this handle
  // can change it in between.
  await db.withTransaction(async (tx) => {
    // The backend refuses to delete a customer who owes money; so does the device, rather than queue
    // a deletion that would fail at the next synchronisation.
    const row = await tx.getFirstAsync<{ currentBalance: number | null }>(
      'SELECT currentBalance FROM customers WHERE id = ?',
      [customerId],
    );
    // An unknown customer or a null balance counts as 0, and a negative balance does not block the
    // deletion. Throwing here rolls back, so nothing is queued.
    const owed = Number(row?.currentBalance) || 0;
    if (owed > 0) {
      throw new UserError(
        `Ce client doit encore ${formatMoney(owed)} : réglez sa dette avant de le supprimer`,
      );
    }
    await tx.runAsync('DELETE FROM customers WHERE id = ?', [customerId]);
    await enqueuePendingOperation(pharmacyId, 'CUSTOMER_DELETE', { customerId }, tx);
  });
}

export function getLocalCustomerById(customerId: string): Promise<LocalCustomer | null> {
  return getDb().getFirstAsync<LocalCustomer>('SELECT * FROM customers WHERE id = ?', [customerId]);
}

/**
 * An empty search counts as none and gives the longer list. Otherwise the text may stand anywhere
 * in either name or the phone, and a null column simply does not match.
 */
export function getLocalCustomers(pharmacyId: string, search?: string | null): Promise<LocalCustomer[]> {
  if (search) {
    const like = `%${search}%`;
    return getDb().getAllAsync<LocalCustomer>(
      `SELECT * FROM customers WHERE pharmacyId = ? AND (firstName LIKE ? OR lastName LIKE ? OR phone LIKE ?)
       ORDER BY firstName LIMIT 100`,
      [pharmacyId, like, like, like],
    );
  }
  return getDb().getAllAsync<LocalCustomer>(
    'SELECT * FROM customers WHERE pharmacyId = ? ORDER BY firstName LIMIT 500',
    [pharmacyId],
  );
}

/**
 * Replaces the whole row of each id: a field the given customer lacks becomes null, 0 or, for
 * `isActive`, 1, whatever was stored before.
 */
export async function upsertCustomers(
  pharmacyId: string,
  customers: readonly Customer[],
  db: Sql = getDb(),
): Promise<void> {
  if (!customers.length) return;
  // One transaction for the whole batch: a failing row undoes them all. The SQL text is the same
  // for each customer, so it is prepared once.
  await db.writeSync((run) => {
    for (const c of customers) {
      run(
        `INSERT OR REPLACE INTO customers (id, pharmacyId, firstName, lastName, phone, email, address, city,
           dateOfBirth, notes, isActive, creditLimit, currentBalance, insuranceCompany, insuranceCoverage, updatedAt)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [
          c.id,
          pharmacyId,
          c.firstName,
          c.lastName ?? null,
          c.phone ?? null,
          c.email ?? null,
          c.address ?? null,
          c.city ?? null,
          c.dateOfBirth ?? null,
          c.notes ?? null,
          c.isActive === false ? 0 : 1,
          c.creditLimit ?? 0,
          c.currentBalance ?? 0,
          c.insuranceCompany ?? null,
          c.insuranceCoverage ?? 0,
          c.updatedAt,
        ],
      );
    }
  });
}
