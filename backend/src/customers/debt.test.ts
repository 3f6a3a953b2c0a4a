/*
 * Drives a real server through a mix of the two payment routes and checks the database after each
 * step. Two credit sales build up a debt, then payments are made in turn at the customer and at a
 * sale, some of them refused. The helpers read the balance, the amounts still due on sales and the
 * money received straight from the tables, so the routes' own answers are not the only proof.
 */
import { startServer } from '../app';
import { addCustomer, addProduct, type Client, login, type Server } from '../testing/salesFixtures';
import { demoLogin } from '../seed/demoAccounts';

// One debt, two ways to pay it: at the customer (any of its debt) or at one credit sale. Neither
// takes more than is owed, and the balance always equals what its credit sales still owe.

describe('customer debt paid both ways', () => {
  let server: Server;
  let cashier: Client;
  let productId: string;
  beforeAll(async () => {
    server = await startServer(0);
    cashier = await login(server, ...demoLogin('CAISSIER'));
    productId = addProduct(server, cashier.pharmacyId, { name: 'Sirop toux', price: 100, stock: 100 });
  });
  afterAll(() => server.app.close());

  // Sells at 100 per unit, so a quantity of 3 with 100 paid leaves 200 owed; with nothing paid, no
  // payment line is sent at all.
  const creditSale = async (customerId: string, quantity: number, paid: number) => {
    const res = await cashier.call('POST', '/sales', {
      customerId,
      isCreditSale: true,
      items: [{ productId, productName: 'Sirop toux', quantity, unitPriceTTC: 100 }],
      payments: paid ? [{ method: 'CASH', amount: paid }] : [],
    });
    expect(res.status).toBe(201);
    return res.body.data.id as string;
  };
  const balance = (id: string) =>
    (
      server.db.prepare('SELECT currentBalance FROM customers WHERE id = ?').get(id) as {
        currentBalance: number;
      }
    ).currentBalance;
  const stillOwed = (id: string) =>
    (
      server.db
        .prepare('SELECT COALESCE(SUM(remainingAmount), 0) AS s FROM sales WHERE customerId = ?')
        .get(id) as { s: number }
    ).s;
  // Payments live in two tables depending on the way they were made, so the money received is the
  // sum of both.
  const taken = (id: string) => {
    const atSales = server.db
      .prepare(
        'SELECT COALESCE(SUM(p.amount), 0) AS s FROM sale_payments p JOIN sales s ON s.id = p.saleId WHERE s.customerId = ?',
      )
      .get(id) as { s: number };
    const atCustomer = server.db
      .prepare('SELECT COALESCE(SUM(amount), 0) AS s FROM customer_payments WHERE customerId = ?')
      .get(id) as { s: number };
    return atSales.s + atCustomer.s;
  };

  it('collects each ariary once, whichever way it is paid', async () => {
    const c = addCustomer(server, cashier.pharmacyId, 'Rasoa');
    const first = await creditSale(c, 3, 100); // 200 owed
    const second = await creditSale(c, 5, 0); // 500 owed
    const payCustomer = (amount: number) => cashier.call('POST', `/customers/${c}/payments`, { amount });
    const paySale = (id: string, amount: number) => cashier.call('POST', `/sales/${id}/pay`, { amount });

    // The payments are wrapped in functions so that none starts while the table is built; each
    // step relies on the debt the previous ones left. The debt starts at 700. The 250 closes the
    // older sale (200) and puts 50 on the second, leaving 450 there, which is why paying the first
    // sale is then refused.
    const steps: [string, () => Promise<{ status: number; body: any }>, number, number][] = [
      // what, the payment, the answer's status, the debt left after it
      ['customer pays 250', () => payCustomer(250), 201, 450],
      ['the first sale, already settled', () => paySale(first, 200), 400, 450],
      ['the second sale 150', () => paySale(second, 150), 200, 300],
      ['customer pays beyond the debt', () => payCustomer(400), 400, 300],
      ['customer pays the rest', () => payCustomer(300), 201, 0],
      ['the second sale, now settled', () => paySale(second, 1), 400, 0],
      ['customer, owing nothing', () => payCustomer(1), 400, 0],
    ];
    for (const [what, pay, status, left] of steps) {
      const res = await pay();
      expect({ what, status: res.status }).toEqual({ what, status });
      if (status === 400) expect(res.body.message).toMatch(/réglée|dépasse la dette/);
      // Checked after refused payments as well, which must change neither the balance nor the
      // sales.
      expect({ what, balance: balance(c), owed: stillOwed(c) }).toEqual({ what, balance: left, owed: left });
    }
    // 800 Ar of sales, 800 Ar taken: not one ariary twice.
    expect(taken(c)).toBe(800);
    // The first sale got only 100 at its own counter; the customer's repayment must have marked it
    // paid.
    const sales = (await cashier.call('GET', `/sales/${first}`)).body.data;
    expect(sales).toMatchObject({ remainingAmount: 0, paymentStatus: 'PAID' });
  });
});
