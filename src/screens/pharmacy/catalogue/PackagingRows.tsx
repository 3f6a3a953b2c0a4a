/*
 * Shows the packagings of a product being edited, one row per draft, with buttons to add, edit and
 * delete. It holds no state: the parent owns the list and receives each press through a callback,
 * with the row's position for edit and delete. The online flag only changes colours here.
 */
import { Ionicons } from '@expo/vector-icons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Badge } from '@/components';
import { radius, spacing } from '@/theme';
import { useAppColors } from '@/theme/useAppColors';
import { formatMoney, parsePrice } from '@/utils/format';

import type { PackagingDraft } from './productForm';

/**
 * Summary under a packaging's name. The quantity is printed as typed, while prices are parsed
 * first. A selling price of 0 shows a dash and a purchase price of 0 drops its part: quantity 30
 * with neither price gives "30 unités de base • Vente : —".
 */
export function packagingLine(d: PackagingDraft): string {
  const selling = parsePrice(d.sellingPrice);
  const purchase = parsePrice(d.purchasePrice);
  const sale = selling > 0 ? `${formatMoney(selling)} TTC` : '—';
  const buy = purchase > 0 ? ` • Achat : ${formatMoney(purchase)} TTC` : '';
  return `${d.qtyPerUnit} unités de base • Vente : ${sale}${buy}`;
}

/**
 * The callbacks take the index, so the parent can pass the same two functions to each row. The
 * memo only spares renders while those functions and the draft objects keep their identity.
 */
const PackagingRow = memo(function PackagingRow({
  draft,
  index,
  online,
  onEdit,
  onDelete,
}: {
  draft: PackagingDraft;
  /**
   * Position in the current list, used instead of an id because a draft may not have one yet. It
   * is only valid for the list being shown.
   */
  index: number;
  online: boolean;
  onEdit: (i: number) => void;
  onDelete: (i: number) => void;
}) {
  const c = useAppColors();
  // Grey icons signal being offline, but the buttons stay pressable, so the parent's handlers
  // decide what a press does then.
  const tint = online ? c.primary : c.textMuted;
  return (
    <View style={[styles.row, { borderColor: c.border }]} testID={`packaging-row-${index}`}>
      <View style={styles.text}>
        <View style={styles.nameLine}>
          <Text style={[styles.name, { color: c.text }]}>{draft.name}</Text>
          {draft.isAchatUnit ? <Badge label="Achat" variant="info" /> : null}
          {draft.isDefault ? <Badge label="Défaut" variant="success" /> : null}
        </View>
        <Text style={[styles.meta, { color: c.textSecondary }]}>{packagingLine(draft)}</Text>
      </View>
      <Pressable
        onPress={() => onEdit(index)}
        accessibilityLabel={`Modifier ${draft.name}`}
        style={styles.icon}
      >
        <Ionicons name="pencil" size={18} color={tint} />
      </Pressable>
      <Pressable
        onPress={() => onDelete(index)}
        accessibilityLabel={`Supprimer ${draft.name}`}
        style={styles.icon}
      >
        <Ionicons name="trash-outline" size={18} color={online ? c.error : c.textMuted} />
      </Pressable>
    </View>
  );
});

/**
 * Rows are keyed by the draft's id, or by position when it has none. A row without an id therefore
 * takes over the key of its neighbour when an earlier one is removed, so keep local state out of
 * the rows.
 */
export function PackagingBlock({
  list,
  online,
  onAdd,
  onEdit,
  onDelete,
}: {
  list: PackagingDraft[];
  online: boolean;
  onAdd: () => void;
  onEdit: (i: number) => void;
  onDelete: (i: number) => void;
}) {
  const c = useAppColors();
  return (
    <View style={styles.block}>
      <View style={styles.head}>
        <View style={styles.text}>
          <Text style={[styles.title, { color: c.text }]}>Conditionnements</Text>
          <Text style={[styles.meta, { color: c.textMuted }]}>Boite, Plaquette, Flacon, etc.</Text>
        </View>
        <Pressable
          onPress={onAdd}
          accessibilityRole="button"
          accessibilityLabel="Ajouter un conditionnement"
          style={[styles.add, { backgroundColor: online ? c.primaryFill : c.textMuted }]}
        >
          <Ionicons name="add" size={16} color={c.white} />
          <Text style={[styles.addText, { color: c.white }]}>Ajouter</Text>
        </Pressable>
      </View>
      {list.length === 0 ? (
        <View style={[styles.emptyBox, { borderColor: c.border }]}>
          <Text style={[styles.meta, { color: c.textMuted }]}>
            Aucun conditionnement — ex: Boite de 30, Plaquette de 10
          </Text>
        </View>
      ) : (
        list.map((d, i) => (
          <PackagingRow
            key={d.id ?? `new-${i}`}
            draft={d}
            index={i}
            online={online}
            onEdit={onEdit}
            onDelete={onDelete}
          />
        ))
      )}
    </View>
  );
}

/**
 * The text column takes the free width, which keeps the two 36 by 36 icon buttons at the right
 * edge, and the name line wraps when the badges do not fit beside a long name.
 */
const styles = StyleSheet.create({
  block: { gap: spacing.sm },
  head: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  title: { fontSize: 15, fontWeight: '700' },
  text: { flex: 1, gap: 2 },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, flexWrap: 'wrap' },
  name: { fontSize: 14, fontWeight: '600' },
  meta: { fontSize: 12 },
  add: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    height: 34,
  },
  addText: { fontSize: 13, fontWeight: '600' },
  emptyBox: { borderWidth: 1, borderStyle: 'dashed', borderRadius: radius.md, padding: spacing.md },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: radius.md,
    padding: spacing.sm,
    gap: spacing.xs,
  },
  icon: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
});
