/*
 * Runs one supplier's story against a real backend started for the test: sign-up, catalogue,
 * order, reception, part payment and profile. Two sessions take part: the supplier acts through
 * the shared api client, the demo pharmacy through admin.call. The steps depend on each other,
 * since the ids of the item and the order are passed along, so they cannot be reordered freely.
 */
import { startServer } from '../../backend/src/app';
import { demoLogin } from '../../backend/src/seed/demoAccounts';
import { addProduct, login } from '../../backend/src/testing/salesFixtures';
import { secureStoreControl } from '@/platform/node/secureStore';
import { networkControl } from '@/platform/node/network';
import { useAuthStore } from '@/stores/authStore';

import { api } from './client';
import { errorMessage, errorStatus } from './errors';
import {
  catalogItemOf,
  receivablesOf,
  supplierAuthApi,
  supplierCatalogApi,
  supplierPortalApi,
} from './supplierPortal';

// The portal's endpoint objects against the stand-in: a new wholesaler signs up, publishes, and
// follows an order of the demo pharmacy to its payment.

type Backend = Awaited<ReturnType<typeof startServer>>;
/**
 * Assigned in beforeAll, so it can be read only inside hooks and tests.
 */
let backend: Backend;

beforeAll(async () => {
  // The base URL is known only once the server has started, so the client is pointed at it
  // afterwards.
  backend = await startServer(0);
  secureStoreControl.reset();
  networkControl.reset();
  api.defaults.baseURL = backend.baseUrl;
});
afterAll(() => backend.app.close());

/**
 * Turns a rejected call into a [status, message] pair that toEqual can compare. A call that
 * succeeds leaves err null, and its answer is discarded.
 */
const failure = async (p: Promise<unknown>) => {
  const err = await p.then(
    () => null,
    (e: unknown) => e,
  );
  return [errorStatus(err), errorMessage(err, '?')];
};

