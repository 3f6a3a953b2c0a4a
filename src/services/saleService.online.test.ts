/*
 * Runs the sale service against a real test backend started once for the file, with a new online
 * session before each test. Sales are posted through the service, then checked from both sides:
 * the backend's stock and list, and the local tables, which must stay empty when the backend has
 * answered a sale. Faults are brought in on purpose, by dropping an answer after the sale is
 * recorded or by pointing the client at a closed port, to show when a sale falls back to the
 * phone.
 */
import net from 'node:net';

import { api } from '@/api/client';
import type { ApiEnvelope } from '@/api/envelope';
import type { Product } from '@/types/catalog';
import { getLocalSaleById } from '@/database/localSales';
import type { FreshDatabase } from '@/testing/database';
import type { Sale, SalePayload } from '@/types/sales';

import { saleService } from './saleService';
import { createSaleSyncIds } from './saleSyncId';
import { onlineSession, startSalesBackend, type Backend } from '@/testing/salesBackend';
import { waitUntil } from '@/testing/waitUntil';
import { useNetworkModeStore } from '@/stores/networkModeStore';

let backend: Backend;
let fx: FreshDatabase;
let pharmacyId: string;
let product: { id: string; name: string; currentStock: number; sellingPrice: number };
let cashSessionId: string;

beforeAll(async () => {
  backend = await startSalesBackend();
});
afterAll(() => backend.app.close());

// The product needs some stock because the tests sell up to 4 units of it. An open cash session is
// reused and one is opened only if none is found; a failed lookup counts as none.
beforeEach(async () => {
  ({ fx, pharmacyId } = await onlineSession(backend));
  const list = await api.get<ApiEnvelope<Product[]>>('/products?limit=50');
  product = list.data.data.find((p) => p.currentStock >= 10)!;
  const active = await api.get('/cash/sessions/active').catch(() => null);
  cashSessionId =
    active?.data?.data?.id ?? (await api.post('/cash/sessions/open', { openingBalance: 0 })).data.data.id;
});

/**
 * A function, not a constant, because the product and cash session are known only once beforeEach
 * has run. The payment equals price × quantity, so the sale comes out fully paid. syncId is left
 * out so that each test chooses whether two posts are the same sale.
 */
const body = (quantity = 2): Omit<SalePayload, 'syncId'> => ({
  cashSessionId,
  discount: 0,
  isCreditSale: false,
  items: [
    {
      productId: product.id,
      productName: product.name,
      quantity,
      unit: 'unité',
      unitPriceTTC: product.sellingPrice,
      discount: 0,
    },
  ],
  payments: [{ method: 'CASH', amount: product.sellingPrice * quantity }],
});
const backendStock = async () => (await api.get(`/products/${product.id}`)).data.data.currentStock;
/**
 * Adds the pending and the synced tables, so a single 0 proves both are empty.
 */
const localRows = () =>
  (
    fx
      .raw()
      .prepare('SELECT (SELECT COUNT(*) FROM pending_sales) + (SELECT COUNT(*) FROM synced_sales) AS n')
      .get() as { n: number }
  ).n;

