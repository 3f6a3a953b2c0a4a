/*
 * Builds the sales report of a period as one HTML page. The pharmacy and the statistics are
 * required, while the three lists are optional: each becomes a titled table, or nothing at all
 * when it is missing or empty. The finished sections follow the statistics in a fixed order inside
 * the shared page wrapper.
 */
import { currency, esc, page, reportDay } from './text';
import type { ReportData } from './types';

/**
 * The "alert" class turns the low-stock heading and its header cells red, and "low" does the same
 * for the current stock figure.
 */
const STYLE = `
  * { box-sizing: border-box; }
  body { font-family: Arial, sans-serif; font-size: 12px; color: #1A2A38; margin: 28px; }
  .header { display: flex; justify-content: space-between; gap: 24px; padding-bottom: 12px; border-bottom: 3px solid #344C65; }
  .pharmacy { font-size: 20px; font-weight: bold; color: #344C65; }
  .sub { color: #4A6080; margin-top: 4px; }
  .title { font-size: 16px; font-weight: bold; text-align: right; }
  .period { color: #4A6080; text-align: right; margin-top: 4px; }
  .stats { display: flex; gap: 12px; margin-top: 20px; }
  .stat { flex: 1; background: #EDF2F7; border-radius: 8px; padding: 12px; }
  .stat-label { font-size: 11px; text-transform: uppercase; color: #4A6080; }
  .stat-value { font-size: 18px; font-weight: bold; color: #344C65; margin: 4px 0; white-space: nowrap; }
  .stat-sub { font-size: 10px; color: #8EA6BF; }
  h2 { font-size: 13px; font-weight: bold; text-transform: uppercase; color: #344C65; margin: 24px 0 8px; }
  h2.alert { color: #DC2626; }
  table { width: 100%; border-collapse: collapse; }
  th { background: #344C65; color: #FFFFFF; padding: 7px 8px; font-size: 11px; }
  th.alert { background: #DC2626; }
  td { padding: 7px 8px; border-bottom: 1px solid #DCE4EE; }
  tbody tr:nth-child(even) td { background: #F4F6F9; }
  .l { text-align: left; } .c { text-align: center; } .r { text-align: right; white-space: nowrap; }
  .low { color: #DC2626; font-weight: bold; }
  .footer { margin-top: 28px; padding-top: 10px; border-top: 1px solid #DCE4EE; font-size: 10px; color: #8EA6BF; }
`;

/**
 * Report amounts may arrive as strings, so they are converted first: "1500.5" is accepted. Text
 * that is not a number becomes NaN, which the formatter rejects by throwing.
 */
const money = (n: number | string) => esc(currency(Number(n)));
/**
 * A missing list is treated as empty here, unlike on the invoice and the receipt, where it throws.
 */
const listOf = <T>(list: T[] | undefined | null): T[] => (Array.isArray(list) ? list : []);

/**
 * Head and rows are finished markup; their cells must be escaped before they get here.
 */
function table(head: string, rows: string[]) {
  return `<table><thead><tr>${head}</tr></thead><tbody>${rows.join('')}</tbody></table>`;
}

/** The sales report of a period, for the print dialog. */
export function buildReportHtml(report: ReportData): string {
  const { pharmacy, stats } = report;
  // Both are read without further checks below, so an incomplete report stops here with a clear
  // message.
  if (!pharmacy || !stats) throw new Error('Rapport incomplet');
  const byDay = listOf(report.byDay);
  // Keeps the first ten as they arrive. Nothing is sorted here, so the caller must supply them in
  // ranking order.
  const top = listOf(report.topProducts).slice(0, 10);
  const low = listOf(report.lowStockProducts);

  // Days keep the order of the list, and a row without a date gets an empty first cell.
  const days = byDay.length
    ? `<h2>Ventes par jour</h2>${table(
        '<th class="l">Date</th><th class="c">Transactions</th><th class="r">Montant</th>',
        byDay.map(
          (d) =>
            `<tr><td class="l">${esc(reportDay(d.date))}</td><td class="c">${esc(d.ventes)}</td><td class="r">${money(d.total)}</td></tr>`,
        ),
      )}`
    : '';
  // Quantities are rounded to whole units, so 2.5 prints as 3; a value that cannot be read as a
  // number prints as 0.
  const products = top.length
    ? `<h2>Top produits</h2>${table(
        '<th class="l">Produit</th><th class="c">Qté vendue</th><th class="r">CA</th>',
        top.map(
          (p) =>
            `<tr><td class="l">${esc(p.name)}</td><td class="c">${esc(Math.round(Number(p.qty) || 0))}</td><td class="r">${money(p.revenue)}</td></tr>`,
        ),
      )}`
    : '';
  // Each entry received is listed. Stock is not compared with the minimum here, so the selection
  // belongs to the caller.
  const lowStock = low.length
    ? `<h2 class="alert">⚠ Produits bientôt en rupture de stock</h2>${table(
        '<th class="l alert">Produit</th><th class="c alert">Stock actuel</th><th class="c alert">Stock minimum</th>',
        low.map(
          (p) =>
            `<tr><td class="l">${esc(p.name)}</td><td class="c low">${esc(p.currentStock)}</td><td class="c">${esc(p.minStock)}</td></tr>`,
        ),
      )}`
    : '';

  // The period and the generation time are printed as the text received, with no date formatting,
  // so the caller decides how they read.
  return page(
    `${esc(report.title)}`,
    STYLE,
    `<div class="header">
  <div>
    <div class="pharmacy">${esc(pharmacy.name)}</div>
    <div class="sub">${esc(pharmacy.city ?? '')}${pharmacy.phone ? ` · ${esc(pharmacy.phone)}` : ''}</div>
  </div>
  <div>
    <div class="title">${esc(report.title)}</div>
    <div class="period">${esc(report.period)}</div>
  </div>
</div>
<div class="stats">
  <div class="stat"><div class="stat-label">Ventes</div><div class="stat-value">${esc(stats.totalVentes)}</div><div class="stat-sub">transactions</div></div>
  <div class="stat"><div class="stat-label">Chiffre d'affaires</div><div class="stat-value">${money(stats.chiffreAffaires)}</div><div class="stat-sub">total TTC</div></div>
  <div class="stat"><div class="stat-label">Encaissé</div><div class="stat-value">${money(stats.encaisse)}</div><div class="stat-sub">crédit: ${money(stats.credit)}</div></div>
</div>
${days}
${products}
${lowStock}
<div class="footer">Rapport généré le ${esc(report.generatedAt)} · Talvenora${pharmacy.taxId ? ` · NIF: ${esc(pharmacy.taxId)}` : ''}</div>`,
  );
}
