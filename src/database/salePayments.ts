import type { OperationPayloads } from '@/types/pendingOperation';
import type { PaymentStatus } from '@/types/sales';
import { formatMoney } from '@/utils/format';
import { UserError } from '@/utils/userError';

import { getDb, withTransaction, type Sql } from './connection';
import { enqueuePendingOperation } from './pendingOperations';

// Below a hundredth of an ariary, amounts are equal.
const CENT = 0.005;

export interface OfflineSalePayment {
  saleId: string;
  amount: number;
  method: string;
  cashSessionId?: string | null;
}

export class SettlementRefused extends UserError {}

/** Checks an amount against what a sale still owes; the refusal is the cashier's French text. */
export function checkSettlement(amount: number, remaining: number): void {
  if (!(amount > 0)) throw new SettlementRefused('Montant invalide');
  if (!(remaining > CENT)) throw new SettlementRefused('Cette vente est déjà réglée');
  if (amount > remaining + CENT)
    throw new SettlementRefused(`Le montant dépasse le reste à payer (${formatMoney(remaining)})`);
}

async function owedOn(tx: Sql, saleId: string) {
  const pending = await tx.getFirstAsync<{ total: number; amountPaid: number; remainingAmount: number }>(
    "SELECT total, amountPaid, remainingAmount FROM pending_sales WHERE id = ? AND status = 'PENDING_SYNC'",
    [saleId],
  );
  if (pending) return { table: 'pending_sales', ...pending };
  const cached = await tx.getFirstAsync<{ total: number; amountPaid: number; remainingAmount: number }>(
    'SELECT total, amountPaid, remainingAmount FROM synced_sales WHERE id = ?',
    [saleId],
  );
  return cached ? { table: 'synced_sales', ...cached } : null;
}

/**
 * A settlement made offline: the local sale shows what it still owes at once, and the payment is
 * queued in the same transaction, so neither can exist without the other.
 */
export async function recordOfflineSalePayment(
  pharmacyId: string,
  payment: OfflineSalePayment,
): Promise<void> {
  await withTransaction(async (tx) => {
    const sale = await owedOn(tx, payment.saleId);
    if (!sale) throw new SettlementRefused('Vente introuvable sur cet appareil');
    const remaining = Number(sale.remainingAmount) || 0;
    checkSettlement(payment.amount, remaining);
    const left = remaining - payment.amount > CENT ? remaining - payment.amount : 0;
    const paid = (Number(sale.amountPaid) || 0) + payment.amount;
    const status: PaymentStatus = left === 0 ? 'PAID' : paid > CENT ? 'PARTIALLY_PAID' : 'UNPAID';
    // The table name comes from the lookup above, never from outside.
    await tx.runAsync(
      `UPDATE ${sale.table} SET amountPaid = ?, remainingAmount = ?, paymentStatus = ? WHERE id = ?`,
      [paid, left, status, payment.saleId],
    );
    const body: OperationPayloads['SALE_PAY'] = {
      saleId: payment.saleId,
      amount: payment.amount,
      method: payment.method,
    };
    if (payment.cashSessionId) body.cashSessionId = payment.cashSessionId;
    await enqueuePendingOperation(pharmacyId, 'SALE_PAY', body, tx);
  });
}

/** Sales with a settlement still waiting to reach the backend (or given up and awaiting a retry). */
export async function getSalesWithWaitingPayment(pharmacyId: string): Promise<Set<string>> {
  const rows = await getDb().getAllAsync<{ payload: string }>(
    "SELECT payload FROM pending_operations WHERE pharmacyId = ? AND type = 'SALE_PAY' AND status IN ('PENDING_SYNC', 'FAILED')",
    [pharmacyId],
  );
  const ids = new Set<string>();
  for (const r of rows) {
    try {
      const id = JSON.parse(r.payload)?.saleId;
      if (typeof id === 'string') ids.add(id);
    } catch {
      // a damaged payload names no sale
    }
  }
  return ids;
}
