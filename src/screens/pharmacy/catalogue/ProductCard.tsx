/*
 * Draws one product as a card, taking its data and actions from props and keeping no state of its
 * own. Stock and minimum are first reduced to two flags, which then pick the colours, the warning
 * badge and whether the add button may appear. Prices already include tax, so the VAT line is
 * worked out backwards from the selling price. Action handlers are optional: leaving one out
 * removes its control or, for the card body, makes it inert.
 */
import { Ionicons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Badge } from '@/components/Badge';
import { Card } from '@/components/Card';
import { IconButton } from '@/components/IconButton';
import { fontSize } from '@/theme';
import { useAppColors } from '@/theme/useAppColors';
import type { Product } from '@/types/catalog';
import { formatMoney, formatNumber } from '@/utils/format';
import { roundHalfUp } from '@/utils/rounding';

/**
 * Callbacks double as switches here: an action is drawn only when its handler is given, so the
 * caller decides who may add, edit or delete.
 */
export interface ProductCardProps {
  /**
   * Only the fields the card reads are asked for, so a partial product will do. The optional ones
   * may be absent, and the card then leaves out the generic name, the VAT line or the unit.
   */
  product: Pick<Product, 'name' | 'sellingPrice' | 'currentStock' | 'minStock'> &
    Partial<Pick<Product, 'genericName' | 'taxRate' | 'baseUnit'>>;
  onPress?: () => void;
  /**
   * Even when this is given, the button stays hidden while stock is exactly 0.
   */
  onAdd?: () => void;
  onEdit?: () => void;
  onDelete?: () => void;
  /**
   * Hides the generic name, VAT line and warning badge and shrinks the icon. The stock pill keeps
   * its colours, so a shortage still shows.
   */
  compact?: boolean;
}

/** The VAT inside a tax-included price, to the nearest ariary. */
export function vatShare(sellingPrice: number, taxRate?: number | null): number {
  // A null or missing rate counts as 0, which yields no VAT.
  const rate = taxRate ?? 0;
  // The price already contains the tax, so the divisor is 100 + rate: 1200 at 20 % gives 1200 × 20
  // / 120 = 200, where a plain percentage would give 240.
  return rate > 0 ? roundHalfUp((sellingPrice * rate) / (100 + rate)) : 0;
}

/**
 * Drops a trailing " Ar" so the templates below can write the currency themselves, as in "Ar TTC",
 * without showing it twice. Text without that ending passes through unchanged.
 */
const money = (n: number) => formatMoney(n).replace(/ Ar$/, '');

