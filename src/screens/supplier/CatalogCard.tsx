/*
 * Shows one catalogue item with its price, packaging, minimum order and three action buttons. The
 * card changes nothing itself: each button hands the whole item to the parent's callback, and the
 * result appears once a changed item comes back as a prop. Missing optional fields are replaced by
 * defaults or left out, so a partly filled item still renders.
 */
import { Ionicons } from '@expo/vector-icons';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Badge, Card, IconButton, Text } from '@/components';
import { spacing } from '@/theme';
import { useAppColors } from '@/theme/useAppColors';
import type { SupplierCatalogItem } from '@/types/supplierPortal';
import { formatMoney } from '@/utils/format';

import { packagingText } from './catalogText';

export interface CatalogCardProps {
  /**
   * Compared by reference because of the memo: an update has to arrive as a new object, since one
   * changed in place would leave the old card on screen.
   */
  item: SupplierCatalogItem;
  /**
   * Receives the item as it is before the change, so the caller works out the opposite
   * availability.
   */
  onToggle: (item: SupplierCatalogItem) => void;
  onEdit: (item: SupplierCatalogItem) => void;
  /**
   * Called on the first press; the card asks for no confirmation.
   */
  onDelete: (item: SupplierCatalogItem) => void;
}

/** One item of the supplier's own catalogue, with its availability, edit and delete buttons. */
export const CatalogCard = memo(function CatalogCard({ item, onToggle, onEdit, onDelete }: CatalogCardProps) {
  const c = useAppColors();
  // Only an explicit false makes the item unavailable; a missing value counts as available.
  const available = item.isAvailable !== false;
  // A missing rate reads as 0, which hides the tax line; a rate of 20 shows "+20% TVA" under the
  // price before tax.
  const rate = item.taxRate ?? 0;
  // The badge tells the current state, while the toggle's icon and label tell what a press will
  // do: an available item has the "Disponible" badge and a crossed-out eye labelled "Masquer". A
  // missing price shows as 0 and a missing minimum order as 1. The item's id ends each test id,
  // which keeps the buttons of different cards apart.
  return (
    <Card style={styles.card} testID={`catalog-card-${item.id}`}>
      <View style={styles.row}>
        <View style={styles.flex}>
          <Text variant="base" weight="700">
            {item.name}
          </Text>
          {item.reference ? (
            <Text variant="caption" color="textMuted">{`Réf. ${item.reference}`}</Text>
          ) : null}
        </View>
        <Badge label={available ? 'Disponible' : 'Indisponible'} variant={available ? 'success' : 'error'} />
      </View>
      <View style={styles.row}>
        <View style={[styles.flex, styles.inline]}>
          <Ionicons name="cube-outline" size={14} color={c.textSecondary} />
          <Text variant="caption" color="textSecondary">
            {packagingText(item)}
          </Text>
        </View>
        <View style={styles.end}>
          <Text
            variant="body"
            weight="700"
            color="primary"
          >{`${formatMoney(item.unitPriceHT ?? 0)} HT`}</Text>
          {rate > 0 ? <Text variant="xs" color="textMuted">{`+${rate}% TVA`}</Text> : null}
        </View>
      </View>
      <View style={styles.row}>
        <Text variant="caption" color="textSecondary" style={styles.flex}>
          {`Min. commande : ${item.minOrderQty ?? 1} ${item.unitLabel ?? ''}`}
        </Text>
        <View style={styles.actions}>
          <IconButton
            icon={available ? 'eye-off-outline' : 'eye-outline'}
            color={available ? c.warning : c.success}
            label={available ? `Masquer ${item.name} aux pharmacies` : `Rendre ${item.name} disponible`}
            onPress={() => onToggle(item)}
            size={20}
            hitSlop={6}
            testID={`catalog-toggle-${item.id}`}
          />
          <IconButton
            icon="create-outline"
            color={c.primary}
            label={`Modifier ${item.name}`}
            onPress={() => onEdit(item)}
            size={20}
            hitSlop={6}
            testID={`catalog-edit-${item.id}`}
          />
          <IconButton
            icon="trash-outline"
            color={c.error}
            label={`Supprimer ${item.name}`}
            onPress={() => onDelete(item)}
            size={20}
            hitSlop={6}
            testID={`catalog-delete-${item.id}`}
          />
        </View>
      </View>
    </Card>
  );
});

/**
 * The flex style takes the free width on the left of each row, which pushes the badge, price and
 * buttons to the right edge. Where inline follows flex, its gap of 4 replaces the 2.
 */
const styles = StyleSheet.create({
  card: { gap: spacing.sm, marginVertical: spacing.xs },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  flex: { flex: 1, gap: 2 },
  inline: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  end: { alignItems: 'flex-end', gap: 2 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
});
