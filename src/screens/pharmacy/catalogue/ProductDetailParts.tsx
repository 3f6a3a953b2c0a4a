/*
 * Supplies the building blocks of a product's detail page: a label and value row, a titled
 * section, a packaging line and the list of pack openings. The pieces hold no data of their own;
 * records and handlers come in through props and only the colours come from a hook. Amounts that
 * may be missing or loosely typed are turned into numbers before they are compared or formatted.
 * Size and quantity texts go through the helpers of detailText, so the unit is attached in one way
 * throughout.
 */
import { Ionicons } from '@expo/vector-icons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Card } from '@/components';
import { fontSize, spacing } from '@/theme';
import { useAppColors } from '@/theme/useAppColors';
import type { Deconditionnement } from '@/types/stock';
import { formatDate, formatMoney } from '@/utils/format';
import type { Loose } from '@/utils/loose';

import { packSize, unitsObtained, withUnit } from './detailText';

/**
 * Expects text that is ready to show: formatting and the placeholder for a missing value are the
 * caller's job.
 */
export function Row({ label, value }: { label: string; value: string }) {
  const c = useAppColors();
  return (
    <View style={[styles.row, { borderBottomColor: c.border }]}>
      <Text style={[styles.label, { color: c.textSecondary }]}>{label}</Text>
      <Text style={[styles.value, { color: c.text }]}>{value}</Text>
    </View>
  );
}

/**
 * The title sits outside the card, and the children are stacked inside it in the order given.
 */
export function DetailSection({ title, children }: { title: string; children: ReactNode }) {
  const c = useAppColors();
  return (
    <View style={styles.section}>
      <Text style={[styles.title, { color: c.textSecondary }]}>{title}</Text>
      <Card>{children}</Card>
    </View>
  );
}

/**
 * Shows the pack's name and size on the left and its prices on the right. The packaging is a loose
 * record, so prices are converted here rather than assumed to be numbers. A pack flagged
 * isAchatUnit also gets an icon, the "(achat)" suffix and the primary colour.
 */
export function PackagingLine({ pk, unit }: { pk: Loose; unit: string | null }) {
  const c = useAppColors();
  // The number of base units in one pack; it is both printed in the size text and used as the
  // divisor for the unit cost.
  const q = packSize(pk);
  // A missing price becomes 0 and unreadable text becomes NaN. Neither passes the buy > 0 test
  // below, so the purchase lines disappear instead of showing a meaningless amount.
  const buy = Number(pk.purchasePrice ?? 0);
  // The second purchase line is the cost of one base unit: a pack bought at 2400 and holding 30
  // units shows 2400 / 30 = 80.
  return (
    <View style={[styles.row, { borderBottomColor: c.border }]}>
      <View style={styles.left}>
        <View style={styles.nameLine}>
          {pk.isAchatUnit ? <Ionicons name="business-outline" size={14} color={c.primary} /> : null}
          <Text style={[styles.value, { color: pk.isAchatUnit ? c.primary : c.text }]}>
            {`${pk.name}${pk.isAchatUnit ? ' (achat)' : ''}`}
          </Text>
        </View>
        <Text style={[styles.small, { color: c.textMuted }]}>{withUnit(`1 ${pk.name} = ${q}`, unit)}</Text>
      </View>
      <View style={styles.right}>
        <Text style={[styles.value, { color: c.text }]}>{formatMoney(Number(pk.sellingPrice ?? 0))}</Text>
        {buy > 0 ? (
          <>
            <Text style={[styles.small, { color: c.textSecondary }]}>{`Achat : ${formatMoney(buy)}`}</Text>
            <Text style={[styles.small, { color: c.textMuted }]}>
              {`${formatMoney(buy / q)}/${unit ?? ''}`}
            </Text>
          </>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Has two faces. With no openings it shows a short message and a second way to reach onNew;
 * otherwise it lists the openings and offers onAll below them.
 */
export function OpeningsBlock({
  openings,
  unit,
  onNew,
  onAll,
}: {
  /**
   * Drawn in full and in the order received, so any limit or sorting has to happen before this
   * point. Each id serves as the React key and must be unique in the list.
   */
  openings: Deconditionnement[];
  unit: string | null;
  onNew: () => void;
  /**
   * Reachable only when the list has at least one entry.
   */
  onAll: () => void;
}) {
  const c = useAppColors();
  // An opening whose packaging has no name shows "?" in its place, and its date falls back to
  // createdAt. The unit cost is shown only when it converts to a number above 0, so null or
  // missing costs leave that side of the row blank.
  return (
    <View style={styles.section}>
      <View style={styles.head}>
        <Text style={[styles.title, styles.grow, { color: c.textSecondary }]}>DÉCONDITIONNEMENTS</Text>
        <Pressable onPress={onNew} accessibilityRole="button" style={styles.link}>
          <Ionicons name="add-circle-outline" size={16} color={c.primary} />
          <Text style={[styles.linkText, { color: c.primary }]}>Nouveau</Text>
        </Pressable>
      </View>
      {openings.length === 0 ? (
        <Card>
          <Text style={[styles.small, { color: c.textMuted }]}>Aucun déconditionnement enregistré</Text>
          <Pressable onPress={onNew} accessibilityRole="link">
            <Text style={[styles.linkText, { color: c.primary }]}>Créer le premier →</Text>
          </Pressable>
        </Card>
      ) : (
        <>
          <Card testID="detail-openings">
            {openings.map((d) => (
              <View key={d.id} style={[styles.row, { borderBottomColor: c.border }]}>
                <View style={styles.left}>
                  <Text style={[styles.value, { color: c.text }]}>
                    {withUnit(`${d.quantiteSource} ${d.packaging?.name ?? '?'} → ${unitsObtained(d)}`, unit)}
                  </Text>
                  <Text style={[styles.small, { color: c.textMuted }]}>
                    {formatDate(d.date ?? d.createdAt ?? '', true)}
                  </Text>
                </View>
                {Number(d.coutUnitaireBase) > 0 ? (
                  <Text style={[styles.small, { color: c.textSecondary }]}>
                    {`${formatMoney(Number(d.coutUnitaireBase))}/${unit ?? ''}`}
                  </Text>
                ) : null}
              </View>
            ))}
          </Card>
          <Pressable onPress={onAll} accessibilityRole="link">
            <Text style={[styles.linkText, { color: c.primary }]}>Voir tout l&apos;historique</Text>
          </Pressable>
        </>
      )}
    </View>
  );
}

/**
 * "row" is shared by the plain rows, packaging lines and openings, so a change to its spacing or
 * border affects all three. "left" takes the spare width, which leaves prices at their natural
 * size on the right.
 */
const styles = StyleSheet.create({
  section: { gap: spacing.xs },
  head: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  title: { fontSize: fontSize.xs, fontWeight: '700', letterSpacing: 0.6 },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  left: { flex: 1, gap: 2 },
  right: { alignItems: 'flex-end', gap: 2 },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  label: { fontSize: fontSize.sm },
  value: { fontSize: fontSize.body, fontWeight: '600' },
  small: { fontSize: fontSize.caption },
  link: { flexDirection: 'row', alignItems: 'center', gap: 4, padding: spacing.xs },
  linkText: { fontSize: fontSize.sm, fontWeight: '600', paddingVertical: spacing.xs },
});
