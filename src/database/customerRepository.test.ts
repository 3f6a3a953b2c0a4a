/*
 * Checks that local customer changes write the row and queue the matching operation for the
 * backend, and that pulled customers are stored with their defaults. Tests usually seed rows with
 * `upsertCustomers`, which queues nothing, so the pending operations they read come from the call
 * under test alone. Each one starts from a fresh database that has the app's tables.
 */
import { sqliteControl } from '@/platform/node/sqlite';

import { getDb } from './connection';
import {
  createLocalCustomer,
  deleteLocalCustomer,
  getLocalCustomerById,
  getLocalCustomers,
  updateLocalCustomer,
  upsertCustomers,
} from './customerRepository';
import { getPendingOperations } from './pendingOperations';
import { freshDatabase } from '@/testing/database';

afterAll(() => sqliteControl.closeAll());
beforeEach(() => freshDatabase());

const P = 'pharm-a';

describe('customers repository', () => {
  // The record answered, the stored row and the queued payload differ on purpose here: the email
  // is only in the payload, the insurer is in the row and the payload, and the short record has
  // neither.
  it('creates with the stored fields only, queues all of them, and answers the short record', async () => {
    const created = await createLocalCustomer(P, {
      firstName: 'Hery',
      phone: '0341234567',
      email: 'hery@mail.mg',
      creditLimit: 50000,
      insuranceCompany: 'ARO',
    });
    expect(created).toEqual({
      id: created.id,
      pharmacyId: P,
      firstName: 'Hery',
      lastName: null,
      phone: '0341234567',
      creditLimit: 50000,
      currentBalance: 0,
      updatedAt: created.updatedAt,
    });
    expect(await getLocalCustomerById(created.id)).toMatchObject({
      email: null,
      isActive: 1,
      insuranceCompany: 'ARO',
    });
    const [op] = await getPendingOperations(P);
    expect(op).toMatchObject({ type: 'CUSTOMER_CREATE', priority: 3 });
    expect(op.payload).toEqual({
      id: created.id,
      firstName: 'Hery',
      phone: '0341234567',
      email: 'hery@mail.mg',
      creditLimit: 50000,
      insuranceCompany: 'ARO',
    });
  });

  it('updates only listed columns, stores a false flag as 0 and queues the whole patch', async () => {
    await upsertCustomers(P, [{ id: 'c1', firstName: 'Soa' }]);
    // Neither key is an updatable column, so the call returns before it writes or queues anything.
    await updateLocalCustomer('c1', P, { id: 'other', pharmacyId: 'x' } as never);
    expect(await getPendingOperations(P)).toEqual([]);
    // The row stays with its pharmacy, since `pharmacyId` is no updatable column, yet the payload
    // checked below carries the patch as given, with `x` and a real false rather than 0.
    await updateLocalCustomer('c1', P, { isActive: false, city: 'Toamasina', pharmacyId: 'x' } as never);
    expect(await getLocalCustomerById('c1')).toMatchObject({ isActive: 0, city: 'Toamasina', pharmacyId: P });
    expect((await getLocalCustomers(P)).map((c) => c.id)).toEqual(['c1']);
    expect((await getPendingOperations(P))[0].payload).toEqual({
      customerId: 'c1',
      isActive: false,
      city: 'Toamasina',
      pharmacyId: 'x',
    });
  });

  // `c1` was stored without a balance, hence with 0, and passes the debt check. `ghost` has no
  // row: nothing is deleted, but its operation is queued all the same.
  it('deletes the row and queues the deletion, even for an unknown id', async () => {
    await upsertCustomers(P, [{ id: 'c1', firstName: 'Soa' }]);
    await deleteLocalCustomer('c1', P);
    await deleteLocalCustomer('ghost', P);
    expect(await getLocalCustomerById('c1')).toBeNull();
    expect((await getPendingOperations(P)).map((o) => [o.type, o.payload])).toEqual([
      ['CUSTOMER_DELETE', { customerId: 'c1' }],
      ['CUSTOMER_DELETE', { customerId: 'ghost' }],
    ]);
  });

  it('searches names and phone fragments, and lists up to 500 by first name', async () => {
    await upsertCustomers(P, [
      { id: '1', firstName: 'rivo', lastName: 'Rakoto', phone: '0331112233' },
      { id: '2', firstName: 'Anja', lastName: 'Rabe', phone: '0349998877', isActive: false },
      { id: '3', firstName: 'Mialy', phone: null },
    ]);
    await upsertCustomers('pharm-b', [{ id: '9', firstName: 'Rakoto B' }]);
    // Ordered by first name: Anja, Mialy, rivo. Inactive customers are listed too, those of
    // another pharmacy are not.
    expect((await getLocalCustomers(P)).map((c) => c.id)).toEqual(['2', '3', '1']);
    expect((await getLocalCustomers(P, '99988')).map((c) => c.id)).toEqual(['2']);
    // LIKE ignores the case of ASCII letters, so this finds the last name Rakoto; `Rakoto B`
    // belongs to the other pharmacy.
    expect((await getLocalCustomers(P, 'RAKOTO')).map((c) => c.id)).toEqual(['1']);
    const many = Array.from({ length: 520 }, (_, i) => ({
      id: `m${i}`,
      firstName: `N${String(i).padStart(3, '0')}`,
    }));
    await upsertCustomers(P, many);
    // 523 customers are stored by now, and the list stops at 500.
    expect(await getLocalCustomers(P)).toHaveLength(500);
  });

  it('stores pulled customers with the backend balance, active unless false', async () => {
    await upsertCustomers(P, [
      { id: 'a', firstName: 'A', currentBalance: 12000 },
      { id: 'b', firstName: 'B', isActive: false },
    ]);
    const rows = await getDb().getAllAsync(
      'SELECT id, isActive, currentBalance, creditLimit FROM customers ORDER BY id',
    );
    expect(rows).toEqual([
      { id: 'a', isActive: 1, currentBalance: 12000, creditLimit: 0 },
      { id: 'b', isActive: 0, currentBalance: 0, creditLimit: 0 },
    ]);
  });
});
