// Shared pieces of the document pages: escaping, the money format and the dates.

const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Every outside value goes through here before it reaches the page. */
export function esc(value: unknown): string {
  return String(value ?? '').replace(/[&<>"']/g, (ch) => ENTITIES[ch]);
}

const moneyFormat = new Intl.NumberFormat('fr-MG', { minimumFractionDigits: 0 });

/** The documents' money: "fr-MG" grouping and comma, decimals kept, never rounded to whole ariary. */
export function currency(amount: number, code = 'Ar'): string {
  if (typeof amount !== 'number' && typeof amount !== 'string') throw new Error('Montant manquant');
  const value = Number(amount);
  if (!Number.isFinite(value)) throw new Error('Montant invalide');
  return `${moneyFormat.format(value)} ${code}`;
}

export const invoiceDate = (iso: string) =>
  new Date(iso).toLocaleString('fr-MG', {
    day: 'numeric',
    month: 'long',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
  });

export const receiptDate = (iso: string) =>
  new Date(iso).toLocaleString('fr-MG', {
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
  });

/** A report day row: the calendar date of the text's first ten characters, at noon local time. */
export function reportDay(date: string | null | undefined): string {
  if (!date) return '';
  const [y, m, d] = date.slice(0, 10).split('-').map(Number);
  return new Date(y, m - 1, d, 12).toLocaleDateString('fr-FR', {
    weekday: 'short',
    day: '2-digit',
    month: '2-digit',
    year: '2-digit',
  });
}

export const DEFAULT_FOOTER = 'Merci de votre confiance!';

/** The pharmacy's footer; only a missing one takes the default, an empty one stays empty. */
export const footerOf = (footer: string | null | undefined) =>
  footer === undefined || footer === null ? DEFAULT_FOOTER : footer;

export function requireList<T>(list: T[] | undefined | null, name: string): T[] {
  if (!Array.isArray(list)) throw new Error(`Liste manquante : ${name}`);
  return list;
}

/** A complete page: document type, French, UTF-8, its own style sheet, nothing from outside. */
export function page(title: string, style: string, body: string, viewport = false): string {
  const meta = viewport ? '\n<meta name="viewport" content="width=device-width, initial-scale=1.0">' : '';
  return `<!DOCTYPE html>
<html lang="fr">
<head>
<meta charset="UTF-8">${meta}
<title>${title}</title>
<style>${style}</style>
</head>
<body>
${body}
</body>
</html>`;
}
