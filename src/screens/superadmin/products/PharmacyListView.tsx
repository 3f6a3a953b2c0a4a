/*
 * Lists the pharmacies that hold a product, with name and place on the left and stock and selling
 * price on the right. It neither sorts nor filters, and low stock shows only as the error colour
 * on the quantity.
 */
import { StyleSheet, View } from 'react-native';

import { Text } from '@/components';
import { spacing } from '@/theme';
import { useAppColors } from '@/theme/useAppColors';
import type { RankedProductPharmacy } from '@/types/superadmin';
import { formatMoney, formatNumber } from '@/utils/format';

/**
 * Goes from the narrowest place to the widest and drops empty parts: a city and a region without a
 * district give "city · region", and no part at all gives a dash.
 */
const place = (p: RankedProductPharmacy) => [p.city, p.district, p.region].filter(Boolean).join(' · ') || '—';

/** One row per pharmacy holding the entry, in the order received. */
export function PharmacyListView({
  pharmacies,
  unit,
}: {
  pharmacies: RankedProductPharmacy[];
  unit: string;
}) {
  const c = useAppColors();
  // The position is part of each key because the id can be absent and two pharmacies can share a
  // name. The first row gets no top border, so lines appear only between rows.
  return (
    <View testID="pharmacy-list-view">
      {pharmacies.map((p, i) => (
        <View
          key={`${p.pharmacyId ?? p.pharmacyName}-${i}`}
          style={[
            styles.row,
            i > 0 ? { borderTopColor: c.border, borderTopWidth: StyleSheet.hairlineWidth } : null,
          ]}
        >
          <View style={styles.main}>
            <Text variant="caption" weight="600">
              {p.pharmacyName}
            </Text>
            <Text variant="xs" color="textMuted">
              {place(p)}
            </Text>
          </View>
          <View style={styles.side}>
            <Text variant="caption" weight="700" color={p.isLowStock ? 'error' : 'text'}>
              {`${formatNumber(p.currentStock, 3)} ${unit}`}
            </Text>
            <Text variant="xs" color="textSecondary">
              {formatMoney(p.sellingPrice)}
            </Text>
          </View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.sm },
  main: { flex: 1, gap: 2 },
  side: { alignItems: 'flex-end', gap: 2 },
});
