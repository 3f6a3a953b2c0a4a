/*
 * Checks how the portal's codes become French labels and badge colours, and what each lookup falls
 * back to. A table row runs one code through the related functions together, so a label changed
 * for one screen shows up beside the others. The last block turns to order numbers, where the
 * fallback is cut from the id. The functions tested keep no state, so the tests need no setup and
 * can run in any order.
 */
import {
  methodLabel,
  orderRef,
  payLabel,
  payVariant,
  receivablePay,
  receivableRef,
  statusLabel,
  statusVariant,
} from './orderText';

// The 'constructor' row guards the own-property lookup: a plain table[code] would find the
// function every object inherits under that name and return it instead of the code.
describe('portal status labels, per screen', () => {
  // code, dashboard, orders list, order detail, variant (the same on the three screens)
  it.each([
    ['PENDING_SUPPLIER', 'En attente', 'En attente', 'En attente de confirmation', 'warning'],
    ['ORDERED', 'Confirmée', 'Confirmée', 'Confirmée', 'info'],
    ['RECEIVED', 'Reçue', 'Reçue', 'Reçue', 'success'],
    ['PARTIALLY_RECEIVED', 'Part. reçue', 'Part. reçue', 'Partiellement reçue', 'neutral'],
    ['CANCELLED', 'Annulée', 'Annulée', 'Annulée', 'error'],
    ['DRAFT', 'DRAFT', 'DRAFT', 'DRAFT', 'neutral'],
    ['constructor', 'constructor', 'constructor', 'constructor', 'neutral'],
    [undefined, '', '', '', 'neutral'],
  ])('%s', (code, dashboard, orders, detail, variant) => {
    expect([
      statusLabel(code, 'dashboard'),
      statusLabel(code, 'orders'),
      statusLabel(code, 'detail'),
      statusVariant(code),
    ]).toEqual([dashboard, orders, detail, variant]);
  });
});

// null and REFUNDED show the split: the detail gives an empty or raw label in neutral, while
// receivablePay turns both into the label and colour of UNPAID.
describe('portal payment labels: the detail and the receivables differ', () => {
  // code, detail label, detail variant, receivables label, receivables variant
  it.each([
    ['UNPAID', 'Non payé', 'error', 'Non payé', 'error'],
    ['PARTIALLY_PAID', 'Part. payé', 'warning', 'Part. payé', 'warning'],
    ['PAID', 'Payé', 'success', 'Payé', 'success'],
    [null, '', 'neutral', 'Non payé', 'error'],
    ['REFUNDED', 'REFUNDED', 'neutral', 'Non payé', 'error'],
  ])('%s', (code, detail, detailVariant, label, variant) => {
    expect([payLabel(code), payVariant(code), receivablePay(code)]).toEqual([
      detail,
      detailVariant,
      { label, variant },
    ]);
  });
});

describe("the order detail's payment methods", () => {
  // VOUCHER has no label, so the code itself must come back.
  it.each([
    ['CASH', 'Espèces'],
    ['BANK_TRANSFER', 'Virement'],
    ['CHECK', 'Chèque'],
    ['MOBILE_MONEY', 'Mobile Money'],
    ['CREDIT_CARD', 'Carte bancaire'],
    ['CREDIT', 'Crédit'],
    ['VOUCHER', 'VOUCHER'],
  ])('%s reads %s', (code, label) => expect(methodLabel(code)).toBe(label));
});

describe('an order without reference', () => {
  const id = '3f2a9c1e-77b0-4d5e-9a10-2b6c8d4e0f11';
  it('is "CMD-" and 8 characters of its id on the orders, "BC-" and 6 in the receivables', () => {
    expect([orderRef({ id, reference: null }), receivableRef({ id, reference: '' })]).toEqual([
      'CMD-3f2a9c1e',
      'BC-3f2a9c',
    ]);
    // A real reference wins in both. The empty string above counts as missing because the fallback
    // uses || and not ??.
    expect([orderRef({ id, reference: 'BC-0042' }), receivableRef({ id, reference: 'BC-0042' })]).toEqual([
      'BC-0042',
      'BC-0042',
    ]);
  });
});
