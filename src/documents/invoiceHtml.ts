/*
 * Builds the A4 invoice of a sale as one HTML string. The builder first checks that both lists are
 * present, then prepares the contact block, the item rows, the totals and the payment box as
 * separate fragments, and last sets them into the shared page wrapper. Outside text is escaped
 * while each fragment is made, so the fragments are joined as finished markup and must not be
 * escaped again. Amounts are printed as the sale gives them; nothing is recalculated here.
 */
import { paymentMethodLabel } from './paymentMethods';
import { currency, esc, footerOf, invoiceDate, page, requireList } from './text';
import type { InvoiceData, PharmacyInfo } from './types';

/**
 * The selectors depend on the class names written in the markup below, so a rename has to be made
 * in both places.
 */
const STYLE = `
  * { box-sizing: border-box; }
  body { font-family: 'Helvetica Neue', Arial, sans-serif; font-size: 12px; color: #1A2A38; margin: 24px; }
  @media print { body { margin: 0; } }
  .header { display: flex; justify-content: space-between; gap: 24px; padding-bottom: 14px; border-bottom: 2px solid #344C65; }
  .pharmacy { font-size: 22px; font-weight: bold; color: #344C65; }
  .contact { color: #4A6080; margin-top: 6px; line-height: 1.5; }
  .meta { text-align: right; color: #4A6080; line-height: 1.6; }
  .number { font-size: 18px; font-weight: bold; color: #344C65; }
  .block-title { text-transform: uppercase; color: #8EA6BF; font-size: 10px; letter-spacing: 0.5px; margin: 18px 0 4px; }
  table { width: 100%; border-collapse: collapse; margin-top: 18px; }
  th { background: #344C65; color: #FFFFFF; text-transform: uppercase; font-size: 10px; padding: 8px; }
  td { padding: 8px; border-bottom: 1px solid #DCE4EE; vertical-align: top; }
  tbody tr:nth-child(even) td { background: #F4F6F9; }
  .l { text-align: left; } .c { text-align: center; } .r { text-align: right; white-space: nowrap; }
  .strong { font-weight: bold; }
  .totals { width: 280px; margin: 18px 0 0 auto; }
  .totals .row { display: flex; justify-content: space-between; gap: 12px; padding: 5px 0; border-bottom: 1px solid #DCE4EE; }
  .totals .row span:last-child { white-space: nowrap; }
  .totals .grand { font-size: 15px; font-weight: bold; color: #344C65; border-bottom: none; border-top: 2px solid #344C65; }
  .owed { color: #DC2626; font-weight: bold; }
  .payments { background: #EDF2F7; border-radius: 8px; padding: 10px 14px; margin-top: 18px; }
  .payments .block-title { margin-top: 0; }
  .payments .row { display: flex; justify-content: space-between; padding: 3px 0; }
  .credit { margin-top: 18px; padding: 10px; text-align: center; font-weight: bold; color: #DC2626; background: #FEE2E2; border-radius: 8px; }
  .footer { margin-top: 28px; padding-top: 10px; border-top: 1px solid #DCE4EE; text-align: center; font-size: 10px; color: #8EA6BF; }
`;

/**
 * Label and value go in as they are, so callers pass text that is already escaped. The extra class
 * follows the base one: "grand" gives the class list "row grand".
 */
const row = (label: string, value: string, cls = '') =>
  `<div class="row${cls ? ` ${cls}` : ''}"><span>${label}</span><span>${value}</span></div>`;

/** The A4 invoice of a sale, as one self-contained page. */
export function buildInvoiceHtml(data: InvoiceData, pharmacy: PharmacyInfo): string {
  // An empty currency falls back too, not only a missing one.
  const cur = pharmacy.currency || 'Ar';
  // The formatter throws on a missing or non-finite amount, so one bad figure stops the whole
  // invoice instead of printing NaN.
  const money = (n: number) => esc(currency(n, cur));
  // A missing list throws, while an empty one passes and leaves the table without rows.
  const items = requireList(data.items, 'articles');
  const payments = requireList(data.payments, 'paiements');

  // The line breaks are markup, so each part is escaped by itself and the joined text is inserted
  // unescaped.
  let contact = esc(pharmacy.address ?? '');
  if (pharmacy.city) contact += `, ${esc(pharmacy.city)}`;
  contact += '<br>';
  if (pharmacy.phone) contact += `Tél: ${esc(pharmacy.phone)}`;
  if (pharmacy.email) contact += ` · ${esc(pharmacy.email)}`;
  if (pharmacy.taxId) contact += `<br>NIF: ${esc(pharmacy.taxId)}`;

  // A discount of 0, null or undefined prints a dash; 5 prints "5%".
  const lines = items
    .map(
      (i) => `<tr>
        <td class="l">${esc(i.productName)}</td>
        <td class="c">${esc(i.quantity)} ${esc(i.unit)}</td>
        <td class="r">${money(i.unitPriceTTC)}</td>
        <td class="c">${i.discount ? `${esc(i.discount)}%` : '-'}</td>
        <td class="r strong">${money(i.totalTTC)}</td>
      </tr>`,
    )
    .join('');

  // Optional rows become empty strings and vanish in the join, so the order of this array is the
  // printed order.
  const totals = [
    // The discount comes first: the net and its tax are of what the customer pays.
    data.discountAmount > 0 ? row('Remise', `- ${money(data.discountAmount)}`) : '',
    row('Sous-total HT', money(data.subtotalHT)),
    row('TVA', money(data.taxAmount)),
    row('TOTAL TTC', money(data.total), 'grand'),
    row('Payé', money(data.amountPaid)),
    data.change > 0 ? row('Monnaie rendue', money(data.change)) : '',
    data.remainingAmount > 0 ? row('Reste à payer', money(data.remainingAmount), 'owed') : '',
  ].join('');

  // Without payments the whole box is dropped, title included. The label is escaped after the
  // lookup because an unknown method code comes back unchanged.
  const paymentBox = payments.length
    ? `<div class="payments"><div class="block-title">Mode de paiement</div>${payments
        .map((p) => row(esc(paymentMethodLabel(p.method)), money(p.amount)))
        .join('')}</div>`
    : '';

  // The title is escaped here because the wrapper inserts it untouched. The last argument adds the
  // viewport tag. The credit banner follows the credit flag alone, whereas the owed row in the
  // totals follows the amount.
  return page(
    `Facture ${esc(data.saleNumber)}`,
    STYLE,
    `<div class="header">
  <div>
    <div class="pharmacy">${esc(pharmacy.name)}</div>
    <div class="contact">${contact}</div>
  </div>
  <div class="meta">
    <div class="number">FACTURE #${esc(data.saleNumber)}</div>
    <div>${esc(invoiceDate(data.saleDate))}</div>
    ${data.cashierName ? `<div>Caissier: ${esc(data.cashierName)}</div>` : ''}
  </div>
</div>
${data.customerName ? `<div class="block-title">Client</div><div class="strong">${esc(data.customerName)}</div>` : ''}
<table>
  <thead><tr>
    <th class="l">Désignation</th><th class="c">Qté</th><th class="r">Prix unit.</th><th class="c">Remise</th><th class="r">Total TTC</th>
  </tr></thead>
  <tbody>${lines}</tbody>
</table>
<div class="totals">${totals}</div>
${paymentBox}
${data.isCreditSale ? `<div class="credit">⚠ Vente à crédit — Reste à payer: ${money(data.remainingAmount)}</div>` : ''}
<div class="footer">${esc(footerOf(pharmacy.receiptFooter))}<br>Document généré par Talvenora</div>`,
    true,
  );
}
