/*
 * Checks the French texts and the ordering of lines that the inventory screens rely on. The
 * functions under test are pure, so plain objects and a fixed date are enough.
 */
import type { InventoryItem } from '@/types/inventory';

import {
  completionQuestion,
  headerSubtitle,
  inventoryCountText,
  loadResultLines,
  newInventoryLabel,
  sortAndFilter,
  statusBadge,
} from './inventoryText';

/**
 * Has no countedAt unless extra gives one, so a line is still to be counted by default.
 */
const line = (id: string, name: string, extra: Partial<InventoryItem> = {}): InventoryItem => ({
  id,
  productId: `p-${id}`,
  product: { name },
  ...extra,
});

describe('inventory texts', () => {
  // Months count from 0 in a Date, so 2 is March and must come out as 03.
  it('labels a new inventory with the day', () => {
    expect(newInventoryLabel(new Date(2026, 2, 5, 10))).toBe('Inventaire 05/03/2026');
  });

  it.each([
    ['DRAFT', 'Brouillon', 'neutral'],
    ['IN_PROGRESS', 'En cours', 'warning'],
    ['COMPLETED', 'Terminé', 'info'],
    ['VALIDATED', 'Validé', 'success'],
    ['CANCELLED', 'Annulé', 'error'],
    ['ARCHIVED', 'ARCHIVED', 'neutral'],
  ])('shows %s as %s', (code, label, variant) => {
    // ARCHIVED is not in the status table, so its code serves as the label with a neutral badge.
    expect(statusBadge(code)).toEqual({ label, variant });
  });

  it('counts in the singular and the plural', () => {
    expect(inventoryCountText(1)).toBe('1 inventaire');
    expect(inventoryCountText(2)).toBe('2 inventaires');
    expect(completionQuestion(1, 3)).toBe(
      '1 produit compté sur 3. Vous ne pourrez plus modifier les quantités.',
    );
    expect(completionQuestion(0, 2)).toMatch(/^0 produits comptés sur 2\./);
    expect(loadResultLines(1, 0)).toEqual(['1 produit ajouté']);
    expect(loadResultLines(0, 3)).toEqual(['0 produits ajoutés', '3 déjà présents — ignorés']);
  });

  it('puts lines to count first, by name, and filters them', () => {
    const items = [
      line('a', 'Zinc', { countedAt: '2027-01-01', difference: 0 }),
      line('b', 'Aspirine', { countedAt: '2027-01-01', difference: -2 }),
      line('c', 'Paracétamol', { theoreticalQty: 10 }),
      line('d', 'Éosine'),
    ];
    // Éosine and Paracétamol have no count date and lead; É sorts as an E, before P. Aspirine and
    // Zinc follow.
    expect(sortAndFilter(items, 'all').map((i) => i.id)).toEqual(['d', 'c', 'b', 'a']);
    expect(sortAndFilter(items, 'uncounted').map((i) => i.id)).toEqual(['d', 'c']);
    expect(sortAndFilter(items, 'counted').map((i) => i.id)).toEqual(['b', 'a']);
    expect(sortAndFilter(items, 'diff').map((i) => i.id)).toEqual(['b']);
    // Two of the first three lines are counted: 200 / 3 is 66.67, rounded to 67.
    expect(headerSubtitle(true, items.slice(0, 3))).toBe('2/3 comptés (67%)');
    expect(headerSubtitle(true, [items[2]])).toBe('0/1 comptés (0%)');
    expect(headerSubtitle(true, [])).toBe('0 article(s)');
    expect(headerSubtitle(false, items)).toBe('Mode hors-ligne');
  });
});
