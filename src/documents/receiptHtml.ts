/*
 * Builds the till receipt of a sale as a narrow HTML page. It reads the same sale and pharmacy
 * data as the A4 invoice but prints less: no item discounts, net subtotal or amount paid. The
 * heading and item lines are prepared first, then set between dashed rules inside the shared page
 * wrapper.
 */
import { paymentMethodLabel } from './paymentMethods';
import { currency, esc, footerOf, page, receiptDate, requireList } from './text';
import type { InvoiceData, PharmacyInfo } from './types';

/**
 * The width sits on the paper block rather than on the body, so the column stays 280px on a wider
 * page.
 */
const STYLE = `
  * { box-sizing: border-box; }
  body { font-family: 'Courier New', monospace; font-size: 11px; color: #000000; margin: 0; }
  .paper { width: 280px; padding: 8px; }
  .center { text-align: center; }
  .name { font-size: 14px; font-weight: bold; }
  .header-text { margin-top: 4px; }
  .rule { border-top: 1px dashed #000000; margin: 6px 0; }
  .row { display: flex; justify-content: space-between; gap: 8px; }
  .row span:last-child { text-align: right; white-space: nowrap; }
  .item { font-size: 10px; margin-bottom: 3px; }
  .item-name { font-weight: bold; word-wrap: break-word; }
  .total { font-size: 14px; font-weight: bold; }
  .strong { font-weight: bold; }
  .footer { font-size: 10px; }
`;

/**
 * Both sides are inserted untouched; callers escape them first.
 */
const row = (left: string, right: string, cls = '') =>
  `<div class="row${cls ? ` ${cls}` : ''}"><span>${left}</span><span>${right}</span></div>`;
const RULE = '<div class="rule"></div>';

/** The till receipt of a sale: a column 280 px wide. */
export function buildReceiptHtml(data: InvoiceData, pharmacy: PharmacyInfo): string {
  const cur = pharmacy.currency || 'Ar';
  // Throws on a missing or non-finite amount, so no receipt is produced with a broken figure.
  const money = (n: number) => esc(currency(n, cur));
  // Both lists must exist, but either may be empty.
  const items = requireList(data.items, 'articles');
  const payments = requireList(data.payments, 'paiements');

  // The city is printed only as part of the address line, so without an address it is left out.
  const head = [
    `<div class="center name">${esc(pharmacy.name)}</div>`,
    pharmacy.address
      ? `<div class="center">${esc(pharmacy.address)}${pharmacy.city ? `, ${esc(pharmacy.city)}` : ''}</div>`
      : '',
    pharmacy.phone ? `<div class="center">Tél: ${esc(pharmacy.phone)}</div>` : '',
    pharmacy.receiptHeader ? `<div class="center header-text">${esc(pharmacy.receiptHeader)}</div>` : '',
  ].join('');

  // Quantity, unit and unit price share the left side, and the line total stands on the right.
  // That total is the stored one, not quantity times price.
  const lines = items
    .map(
      (i) =>
        `<div class="item"><div class="item-name">${esc(i.productName)}</div>${row(
          `${esc(i.quantity)} ${esc(i.unit)} × ${money(i.unitPriceTTC)}`,
          money(i.totalTTC),
        )}</div>`,
    )
    .join('');

  // Discount, tax, change and credit appear only above zero; an omitted one leaves just a blank
  // line in the HTML, which does not show.
  return page(
    `Ticket ${esc(data.saleNumber)}`,
    STYLE,
    `<div class="paper">
${head}
${RULE}
${row(esc(data.saleNumber), esc(receiptDate(data.saleDate)))}
${data.cashierName ? row('Caissier:', esc(data.cashierName)) : ''}
${data.customerName ? row('Client:', esc(data.customerName)) : ''}
${RULE}
${lines}
${RULE}
${data.discountAmount > 0 ? row('Remise', `- ${money(data.discountAmount)}`) : ''}
${data.taxAmount > 0 ? row('TVA', money(data.taxAmount)) : ''}
${row('TOTAL', money(data.total), 'total')}
${RULE}
${payments.map((p) => row(esc(paymentMethodLabel(p.method)), money(p.amount))).join('')}
${data.change > 0 ? row('Monnaie', money(data.change)) : ''}
${data.remainingAmount > 0 ? `<div class="center strong">⚠ CRÉDIT: ${money(data.remainingAmount)}</div>` : ''}
${RULE}
<div class="center footer">${esc(footerOf(pharmacy.receiptFooter))}<br>Talvenora</div>
</div>`,
  );
}