describe('sales online', () => {
  // The cashier id is used only for a sale stored locally, so its value has no effect here.
  it('posts the payload unchanged and answers synced with the server sale; local tables stay empty', async () => {
    const before = await backendStock();
    const res = await saleService.createSale(pharmacyId, 'ignored', {
      ...body(),
      syncId: 'mob-1-onlineabcdef',
    });
    expect(res.synced).toBe(true);
    expect(res.data).toMatchObject({ syncId: 'mob-1-onlineabcdef', paymentStatus: 'PAID' });
    expect((res.data as Sale).saleNumber).toBeTruthy();
    expect(await backendStock()).toBe(before - 2);
    expect(localRows()).toBe(0);
  });

  // The same cart is stamped twice and must carry the same syncId both times. The first post takes
  // 2 units on the backend although the phone sees no answer; the second is recognised, so the
  // stock is down by 2, not 4, and the list holds one sale with that syncId.
  it('records a cart once when its answer was lost: kept on the phone, and sent again it counts once', async () => {
    const ids = createSaleSyncIds();
    const before = await backendStock();
    // Limited to one use, so that the resend gets its answer.
    backend.faults.add({ method: 'POST', path: '/sales', dropAfterCommit: true, times: 1 });
    // Nothing answered: the sale is kept on the phone under its syncId, to be pushed later.
    const lost = await saleService.createSale(pharmacyId, 'u', ids.stamp(body()));
    expect(lost.synced).toBe(false);
    const again = await saleService.createSale(pharmacyId, 'u', ids.stamp(body()));
    // Closes this cart's id. Without it the next stamp would reuse the syncId, and an identical
    // new cart would be taken for the same sale instead of bringing the stock down to before − 4.
    ids.recorded();
    expect(again.synced).toBe(true);
    expect(await backendStock()).toBe(before - 2);
    const list = await saleService.getSales(pharmacyId, { limit: 100 });
    expect(list.sales.filter((s) => s.syncId === (again.data as Sale).syncId)).toHaveLength(1);
    // The next cart, even identical, is a new sale.
    const next = await saleService.createSale(pharmacyId, 'u', ids.stamp(body()));
    expect((next.data as Sale).id).not.toBe((again.data as Sale).id);
    expect(await backendStock()).toBe(before - 4);
  });

  // A refusal is an answer, so createSale rethrows it instead of falling back to local storage.
  // Storing it would queue a sale the backend has already turned down.
  it('rejects a refused sale with the backend message and changes nothing locally', async () => {
    const err = await saleService
      .createSale(pharmacyId, 'u', { ...body(product.currentStock + 1000), syncId: 'mob-1-toomuchabcd' })
      .catch((e) => e);
    expect(err.response.status).toBe(400);
    expect(err.response.data.message).toContain(`${product.name} — stock insuffisant (`);
    expect(localRows()).toBe(0);
  });

  // getById starts the local copy without awaiting it, so its presence has to be polled. Two sales
  // are used because absence cannot be polled: the first is read without a pharmacy id, and the
  // second one's copy marks the moment when the first can be checked as absent.
  it('reads one sale, caching it only when a pharmacy id is given, and lists with the total', async () => {
    const made = await saleService.createSale(pharmacyId, 'u', { ...body(1), syncId: 'mob-1-readbackabcd' });
    const id = (made.data as Sale).id;
    const other = await saleService.createSale(pharmacyId, 'u', { ...body(1), syncId: 'mob-1-readbackefgh' });
    const otherId = (other.data as Sale).id;
    const cached = (saleId: string) => async () => (await getLocalSaleById(saleId)) !== null;
    expect((await saleService.getById(null, id))?.id).toBe(id);
    await saleService.getById(pharmacyId, otherId);
    // Once the later read's copy is written, a copy of the earlier one would be written too.
    await waitUntil(cached(otherId), { what: 'the cached copy' });
    expect(await getLocalSaleById(id)).toBeNull();
    await saleService.getById(pharmacyId, id);
    await waitUntil(cached(id), { what: 'the cached copy' });
    expect(await getLocalSaleById(id)).toMatchObject({ id, syncId: 'mob-1-readbackabcd' });
    const page = await saleService.getSales(pharmacyId, { limit: 5 });
    expect(page.total).toBeGreaterThanOrEqual(1);
    expect(page.sales.length).toBeGreaterThanOrEqual(1);
  });

  // The expected bounds are those of a day three hours ahead of UTC: 8 March runs from 21:00 on
  // the 7th to 20:59:59.999 on the 8th.
  it('asks for a range of local days by their UTC bounds', async () => {
    const sent: string[] = [];
    const spy = jest.spyOn(api, 'get').mockImplementation(async (url: string) => {
      sent.push(url);
      return { data: { data: [], meta: { total: 0 } } };
    });
    try {
      expect(await saleService.getSales(pharmacyId, { from: '2026-03-08', to: '2026-03-08' })).toEqual({
        sales: [],
        total: 0,
      });
    } finally {
      // Restored even when an assertion fails, since the next beforeEach needs the real api.get to
      // find its product.
      spy.mockRestore();
    }
    expect(sent).toEqual(['/sales?from=2026-03-07T21%3A00%3A00.000Z&to=2026-03-08T20%3A59%3A59.999Z']);
  });
});

describe('sales when nothing answers', () => {
  /** An address where nothing listens any more. */
  async function goneAddress() {
    // Port 0 makes the system pick a free port. Closing the server then leaves an address that was
    // valid a moment ago, where a connection finds no listener.
    const server = net.createServer();
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
    const { port } = server.address() as net.AddressInfo;
    await new Promise<void>((r) => server.close(() => r()));
    return `http://127.0.0.1:${port}`;
  }
  afterEach(() => useNetworkModeStore.setState({ isPeerMode: false }));

  it.each([
    ['the backend does not answer on a working network', false],
    ['the host of this client is gone', true],
  ])('saves the sale on the phone when %s, as the app promises', async (_case, client) => {
    useNetworkModeStore.setState({ isPeerMode: client });
    // Changed only now because beforeEach needed the working address. From here the post gets no
    // answer, which is the one failure createSale turns into a local sale.
    api.defaults.baseURL = await goneAddress();
    const payload = createSaleSyncIds().stamp(body(2));
    const result = await saleService.createSale(pharmacyId, 'u-1', payload);
    expect(result.synced).toBe(false);
    // The payload carries no total, so the stored one was computed on the phone: price × 2 with no
    // discount.
    const stored = fx.raw().prepare('SELECT syncId, total, status FROM pending_sales').all();
    expect(stored).toEqual([
      { syncId: payload.syncId, total: product.sellingPrice * 2, status: 'PENDING_SYNC' },
    ]);
    // A client that lost its host works on its own from then on.
    expect(useNetworkModeStore.getState().isPeerMode).toBe(false);
  });
});
