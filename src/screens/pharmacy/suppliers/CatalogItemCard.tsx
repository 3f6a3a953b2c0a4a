/*
 * Draws one article of a supplier's catalogue with its packaging, prices, minimum order and notes,
 * and lets the user tick it for an order. The card keeps no selection of its own: the parent
 * passes the state in and receives the article back on each toggle. The checkbox and the button at
 * the foot call the same handler, so either one adds or removes the article. Optional details
 * disappear when they are missing.
 */
import { Ionicons } from '@expo/vector-icons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Button, Card } from '@/components';
import { fontSize, radius, spacing } from '@/theme';
import { useAppColors } from '@/theme/useAppColors';
import type { SupplierCatalogItem } from '@/types/supplierPortal';
import { formatMoney } from '@/utils/format';
import { spaceToggles } from '@/components/a11y';

import { catalogPrices } from './supplierText';

/**
 * Memoised for long lists, which only pays off if the parent passes a stable onToggle; a new
 * function on each render would redraw every card.
 */
export const CatalogItemCard = memo(function CatalogItemCard({
  item,
  selected,
  onToggle,
}: {
  /**
   * A missing quantity per unit reads as 1 and missing labels as blanks. With the labels boîte and
   * comprimé and a quantity of 10, the packaging line says "1 boîte = 10 comprimé".
   */
  item: SupplierCatalogItem;
  selected: boolean;
  /**
   * Receives the whole article, not just its id, so the parent can keep it even after it leaves
   * the visible list.
   */
  onToggle: (item: SupplierCatalogItem) => void;
}) {
  const c = useAppColors();
  // The price per base unit may be null, and its column is then left out; the other two share the
  // width.
  const prices = catalogPrices(item);
  // A missing rate counts as 0 and hides the percentage, leaving "Prix TTC"; a rate of 20 gives
  // "Prix TTC (+20%)".
  const rate = item.taxRate ?? 0;
  // The notice appears only above 1, since a minimum of one unit or none restricts nothing; 5
  // would show "Min. 5" and the unit.
  const min = item.minOrderQty ?? 0;
  return (
    <Card style={styles.card} testID={`catalog-item-${item.id}`}>
      <View style={styles.row}>
        <View style={styles.flex}>
          <Text style={[styles.name, { color: c.text }]} numberOfLines={2}>
            {item.name}
          </Text>
          {item.reference ? (
            <Text style={[styles.meta, { color: c.textMuted }]}>{`Réf. ${item.reference}`}</Text>
          ) : null}
        </View>
        <Pressable
          onPress={() => onToggle(item)}
          accessibilityRole="checkbox"
          accessibilityLabel={item.name}
          aria-checked={selected}
          {...spaceToggles(() => onToggle(item))}
          style={[
            styles.box,
            { borderColor: c.primary, backgroundColor: selected ? c.primaryFill : 'transparent' },
          ]}
        >
          {selected ? <Ionicons name="checkmark" size={16} color={c.white} /> : null}
        </Pressable>
      </View>
      <View style={styles.inline}>
        <Ionicons name="cube-outline" size={14} color={c.textSecondary} />
        <Text style={[styles.meta, { color: c.textSecondary }]}>
          {`1 ${item.unitLabel ?? ''} = ${item.qtyPerUnit ?? 1} ${item.baseUnitLabel ?? ''}`}
        </Text>
      </View>
      <View style={styles.prices}>
        <View style={styles.price}>
          <Text style={[styles.meta, { color: c.textMuted }]}>{`Prix HT / ${item.unitLabel ?? ''}`}</Text>
          <Text style={[styles.value, { color: c.text }]}>{formatMoney(prices.ht)}</Text>
        </View>
        <View style={styles.price}>
          <Text
            style={[styles.meta, { color: c.textMuted }]}
          >{`Prix TTC${rate > 0 ? ` (+${rate}%)` : ''}`}</Text>
          <Text style={[styles.value, { color: c.primary }]}>{formatMoney(prices.ttc)}</Text>
        </View>
        {prices.perBase !== null ? (
          <View style={styles.price}>
            <Text style={[styles.meta, { color: c.textMuted }]}>{`/ ${item.baseUnitLabel ?? ''}`}</Text>
            <Text style={[styles.value, { color: c.text }]}>{formatMoney(prices.perBase)}</Text>
          </View>
        ) : null}
      </View>
      {min > 1 ? (
        <View style={styles.inline}>
          <Ionicons name="alert-circle-outline" size={14} color={c.warning} />
          <Text style={[styles.meta, { color: c.warning }]}>{`Min. ${min} ${item.unitLabel ?? ''}`}</Text>
        </View>
      ) : null}
      {item.description ? (
        <Text style={[styles.meta, { color: c.textSecondary }]} numberOfLines={2}>
          {item.description}
        </Text>
      ) : null}
      {item.notes ? (
        <Text style={[styles.meta, styles.italic, { color: c.textSecondary }]} numberOfLines={2}>
          {item.notes}
        </Text>
      ) : null}
      <Button
        label={selected ? 'Ajouté à la commande' : 'Ajouter à la commande'}
        icon={
          <Ionicons name={selected ? 'checkmark' : 'add'} size={16} color={selected ? c.white : c.primary} />
        }
        variant={selected ? 'primary' : 'outline'}
        size="sm"
        onPress={() => onToggle(item)}
        fullWidth
      />
    </Card>
  );
});

/**
 * The flex style lets the name take the free width and wrap beside the fixed 26-point checkbox,
 * and each price column takes an equal share, whether there are two or three.
 */
const styles = StyleSheet.create({
  card: { gap: spacing.sm, marginVertical: spacing.xs },
  row: { flexDirection: 'row', gap: spacing.md, alignItems: 'flex-start' },
  flex: { flex: 1, gap: 2 },
  name: { fontSize: fontSize.base, fontWeight: '700' },
  meta: { fontSize: fontSize.caption },
  italic: { fontStyle: 'italic' },
  value: { fontSize: fontSize.body, fontWeight: '700' },
  inline: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  prices: { flexDirection: 'row', gap: spacing.md },
  price: { flex: 1, gap: 2 },
  box: {
    width: 26,
    height: 26,
    borderRadius: radius.sm,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
