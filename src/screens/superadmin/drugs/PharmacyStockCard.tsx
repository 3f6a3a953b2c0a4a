/*
 * Shows one pharmacy as a card: a pressable header with its name, place and total stock, and below
 * it the products when the card is open. Whether it is open is decided by the parent; a press only
 * reports the pharmacy's id. The out-of-stock flag colours the header and the border, while each
 * product row takes its colour from its own stock through `stockColor`: 0 is red, 10 amber, 11 the
 * normal text colour.
 */
import { Ionicons } from '@expo/vector-icons';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Badge, Card, Text } from '@/components';
import type { ColorToken } from '@/components/Text';
import { spacing } from '@/theme';
import { useAppColors } from '@/theme/useAppColors';
import type { DrugPharmacyDetail } from '@/types/superadmin';

import { fmtPrice, fmtStock, locationLine } from '../drugFigures';

/** A product's stock: none in red, ten or fewer in amber. */
export const stockColor = (stock: number): ColorToken =>
  stock === 0 ? 'error' : stock <= 10 ? 'warning' : 'text';

interface Props {
  detail: DrugPharmacyDetail;
  /**
   * Set by the parent; the card keeps no copy, so a press changes nothing until this prop does.
   */
  open: boolean;
  /**
   * Takes the id so that one function can serve a whole list of cards. `memo` compares props by
   * reference, so it skips a render only if this function and `detail` stay the same objects
   * between renders.
   */
  onToggle: (pharmacyId: string) => void;
}

/** One pharmacy's stock of the drug; its upper part opens the list of its products. */
export const PharmacyStockCard = memo(function PharmacyStockCard({ detail, open, onToggle }: Props) {
  const c = useAppColors();
  // Read from the answer's flag, not worked out from `totalStock`.
  const out = detail.isOutOfStock;
  // Names may repeat within a pharmacy, so the row keys add the position. The total row appears
  // from two products on, as with one it would repeat the line above; it shows the pharmacy's
  // `totalStock`, not a sum made here. A price of 0 or less is shown as a dash.
  const products = detail.products;
  return (
    <Card style={[styles.card, out ? { borderColor: c.error } : null]} testID="pharmacy-stock-card">
      <Pressable
        onPress={() => onToggle(detail.pharmacyId)}
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        style={styles.top}
      >
        <View style={styles.main}>
          <View style={styles.titleLine}>
            <Ionicons name="business-outline" size={16} color={out ? c.error : c.primary} />
            <Text variant="body" weight="700" style={styles.title}>
              {detail.pharmacyName}
            </Text>
            {out ? <Badge label="Rupture" variant="error" /> : null}
          </View>
          <Text variant="xs" color="textMuted">
            {locationLine(detail)}
          </Text>
        </View>
        <Text variant="body" weight="800" color={out ? 'error' : 'text'}>
          {`${fmtStock(detail.totalStock)} u.`}
        </Text>
        <Ionicons name={open ? 'chevron-up' : 'chevron-down'} size={18} color={c.textMuted} />
      </Pressable>
      {open ? (
        <View style={[styles.products, { borderTopColor: c.border }]}>
          {products.map((p, i) => (
            <View
              key={`${p.name}-${i}`}
              style={[
                styles.row,
                i > 0 ? { borderTopColor: c.border, borderTopWidth: StyleSheet.hairlineWidth } : null,
              ]}
            >
              <Ionicons name="pricetag-outline" size={14} color={c.textMuted} />
              <Text variant="caption" style={styles.title}>
                {p.name}
              </Text>
              <View style={styles.side}>
                <Text variant="caption" weight="700" color={stockColor(p.stock)}>
                  {`${fmtStock(p.stock)} ${p.unit}`}
                </Text>
                <Text variant="xs" color="textSecondary">
                  {p.price > 0 ? fmtPrice(p.price) : '—'}
                </Text>
              </View>
            </View>
          ))}
          {products.length > 1 ? (
            <View
              style={[styles.row, { borderTopColor: c.border, borderTopWidth: StyleSheet.hairlineWidth }]}
            >
              <Text variant="caption" weight="700" style={styles.title}>
                Total
              </Text>
              <Text variant="caption" weight="800">{`${fmtStock(detail.totalStock)} u.`}</Text>
            </View>
          ) : null}
        </View>
      ) : null}
    </Card>
  );
});

/**
 * `title` takes the free width in the header, the product rows and the total row, which pushes the
 * figures to the right edge.
 */
const styles = StyleSheet.create({
  card: { marginBottom: spacing.sm },
  top: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  main: { flex: 1, gap: 2 },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  title: { flex: 1 },
  products: { borderTopWidth: StyleSheet.hairlineWidth, marginTop: spacing.sm },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.sm },
  side: { alignItems: 'flex-end' },
});
