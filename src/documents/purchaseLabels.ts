import type { Purchase } from '@/types/purchases';

// Purchase labels the order's PDF and the purchasing screens both show.

export const PAYMENT_METHODS: { value: string; label: string }[] = [
  { value: 'CASH', label: 'Espèces' },
  { value: 'BANK_TRANSFER', label: 'Virement' },
  { value: 'CHECK', label: 'Chèque' },
  { value: 'MOBILE_MONEY', label: 'Mobile Money' },
  { value: 'CREDIT_CARD', label: 'Carte bancaire' },
  { value: 'CREDIT', label: 'Crédit' },
];

export const methodLabel = (code: string | null | undefined) =>
  PAYMENT_METHODS.find((m) => m.value === code)?.label ?? String(code ?? '');

const joined = (a?: string | null, b?: string | null) => `${a ?? ''} ${b ?? ''}`.trim();

/**
 * The order's supplier: its record's name; for a portal account its company (the backend's
 * `supplierName` names it), the contact's names only when it has none; else the free name;
 * `fallback` when none gives one.
 */
export function supplierLabel(p: Purchase, fallback = 'Fournisseur inconnu'): string {
  if (p.supplier?.name) return p.supplier.name;
  if (p.supplierUser)
    return (
      p.supplierUser.companyName ||
      p.supplierName ||
      joined(p.supplierUser.firstName, p.supplierUser.lastName) ||
      fallback
    );
  return p.supplierNameFree || p.supplierName || fallback;
}
