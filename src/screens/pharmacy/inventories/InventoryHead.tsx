/*
 * Draws the top of an inventory: its status, the actions on it, the filter chips and the product
 * picker. It keeps no state of its own, so each press or keystroke goes up through a callback and
 * comes back as a new prop. Editing rights, network state and the presence of lines decide which
 * parts appear. Choosing which products the picker may offer is left to the parent.
 */
import { Ionicons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { Badge, Button, Card } from '@/components';
import { fontSize, radius, spacing } from '@/theme';
import { useAppColors } from '@/theme/useAppColors';
import { spaceToggles } from '@/components/a11y';

import type { InvProduct } from './useInventoryDetail';
import { FILTERS, statusBadge, type LineFilter } from './inventoryText';
import { productName } from '@/utils/productName';

export interface HeadProps {
  status: string;
  /**
   * Must describe the whole inventory, not the filtered lines. Otherwise a filter that matches
   * nothing would hide the chips and leave no way to change it.
   */
  hasLines: boolean;
  canEdit: boolean;
  /**
   * Being offline hides the auto switch and the bulk load button, while adding a single product
   * stays available.
   */
  online: boolean;
  /**
   * True when the screen was given a voice controller; without one the auto switch has no purpose
   * and is not drawn.
   */
  voiceOffered: boolean;
  autoConfirm: boolean;
  /**
   * Passed to both the press handler and spaceToggles. It takes no value, so the parent has to
   * flip its own state.
   */
  onAuto: () => void;
  /**
   * Only asks the parent to open the bulk load sheet. The button shows once there are lines; for
   * an empty inventory the screen offers its own button below this head.
   */
  onLoad: () => void;
  /**
   * The parent has already combined this with the right to edit, so the picker card does not check
   * canEdit again.
   */
  pickerOpen: boolean;
  /**
   * The same button opens and closes the picker, with its label and icon following pickerOpen, so
   * this has to toggle.
   */
  onPicker: () => void;
  filter: LineFilter;
  onFilter: (f: LineFilter) => void;
  /**
   * The field is controlled: typed text stays only if the parent stores it and passes it back
   * here.
   */
  search: string;
  onSearch: (t: string) => void;
  /**
   * Already searched, stripped of products in the inventory and limited in number. An empty list
   * shows "Aucun produit disponible", whether nothing matched or nothing is left to add.
   */
  candidates: InvProduct[];
  onPick: (p: InvProduct) => void;
}

/**
 * Receives the props as one object because nearly all of them are read straight in the markup.
 */
export function InventoryHead(p: HeadProps) {
  const c = useAppColors();
  const badge = statusBadge(p.status);
  return (
    <View style={styles.head}>
      <View style={styles.status}>
        <Badge label={badge.label} variant={badge.variant} />
        <View style={styles.grow} />
        {p.canEdit && p.online && p.voiceOffered ? (
          <Pressable
            onPress={p.onAuto}
            accessibilityRole="switch"
            aria-checked={p.autoConfirm}
            {...spaceToggles(p.onAuto)}
            style={[
              styles.auto,
              { backgroundColor: p.autoConfirm ? c.primaryFill : c.card, borderColor: c.border },
            ]}
          >
            <Ionicons
              name={p.autoConfirm ? 'flash' : 'flash-outline'}
              size={14}
              color={p.autoConfirm ? c.card : c.primary}
            />
            <Text style={[styles.autoText, { color: p.autoConfirm ? c.card : c.primary }]}>Auto</Text>
          </Pressable>
        ) : null}
        {p.canEdit && p.online && p.hasLines ? (
          <Button label="Charger" size="sm" variant="outline" onPress={p.onLoad} testID="inventory-load" />
        ) : null}
        {p.canEdit ? (
          <Button
            label={p.pickerOpen ? 'Fermer' : 'Ajouter'}
            size="sm"
            icon={<Ionicons name={p.pickerOpen ? 'close' : 'add'} size={16} color={c.card} />}
            onPress={p.onPicker}
            testID="inventory-add"
          />
        ) : null}
      </View>
      {p.hasLines ? (
        <View style={styles.chips}>
          {FILTERS.map((f) => {
            // One chip is selected at a time, the one whose key equals the current filter.
            // Pressing the selected chip sends the same key again and does not clear it.
            const on = f.key === p.filter;
            return (
              <Pressable
                key={f.key}
                onPress={() => p.onFilter(f.key)}
                style={[styles.chip, { backgroundColor: on ? c.primaryFill : c.card, borderColor: c.border }]}
              >
                <Text style={[styles.chipText, { color: on ? c.white : c.textSecondary }]}>{f.label}</Text>
              </Pressable>
            );
          })}
        </View>
      ) : null}
      {p.pickerOpen ? (
        <Card style={styles.picker}>
          <TextInput
            value={p.search}
            onChangeText={p.onSearch}
            placeholder="Rechercher un produit..."
            placeholderTextColor={c.textMuted}
            style={[styles.search, { borderColor: c.border, color: c.text }]}
            testID="inventory-picker-search"
          />
          {p.candidates.length === 0 ? (
            <Text style={[styles.muted, { color: c.textMuted }]}>Aucun produit disponible</Text>
          ) : (
            p.candidates.map((x) => (
              <Pressable
                key={x.id}
                onPress={() => p.onPick(x)}
                style={[styles.candidate, { borderBottomColor: c.border }]}
                accessibilityRole="button"
              >
                <Text style={[styles.candidateText, { color: c.text }]} numberOfLines={1}>
                  {productName(x.name, x.dosage)}
                </Text>
                <Ionicons name="add-circle-outline" size={20} color={c.primary} />
              </Pressable>
            ))
          )}
        </Card>
      ) : null}
    </View>
  );
}

/**
 * The growing spacer in the status row pushes the buttons to the right, and the chips may wrap
 * onto a second line on narrow screens.
 */
const styles = StyleSheet.create({
  head: { gap: spacing.sm, paddingBottom: spacing.sm },
  status: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  grow: { flex: 1 },
  auto: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderWidth: 1,
    borderRadius: radius.full,
    paddingHorizontal: spacing.sm,
    height: 30,
  },
  autoText: { fontSize: fontSize.caption, fontWeight: '700' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  chip: { borderWidth: 1, borderRadius: radius.full, paddingHorizontal: spacing.md, paddingVertical: 6 },
  chipText: { fontSize: fontSize.caption, fontWeight: '600' },
  picker: { gap: spacing.xs },
  search: {
    borderWidth: 1,
    borderRadius: radius.md,
    height: 40,
    paddingHorizontal: spacing.md,
    fontSize: fontSize.body,
  },
  muted: { fontSize: fontSize.sm, padding: spacing.sm },
  candidate: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    gap: spacing.sm,
  },
  candidateText: { flex: 1, fontSize: fontSize.body },
});
