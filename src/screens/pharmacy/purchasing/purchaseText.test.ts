/*
 * Pins the labels, badges, amounts and permitted actions that the purchase screens derive from an
 * order. The cases work on small literal orders with a fixed clock, and most of them target
 * fallbacks: an unknown status, a missing name, a zero total. The supplier name is also checked
 * through the payables list, which must agree with the detail for portal accounts.
 */
import type { Purchase } from '@/types/purchases';

import { payableSupplier } from './payables';
import {
  detailActions,
  isOverdue,
  paidShare,
  paymentBadge,
  purchaseCountText,
  referenceOf,
  statusBadge,
  supplierLabel,
} from './purchaseText';

const past = '2026-12-01T00:00:00.000Z';
const now = Date.parse('2027-01-01T10:00:00.000Z');

describe('purchase texts', () => {
  it.each([
    ['PENDING_SUPPLIER', 'En attente fournisseur', 'warning'],
    ['WEIRD', 'WEIRD', 'neutral'],
    [null, 'Brouillon', 'neutral'],
  ])('status %s shows %s (%s)', (code, label, variant) => {
    // An unknown code becomes its own label so that it stays visible, while null is read as DRAFT.
    expect(statusBadge(code)).toEqual({ label, variant });
  });

  it('marks overdue only unpaid or partly paid orders past their due date', () => {
    expect(isOverdue({ dueDate: past, paymentStatus: 'UNPAID' }, now)).toBe(true);
    expect(isOverdue({ dueDate: past, paymentStatus: 'PARTIALLY_PAID' }, now)).toBe(true);
    expect(isOverdue({ dueDate: past, paymentStatus: 'PAID' }, now)).toBe(false);
    // Without a due date an order is never overdue, whatever its payment status.
    expect(isOverdue({ dueDate: null, paymentStatus: 'UNPAID' }, now)).toBe(false);
  });

  it('names the supplier by record, portal account, free name, else unknown', () => {
    const base: Purchase = { id: 'abcdef123' };
    expect(supplierLabel({ ...base, supplier: { name: 'Rec' }, supplierNameFree: 'F' })).toBe('Rec');
    expect(supplierLabel({ ...base, supplierUser: { firstName: 'Naina', lastName: null } })).toBe('Naina');
    expect(supplierLabel({ ...base, supplierNameFree: 'Dépôt' })).toBe('Dépôt');
    expect(supplierLabel(base)).toBe('Fournisseur inconnu');
    // The second argument replaces the "unknown" text; the payables search passes an empty one so
    // that nameless orders do not match on it.
    expect(supplierLabel(base, '')).toBe('');
    // With no reference, the label is built from the first six characters of the id: "abcdef123"
    // gives "BC-abcdef".
    expect(referenceOf(base)).toBe('BC-abcdef');
  });

  it('names a portal supplier by its company, the contact only when it has none', () => {
    const portal: Purchase = {
      id: 'p1',
      supplierUser: { firstName: 'Naina', lastName: 'Rakoto', companyName: 'Pharmalab SARL' },
    };
    expect(supplierLabel(portal)).toBe('Pharmalab SARL');
    // There is no supplier record here, so the payables name goes through the same label function
    // and gives the company too.
    expect(payableSupplier(portal)).toBe('Pharmalab SARL');
    // The list's answer names the company in `supplierName` even when the account carries none.
    const listed: Purchase = {
      id: 'p2',
      supplierUser: { firstName: 'Naina' },
      supplierName: 'Pharmalab SARL',
    };
    expect(supplierLabel(listed)).toBe('Pharmalab SARL');
    expect(supplierLabel({ id: 'p3', supplierUser: { firstName: 'Naina', lastName: 'Rakoto' } })).toBe(
      'Naina Rakoto',
    );
  });

  it('fills the bar to the paid share, never past full', () => {
    // 1500 / 1000 would be 1.5, which is capped at 1. The zero total below is caught before the
    // division, which would otherwise give Infinity.
    expect(paidShare({ id: 'a', total: 1000, amountPaid: 1500 })).toBe(1);
    expect(paidShare({ id: 'a', total: 0, amountPaid: 10 })).toBe(0);
    // A missing payment status falls back to the unpaid badge; the second argument on the next
    // line selects the long wording.
    expect(paymentBadge(undefined).label).toBe('Non payé');
    expect(paymentBadge('PARTIALLY_PAID', true).label).toBe('Partiellement payé');
    expect([purchaseCountText(1), purchaseCountText(2)]).toEqual(['1 bon de commande', '2 bons de commande']);
  });

  it.each([
    ['PENDING_SUPPLIER', 'UNPAID', 'ADMIN', true, { receive: true, pay: true, cancel: false }],
    ['DRAFT', 'UNPAID', 'PHARMACIEN', true, { receive: false, pay: true, cancel: true }],
    ['ORDERED', 'UNPAID', 'PHARMACIEN', false, { receive: true, pay: true, cancel: false }],
    ['CANCELLED', 'UNPAID', 'ADMIN', true, { receive: false, pay: false, cancel: false }],
    ['RECEIVED', 'PAID', 'ADMIN', true, { receive: false, pay: false, cancel: false }],
    ['ORDERED', 'UNPAID', 'CAISSIER', true, { receive: false, pay: true, cancel: false }],
    ['ORDERED', 'UNPAID', 'VENDEUR', true, { receive: false, pay: false, cancel: false }],
  ])('%s / %s as %s (online %s) offers %j', (status, paymentStatus, role, online, expected) => {
    // Imitates the role check: a role passes when it is among those asked for, and SUPERADMIN
    // passes whatever is asked.
    const can = (...roles: string[]) => role === 'SUPERADMIN' || roles.includes(role as never);
    // The partial match leaves deletePayment out of the comparison. The two ORDERED rows for
    // PHARMACIEN and CAISSIER separate the causes: the first loses cancellation by being offline,
    // the second by its role.
    expect(detailActions({ id: 'x', status, paymentStatus }, can, online)).toMatchObject(expected);
  });
});