/** One product of a product list: price with its VAT, stock and its warnings. */
export function ProductCard({
  product,
  onPress,
  onAdd,
  onEdit,
  onDelete,
  compact = false,
}: ProductCardProps) {
  const c = useAppColors();
  const out = product.currentStock === 0;
  // The minimum itself counts as low: with a minimum of 10, stock of 10 is low and 11 is not.
  // Stock of 0 with a minimum of 0 is both out and low, which is why "out" is tested first
  // wherever the two lead to different results.
  const low = product.currentStock <= product.minStock;
  // Defaulting to 0 lets one test, rate > 0, hide the VAT line for untaxed products and for those
  // whose rate is unknown.
  const rate = product.taxRate ?? 0;
  const unit = product.baseUnit?.name;
  // The pill background separates out, low and normal stock, while its text has one colour for
  // both out and low. The edit and delete row depends only on its handlers, so it appears in
  // compact mode too, and its divider needs both of them.
  return (
    <Card style={[styles.card, compact && styles.compact]}>
      <View style={styles.main}>
        {/* A card nobody opens is no stop for the keyboard; the add button sits beside it, never inside. */}
        <Pressable
          onPress={onPress}
          disabled={!onPress}
          accessible={!!onPress}
          accessibilityRole="button"
          style={({ pressed }) => [styles.body, pressed && styles.pressed]}
        >
          <View style={styles.row}>
            <View style={[styles.icon, { backgroundColor: c.primaryLight }]}>
              <Ionicons name="medkit-outline" size={compact ? 18 : 22} color={c.primary} />
            </View>
            <View style={styles.text}>
              <Text style={[styles.name, { color: c.text }]}>{product.name}</Text>
              {!compact && product.genericName ? (
                <Text style={[styles.generic, { color: c.textMuted }]}>{product.genericName}</Text>
              ) : null}
              <Text
                style={[styles.price, { color: c.primary }]}
              >{`${money(product.sellingPrice)} Ar TTC`}</Text>
              {!compact && rate > 0 ? (
                <Text style={[styles.vat, { color: c.textMuted }]}>
                  {`dont TVA : ${money(vatShare(product.sellingPrice, rate))} Ar`}
                </Text>
              ) : null}
            </View>
            <View style={styles.right}>
              <View
                testID="product-stock"
                style={[
                  styles.stock,
                  { backgroundColor: out ? c.errorLight : low ? c.warningLight : c.successLight },
                ]}
              >
                <Text style={[styles.stockText, { color: out || low ? c.error : c.success }]}>
                  {unit
                    ? `${formatNumber(product.currentStock, 3)} ${unit}`
                    : formatNumber(product.currentStock, 3)}
                </Text>
              </View>
            </View>
          </View>
          {!compact && low ? (
            <View style={styles.warning}>
              <Badge
                dot
                label={out ? 'Rupture de stock' : 'Stock faible'}
                variant={out ? 'error' : 'warning'}
              />
            </View>
          ) : null}
        </Pressable>
        {onAdd && !out ? (
          <IconButton
            icon="add"
            color={c.white}
            label={`Ajouter ${product.name}`}
            onPress={onAdd}
            style={[styles.add, { backgroundColor: c.primaryFill }]}
          />
        ) : null}
      </View>
      {onEdit || onDelete ? (
        <View style={[styles.actions, { borderTopColor: c.border }]}>
          {onEdit ? (
            <Pressable
              onPress={onEdit}
              accessibilityRole="button"
              accessibilityLabel={`Modifier ${product.name}`}
              style={styles.action}
            >
              <Ionicons name="pencil-outline" size={14} color={c.primary} />
              <Text style={[styles.actionText, { color: c.primary }]}>Modifier</Text>
            </Pressable>
          ) : null}
          {onEdit && onDelete ? <View style={[styles.split, { backgroundColor: c.border }]} /> : null}
          {onDelete ? (
            <Pressable
              onPress={onDelete}
              accessibilityRole="button"
              accessibilityLabel={`Supprimer ${product.name}`}
              style={styles.action}
            >
              <Ionicons name="trash-outline" size={14} color={c.error} />
              <Text style={[styles.actionText, { color: c.error }]}>Supprimer</Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}
    </Card>
  );
}

/**
 * In a style array later entries win, so "compact" overrides "card" where both set a value. "body"
 * and "text" take the width left over, which keeps the add button and stock pill at their own size
 * beside a long name.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 12, marginVertical: 4 },
  compact: { marginVertical: 4, paddingVertical: 8 },
  main: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  body: { flex: 1 },
  pressed: { opacity: 0.7 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  icon: { width: 40, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1, gap: 1 },
  name: { fontSize: fontSize.body, fontWeight: '600' },
  generic: { fontSize: fontSize.xs },
  price: { fontSize: fontSize.sm, fontWeight: '700', marginTop: 2 },
  vat: { fontSize: fontSize.tiny },
  right: { alignItems: 'flex-end', gap: 6 },
  stock: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 3 },
  stockText: { fontSize: fontSize.xs, fontWeight: '600' },
  add: { width: 28, height: 28, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  warning: { marginTop: 8, flexDirection: 'row' },
  actions: { flexDirection: 'row', marginTop: 10, paddingTop: 8, borderTopWidth: 1 },
  action: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 4 },
  actionText: { fontSize: fontSize.caption, fontWeight: '600' },
  split: { width: 1 },
});
