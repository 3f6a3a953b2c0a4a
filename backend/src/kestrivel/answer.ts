import type { Db } from '../core/db';
import { cutText } from '../core/fields';

interface ProductRow {
  name: string;
  dosage: string | null;
  currentStock: number;
  minStock: number;
}

const DEFAULT_TITLE = 'Nouvelle conversation';
export { DEFAULT_TITLE };

/** A conversation's title: the start of its first message, on one line. */
export function titleFrom(message: string): string {
  const line = message.replace(/\s+/g, ' ').trim();
  return line.length > 60 ? `${cutText(line, 57)}…` : line || DEFAULT_TITLE;
}

/** "Amoxicilline" and "500 mg" read "Amoxicilline 500 mg"; a name already holding its dosage stays as it is. */
function shownName({ name, dosage }: ProductRow): string {
  const dose = dosage?.trim();
  const holds =
    dose && name.toLowerCase().replace(/\s+/g, '').includes(dose.toLowerCase().replace(/\s+/g, ''));
  return dose && !holds ? `${name} ${dose}` : name;
}

/** The stand-in's answer: Markdown about the pharmacy's own products (a table, bold, a list, a warning). */
export function composeAnswer(db: Db, pharmacyId: string, question: string): string {
  const rows = db
    .prepare(
      `SELECT name, dosage, currentStock, minStock FROM products
       WHERE pharmacyId = ? AND isActive = 1 AND deletedAt IS NULL ORDER BY name LIMIT 4`,
    )
    .all(pharmacyId) as ProductRow[];
  const table = rows.length
    ? rows.map((r) => `| ${shownName(r)} | ${r.currentStock} | ${r.minStock} |`)
    : ['| Aucun produit | 0 | 0 |'];
  const low = rows.filter((r) => r.currentStock <= r.minStock).map((r) => r.name);
  return [
    `## Réponse à votre question`,
    '',
    `Vous avez demandé : *${cutText(question.replace(/\s+/g, ' ').trim(), 120)}*`,
    '',
    'Voici l’état de quelques produits de votre pharmacie :',
    '',
    '| Produit | Stock | Seuil |',
    '|---|---|---|',
    ...table,
    '',
    `**À retenir** : vérifiez la posologie sur la notice et l’ordonnance.`,
    '- Respectez les doses prescrites.',
    '- Conservez les médicaments à l’abri de la chaleur.',
    `- Produits sous le seuil : ${low.length ? low.join(', ') : 'aucun'}.`,
    '',
    '⚠️ En cas de doute, orientez le patient vers un médecin.',
  ].join('\n');
}