it('signs up, manages the catalogue and follows an order from confirmation to payment', async () => {
  // The spaces and capitals are deliberate input for signUpPayload: the answer must hold the
  // trimmed names and the lower-case e-mail.
  const signUp = await supplierAuthApi.register({
    firstName: ' Fanja ',
    lastName: 'Rasoa ',
    email: '  Fanja@Depot-Ouest.MG ',
    password: 'Ouest 2027',
    phone: '   ',
    companyName: '',
  });
  const { user, accessToken, refreshToken } = signUp.data.data;
  expect(user).toMatchObject({ firstName: 'Fanja', lastName: 'Rasoa', email: 'fanja@depot-ouest.mg' });
  // Opens the supplier's session from the tokens of the sign-up, without a second login; the
  // catalogue calls below run under it.
  await useAuthStore.getState().loginWithTokens(user!, accessToken!, refreshToken!);
  // Differs from the first address only in case, so it becomes the same one after lower-casing and
  // is refused as a duplicate.
  expect(
    await failure(
      supplierAuthApi.register({
        ...{ firstName: 'F', lastName: 'R' },
        email: 'FANJA@depot-ouest.mg',
        password: '12345678',
      }),
    ),
  ).toEqual([409, 'Un compte existe déjà avec cet email']);

  const item = {
    name: 'Gaze',
    unitLabel: 'Boîte',
    qtyPerUnit: 20,
    baseUnitLabel: 'compresse',
    unitPriceHT: 5000,
    taxRate: 20,
    minOrderQty: 1,
    isAvailable: true,
  };
  await supplierCatalogApi.create({ ...item, reference: 'GO-1' });
  await supplierCatalogApi.create({ ...item, name: 'Coton', qtyPerUnit: 2.5, baseUnitLabel: 'paquet' });
  // Coton was created second but is expected first, so the list must come back in name order.
  expect((await supplierCatalogApi.getAll({ limit: 100 })).data.data.map((i) => i.name)).toEqual([
    'Coton',
    'Gaze',
  ]);
  // The search must match part of a name whatever its case: 'gaz' finds Gaze.
  const [gaze] = (await supplierCatalogApi.getAll({ search: 'gaz', limit: 100 })).data.data;
  expect(catalogItemOf((await supplierCatalogApi.getOne(gaze.id)).data)?.reference).toBe('GO-1');
  await supplierCatalogApi.toggle(gaze.id);
  expect(catalogItemOf((await supplierCatalogApi.getOne(gaze.id)).data)?.isAvailable).toBe(false);
  // A second toggle makes the gauze available again before it is ordered.
  await supplierCatalogApi.toggle(gaze.id);
  const coton = (await supplierCatalogApi.getAll({ search: 'coton' })).data.data[0];
  await supplierCatalogApi.remove(coton.id);
  expect(await failure(supplierCatalogApi.getOne(coton.id))).toEqual([404, 'Article introuvable']);

  // The demo pharmacy orders through its own paths.
  const admin = await login(backend, ...demoLogin('ADMIN'));
  // Three boxes at 5000 make 15000, and 20% tax brings the total to the 18000 expected among the
  // receivables.
  const created = await admin.call('POST', '/purchases', {
    supplierUserId: user!.id,
    dueDate: '2020-01-31T09:00:00.000Z',
    items: [
      {
        supplierCatalogItemId: gaze.id,
        productName: 'Gaze',
        qty: 3,
        unit: 'Boîte',
        baseQtyFactor: 20,
        unitCostHT: 5000,
        taxRate: 20,
      },
    ],
  });
  const id = created.body.data.id as string;
  expect((await supplierPortalApi.getDashboard()).data.data.stats).toEqual({
    pending: 1,
    confirmed: 0,
    received: 0,
  });
  const pending = (await supplierPortalApi.getOrders({ status: 'PENDING_SUPPLIER', limit: 50 })).data.data;
  // The order must appear under its own status, while the RECEIVED filter still gives an empty
  // list.
  expect(pending.map((o) => o.id)).toEqual([id]);
  expect((await supplierPortalApi.getOrders({ status: 'RECEIVED', limit: 50 })).data.data).toEqual([]);
  await supplierPortalApi.confirmOrder(id);
  // Confirming is not repeatable: the second call must answer 409.
  expect(await failure(supplierPortalApi.confirmOrder(id))).toEqual([
    409,
    "Cette commande n'attend plus de confirmation.",
  ]);
  const order = (await supplierPortalApi.getOrder(id)).data.data;
  expect(order.status).toBe('ORDERED');
  // Compared with toEqual, so a further defined field in the nested item would fail the test.
  expect(order.items?.[0].supplierCatalogItem).toEqual({
    name: 'Gaze',
    reference: 'GO-1',
    qtyPerUnit: 20,
    baseUnitLabel: 'compresse',
  });

  // The gauze is tied to no product of the pharmacy: the reception names the one it enters.
  const gauzeProduct = addProduct(backend, admin.pharmacyId, { name: 'Compresses de gaze', price: 300 });
  await admin.call('POST', `/purchases/${id}/receive`, {
    items: [{ id: order.items![0].id, productId: gauzeProduct, qtyReceived: 3 }],
  });
  // Pays 6000 of 18000, which leaves the order received but only partly paid.
  await admin.call('POST', `/purchases/${id}/payments`, { amount: 6000, method: 'CASH' });
  const [owed] = receivablesOf((await supplierPortalApi.getReceivables({ limit: 200 })).data);
  expect(owed).toMatchObject({ id, amountPaid: 6000, total: 18000, paymentStatus: 'PARTIALLY_PAID' });
  expect((await supplierPortalApi.getDashboard()).data.data.stats).toEqual({
    pending: 0,
    confirmed: 0,
    received: 1,
  });

  // An empty first name must be refused by the backend, as updateProfile sends the body unchanged.
  expect(
    await failure(supplierPortalApi.updateProfile({ firstName: '', lastName: 'Rasoa', phone: '' })),
  ).toEqual([400, 'Prénom requis']);
  await supplierPortalApi.updateProfile({
    firstName: 'Fanjaniaina',
    lastName: 'Rasoa',
    phone: '034 11 222 33',
  });
  // Reads the profile again, to prove that the update was stored and not merely echoed.
  expect((await supplierPortalApi.getProfile()).data.data).toMatchObject({
    firstName: 'Fanjaniaina',
    phone: '034 11 222 33',
  });
});
