/*
 * Turns a purchase order into a complete HTML page for the PDF export. Missing or malformed fields
 * are replaced by neutral values, so a sparse order still prints: numbers become 0, lists become
 * empty and an unknown status shows its own code. Rows and payments are built first, then placed
 * in the body, and the body in the document shell. The amount due is worked out by its own
 * exported function, which the page calls like any other caller.
 */
import { methodLabel, supplierLabel } from './purchaseLabels';
import type { Purchase } from '@/types/purchases';
import { formatDate, formatMoney } from '@/utils/format';

/**
 * The keys must cover each character in the pattern below; one matched without an entry would
 * print as "undefined".
 */
const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Every text from the order or the pharmacy goes through here before it reaches the page. */
const esc = (v: unknown) => String(v ?? '').replace(/[&<>"']/g, (ch) => ENTITIES[ch]);

/**
 * Only real finite numbers pass. A numeric string such as "12" gives 0, as do null and NaN.
 */
const n = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/**
 * Each status maps to its label and a tone; the tone is a class name that must exist in the style
 * sheet.
 */
const PILL: Record<string, [string, string]> = {
  DRAFT: ['Brouillon', 'neutral'],
  ORDERED: ['Commandé', 'info'],
  RECEIVED: ['Reçu', 'success'],
  PARTIALLY_RECEIVED: ['Partiellement reçu', 'warning'],
  PENDING_SUPPLIER: ['En attente fournisseur', 'warning'],
  CANCELLED: ['Annulé', 'error'],
};

/**
 * Row shading hangs on the "alt" class set by the row builder, not on a position selector.
 */
const STYLE = `
body { font-family: Helvetica, Arial, sans-serif; font-size: 12px; color: #1f2937; margin: 24px; }
.head { display: flex; justify-content: space-between; border-bottom: 3px solid #1d4ed8; padding-bottom: 12px; }
.pharmacy { font-size: 22px; font-weight: 700; color: #1d4ed8; }
.sub { font-size: 11px; color: #6b7280; }
.doc { text-align: right; font-size: 18px; font-weight: 700; }
.boxes { display: flex; gap: 10px; margin: 16px 0; }
.box { flex: 1; background: #f3f4f6; border-radius: 6px; padding: 8px; }
.label { font-size: 10px; color: #6b7280; text-transform: uppercase; }
.pill { display: inline-block; border-radius: 10px; padding: 2px 8px; font-size: 11px; }
.neutral { background: #e5e7eb; color: #374151; } .info { background: #dbeafe; color: #1d4ed8; }
.success { background: #dcfce7; color: #15803d; } .warning { background: #fef9c3; color: #a16207; }
.error { background: #fee2e2; color: #b91c1c; }
h2 { font-size: 14px; margin: 16px 0 6px; }
table { width: 100%; border-collapse: collapse; }
th { background: #1d4ed8; color: #fff; text-align: left; padding: 6px; font-size: 11px; }
td { padding: 6px; border-bottom: 1px solid #e5e7eb; }
tr.alt td { background: #f9fafb; }
.r { text-align: right; } .b { font-weight: 700; }
.totals { width: 260px; margin-left: auto; margin-top: 12px; }
.totals div { display: flex; justify-content: space-between; padding: 3px 0; }
.ttc { border-top: 2px solid #1d4ed8; font-size: 15px; font-weight: 700; color: #1d4ed8; }
.paid { color: #15803d; } .due { color: #d97706; }
.notes { background: #f3f4f6; border-radius: 6px; padding: 8px; margin-top: 16px; }
.foot { text-align: center; color: #9ca3af; font-size: 10px; border-top: 1px solid #e5e7eb; margin-top: 24px; padding-top: 8px; }
`;

const p2 = (x: number) => String(x).padStart(2, '0');
/**
 * The day is read in local time, and getMonth counts from zero, hence the added 1.
 */
const numericDay = (d: Date) => `${p2(d.getDate())}/${p2(d.getMonth() + 1)}/${d.getFullYear()}`;

/** What is still due; a cancelled order owes nothing. */
export const amountDue = (p: Purchase) =>
  p.status === 'CANCELLED' ? 0 : Math.max(0, n(p.total) - n(p.amountPaid));

/** The purchase order as one HTML page, for the PDF renderer. */
export function buildPurchaseHtml(p: Purchase, pharmacyName: string, today: Date = new Date()): string {
  // An unknown status prints its raw code in the neutral tone; a missing one leaves the pill
  // empty.
  const [label, tone] = PILL[p.status ?? ''] ?? [String(p.status ?? ''), 'neutral'];
  // Anything that is not an array counts as empty, so an order without lines still prints its
  // table head.
  const items = Array.isArray(p.items) ? p.items : [];
  const payments = Array.isArray(p.purchasePayments) ? p.purchasePayments : [];
  const paid = n(p.amountPaid);
  // A total of 13800 with 5000 paid gives 8800. An overpaid order is held at 0, which hides the
  // row below.
  const due = amountDue(p);
  // The value is inserted as markup because the status box passes a styled pill, so callers escape
  // their own text.
  const box = (title: string, value: string) =>
    `<div class="box"><div class="label">${title}</div><div>${value}</div></div>`;
  const rows = items
    .map((it, i) => {
      // The linked product's name wins over the names stored on the line. Empty names are skipped
      // as well as missing ones, down to the dash.
      const name =
        it.product?.name ||
        it.supplierCatalogItem?.name ||
        it.productName ||
        it.supplierCatalogItemName ||
        '—';
      // A stated total is kept even when it is 0. Only a missing one is computed: 2.5 units at
      // 2000 give 5000.
      const ht = it.totalHT ?? n(it.unitCostHT) * n(it.qty);
      const rate = n(it.taxRate);
      // The index starts at 0, so the second, fourth and later even rows are shaded while the
      // printed number starts at 1.
      return `<tr${i % 2 ? ' class="alt"' : ''}><td>${i + 1}</td><td>${esc(name)}</td><td>${esc(it.unit ?? '')}</td>
<td class="r">${esc(n(it.qty))}</td><td class="r">${esc(n(it.qtyReceived))}</td><td class="r">${formatMoney(n(it.unitCostHT))}</td>
<td class="r">${rate > 0 ? `${esc(rate)} %` : '—'}</td><td class="r b">${formatMoney(n(ht))}</td></tr>`;
    })
    .join('\n');
  // A payment without a date leaves its cell blank; one without a reference shows a dash.
  const paymentRows = payments
    .map(
      (pay) =>
        `<tr><td>${pay.paidAt ? formatDate(pay.paidAt) : ''}</td><td>${esc(methodLabel(pay.method))}</td>
<td>${esc(pay.reference || '—')}</td><td class="r paid b">${formatMoney(n(pay.amount))}</td></tr>`,
    )
    .join('\n');
  // Escaped once here, then reused in the heading and the footer.
  const name = esc(pharmacyName);
  // The totals come from the order itself and are not summed from the rows, so the two can differ
  // if the order's figures do.
  const body = `
<div class="head"><div><div class="pharmacy">${name}</div><div class="sub">Bon de commande — approvisionnement</div></div>
<div class="doc">BON DE COMMANDE<div class="sub">${esc(p.reference ?? '')}</div></div></div>
<div class="boxes">${box('Fournisseur', esc(supplierLabel(p)))}${box('Date de commande', formatDate(p.orderDate || p.createdAt || ''))}${box('Statut', `<span class="pill ${tone}">${esc(label)}</span>`)}${p.dueDate ? box('Échéance', formatDate(p.dueDate)) : ''}</div>
<h2>Articles commandés</h2>
<table><thead><tr><th>#</th><th>Article</th><th>Unité</th><th class="r">Commandé</th><th class="r">Reçu</th><th class="r">P.U. HT</th><th class="r">TVA</th><th class="r">Total HT</th></tr></thead>
<tbody>${rows}</tbody></table>
<div class="totals"><div><span>Total HT</span><span>${formatMoney(n(p.subtotalHT))}</span></div>
<div><span>TVA</span><span>${formatMoney(n(p.taxAmount))}</span></div>
<div class="ttc"><span>Total TTC</span><span>${formatMoney(n(p.total))}</span></div>
${paid > 0 ? `<div class="paid"><span>Déjà payé</span><span>${formatMoney(paid)}</span></div>` : ''}
${due > 0 ? `<div class="due"><span>Reste à payer</span><span>${formatMoney(due)}</span></div>` : ''}</div>
${payments.length ? `<h2>Versements (${payments.length})</h2><table><thead><tr><th>Date</th><th>Mode</th><th>Référence</th><th class="r">Montant</th></tr></thead><tbody>${paymentRows}</tbody></table>` : ''}
${p.notes ? `<div class="notes"><b>Notes :</b> ${esc(p.notes)}</div>` : ''}
<div class="foot">Généré le ${numericDay(today)} — ${name}</div>`;
  return `<!DOCTYPE html>
<html lang="fr">
<head>
<meta charset="UTF-8">
<title>Bon de commande ${esc(p.reference ?? '')}</title>
<style>${STYLE}</style>
</head>
<body>${body}
</body>
</html>`;
}
