/*
 * Holds the wording and the line ordering of the inventory screens as functions without state.
 * Counts pass through one plural helper, and progress is worked out in one place for the header.
 * Whether a line is counted depends on its countedAt, not on its quantity, so a line counted as 0
 * is still a counted one.
 */
import type { BadgeVariant } from '@/components/Badge';
import type { InventoryItem } from '@/types/inventory';

const STATUS: Record<string, { label: string; variant: BadgeVariant }> = {
  DRAFT: { label: 'Brouillon', variant: 'neutral' },
  IN_PROGRESS: { label: 'En cours', variant: 'warning' },
  COMPLETED: { label: 'Terminé', variant: 'info' },
  VALIDATED: { label: 'Validé', variant: 'success' },
  CANCELLED: { label: 'Annulé', variant: 'error' },
};

/**
 * An unknown code is shown as it stands, so a new status still gets a badge.
 */
export const statusBadge = (code: string) => STATUS[code] ?? { label: code, variant: 'neutral' as const };

export const isEditableStatus = (code: string) => code === 'DRAFT' || code === 'IN_PROGRESS';

/**
 * Only exactly 1 is singular, so 0 gives "0 produits". The s goes at the end of the whole text
 * passed in, as in "déjà présents".
 */
const plural = (n: number, word: string) => `${word}${n === 1 ? '' : 's'}`;

/** "Inventaire 05/03/2026": the day as the French short numeric form writes it. */
export function newInventoryLabel(now: Date = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `Inventaire ${p(now.getDate())}/${p(now.getMonth() + 1)}/${now.getFullYear()}`;
}

export const inventoryCountText = (n: number) => `${n} ${plural(n, 'inventaire')}`;

export type LineFilter = 'all' | 'uncounted' | 'diff' | 'counted';

export const FILTERS: { key: LineFilter; label: string }[] = [
  { key: 'all', label: 'Tous' },
  { key: 'uncounted', label: 'À compter' },
  { key: 'diff', label: 'Avec écart' },
  { key: 'counted', label: 'Comptés ✓' },
];

/**
 * A missing quantity counts as 0.
 */
const n = (v: number | null | undefined) => Number(v ?? 0);

/**
 * Counted minus expected: 8 counted against 10 gives -2, a shortage. A line without a count reads
 * as 0, so the same 10 gives -10.
 */
export const lineDifference = (i: InventoryItem) => n(i.countedQty) - n(i.theoreticalQty);

export const unitText = (i: InventoryItem) =>
  i.product?.baseUnit?.abbreviation || i.product?.baseUnit?.name || '';

/** Lines still to count first, then by product name in the device's language rules. */
export function sortAndFilter(items: readonly InventoryItem[], filter: LineFilter): InventoryItem[] {
  // Sorts a copy, since the items belong to the caller and sort works in place.
  const sorted = [...items].sort((a, b) => {
    const ca = a.countedAt ? 1 : 0;
    const cb = b.countedAt ? 1 : 0;
    // 0 is still to count and 1 is counted, so a negative result puts the uncounted line first.
    if (ca !== cb) return ca - cb;
    return (a.product?.name ?? '').localeCompare(b.product?.name ?? '');
  });
  if (filter === 'uncounted') return sorted.filter((i) => !i.countedAt);
  if (filter === 'counted') return sorted.filter((i) => !!i.countedAt);
  // Uses the difference stored on the line; a line without one counts as 0 and is left out.
  if (filter === 'diff') return sorted.filter((i) => n(i.difference) !== 0);
  return sorted;
}

export function progressOf(items: readonly InventoryItem[]) {
  const counted = items.filter((i) => !!i.countedAt).length;
  const total = items.length;
  // An empty inventory gives 0 percent instead of a division by zero.
  return { counted, total, percent: total ? Math.round((counted * 100) / total) : 0 };
}

export function completionQuestion(counted: number, total: number): string {
  return `${counted} ${plural(counted, 'produit')} ${plural(counted, 'compté')} sur ${total}. Vous ne pourrez plus modifier les quantités.`;
}

export function headerSubtitle(online: boolean, items: readonly InventoryItem[]): string {
  if (!online) return 'Mode hors-ligne';
  if (!items.length) return '0 article(s)';
  const p = progressOf(items);
  return `${p.counted}/${p.total} comptés (${p.percent}%)`;
}

export function loadResultLines(added: number, skipped: number): string[] {
  const lines = [`${added} ${plural(added, 'produit')} ${plural(added, 'ajouté')}`];
  // The second line appears only when something was skipped.
  if (skipped > 0) lines.push(`${skipped} ${plural(skipped, 'déjà présent')} — ${plural(skipped, 'ignoré')}`);
  return lines;
}
