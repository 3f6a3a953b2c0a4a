/*
 * Loads stored sales and shapes them for the API. The finders return a raw row limited to one
 * pharmacy, and serializeSale takes such a row, queries its lines and payments, looks up the
 * cashier and customer, and merges everything into one object. Each serialized sale therefore
 * costs several queries.
 */
import type { Db } from '../core/db';
import { customerName, userName } from './catalogAccess';

// A stored sale as the app reads it: amounts, lines, payments, cashier and customer objects.

export interface SaleRow {
  id: string;
  pharmacyId: string;
  saleNumber: string;
  syncId: string | null;
  cashierId: string | null;
  customerId: string | null;
  cashSessionId: string | null;
  saleDate: string;
  status: string;
  paymentStatus: string;
  /**
   * Stored as 0 or 1, like hasPrescription; serializeSale turns both into booleans.
   */
  isCreditSale: number;
  hasPrescription: number;
  prescriptionRef: string | null;
  doctorName: string | null;
  notes: string | null;
  subtotalHT: number;
  taxAmount: number;
  discount: number;
  discountAmount: number;
  total: number;
  amountPaid: number;
  change: number;
  remainingAmount: number;
  costTotal: number;
  createdAt: string;
  updatedAt: string;
}

/**
 * Gives null for an absent person and an empty string for a null last name.
 */
const person = (p: { id: string; firstName: string; lastName: string | null } | undefined) =>
  p ? { id: p.id, firstName: p.firstName, lastName: p.lastName ?? '' } : null;

export function serializeSale(db: Db, row: SaleRow) {
  const items = (
    db.prepare('SELECT * FROM sale_items WHERE saleId = ? ORDER BY position').all(row.id) as Record<
      string,
      unknown
    >[]
  ).map(({ saleId: _s, position: _p, ...item }) => ({
    ...item,
    product: { id: item.productId, name: item.productName },
  }));
  // Payments sharing the same paidAt fall back to rowid, which keeps their order stable.
  const payments = db
    .prepare(
      'SELECT id, method, amount, reference, paidAt FROM sale_payments WHERE saleId = ? ORDER BY paidAt, rowid',
    )
    .all(row.id);
  const cashier = person(userName(db, row.cashierId));
  const customer = customerName(db, row.customerId);
  // costTotal is taken out here so that the sale's overall cost does not reach the response.
  const { costTotal: _c, pharmacyId: _ph, ...rest } = row;
  return {
    ...rest,
    pharmacyId: row.pharmacyId,
    isCreditSale: !!row.isCreditSale,
    hasPrescription: !!row.hasPrescription,
    cashier,
    customer: customer ? { ...person(customer), phone: customer.phone } : null,
    items,
    payments,
  };
}

/**
 * The pharmacy is part of the lookup: another pharmacy's sale id yields undefined, which paySale
 * reports as not found.
 */
export const findSaleRow = (db: Db, pharmacyId: string, id: string) =>
  db.prepare('SELECT * FROM sales WHERE id = ? AND pharmacyId = ?').get(id, pharmacyId) as
    SaleRow | undefined;

export const findSaleBySyncId = (db: Db, pharmacyId: string, syncId: string) =>
  db.prepare('SELECT * FROM sales WHERE pharmacyId = ? AND syncId = ?').get(pharmacyId, syncId) as
    SaleRow | undefined;
