/*
 * Renders the read-only feedback that sits among the catalog form's inputs: a dotted hint line and
 * a boxed recap of prices with tax. The recap hands the typed strings straight to priceRecap and
 * lays out the texts it returns, dropping the rows for which it returns null. No state is held
 * here, so what is shown follows from the props of the current render.
 */
import { StyleSheet, View } from 'react-native';

import { Text } from '@/components';
import { radius, spacing } from '@/theme';
import { useAppColors } from '@/theme/useAppColors';

import { priceRecap } from './catalogForm';

/** One line in the primary colour after a small dot: the packaging as it is typed. */
export function Hint({ text }: { text: string }) {
  const c = useAppColors();
  return (
    <View style={styles.hint}>
      <View style={[styles.dot, { backgroundColor: c.primary }]} />
      <Text variant="caption" weight="600" color="primary" testID="catalog-hint">
        {text}
      </Text>
    </View>
  );
}

/**
 * The numeric fields arrive as typed strings, so an unfinished entry reaches priceRecap as it
 * stands.
 */
export interface PriceRecapProps {
  unitPriceHT: string;
  taxRate: string;
  qtyPerUnit: string;
  unitLabel: string;
  baseUnitLabel: string;
}

/** The prices with tax that follow from what is typed: per sales unit, per base unit, the VAT share. */
export function PriceRecap({ unitPriceHT, taxRate, qtyPerUnit, unitLabel, baseUnitLabel }: PriceRecapProps) {
  const c = useAppColors();
  // perUnit is rendered unconditionally, while perBase and tax may be null and then lose their
  // row. An empty unitLabel reads as "unité" in the first row.
  const r = priceRecap(unitPriceHT, taxRate, qtyPerUnit, baseUnitLabel);
  return (
    <View
      style={[styles.box, { backgroundColor: c.primaryLight, borderColor: c.border }]}
      testID="price-recap"
    >
      <Text variant="xs" weight="700" color="textSecondary" style={styles.title}>
        {'Récapitulatif automatique'.toUpperCase()}
      </Text>
      <Line label={`Prix TTC / ${unitLabel || 'unité'}`} value={r.perUnit} strong />
      {r.perBase !== null ? <Line label={`Prix TTC / ${baseUnitLabel}`} value={r.perBase} /> : null}
      {r.tax !== null ? (
        <Text variant="caption" color="textSecondary">
          {r.tax}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The label's flex: 1 takes the spare width and pushes the value to the right edge, so values line
 * up between rows.
 */
function Line({ label, value, strong }: { label: string; value: string; strong?: boolean }) {
  return (
    <View style={styles.line}>
      <Text variant="sm" color="textSecondary" style={styles.flex}>
        {label}
      </Text>
      <Text variant={strong ? 'md' : 'sm'} weight="700" color={strong ? 'primary' : 'text'}>
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  hint: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  dot: { width: 4, height: 4, borderRadius: 2 },
  box: { borderWidth: 1, borderRadius: radius.md, padding: spacing.md, gap: spacing.xs },
  title: { letterSpacing: 0.6 },
  line: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  flex: { flex: 1 },
});
