/*
 * Shows one customer as a card: initials, name, optional phone and insurer, what is owed, and the
 * edit and delete buttons. The row keeps no state; a press hands the customer back to the parent,
 * which does the work.
 */
import { Ionicons } from '@expo/vector-icons';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Badge, Card, Text } from '@/components';
import { useAppColors } from '@/theme/useAppColors';
import type { Customer } from '@/types/customer';
import { formatMoney, initials } from '@/utils/format';

import { debtOf } from './customerForm';

export interface CustomerRowProps {
  customer: Customer;
  /**
   * When false the bin isn't drawn at all, rather than drawn disabled.
   */
  canDelete: boolean;
  /**
   * Both callbacks receive the customer, so a parent can give the same function to each row
   * instead of creating one per customer.
   */
  onEdit(c: Customer): void;
  onDelete(c: Customer): void;
}

function Row({ customer: cu, canDelete, onEdit, onDelete }: CustomerRowProps) {
  const c = useAppColors();
  // null means no debt to show and gives the "À jour" badge. A balance of 1500 gives "Doit" with
  // the amount below it.
  const debt = debtOf(cu);
  // Without a last name the template leaves "Hery " with a space at the end, which trim removes.
  // The same text names the customer in the buttons' accessibility labels.
  const name = `${cu.firstName} ${cu.lastName ?? ''}`.trim();
  // An empty phone or insurer leaves out its whole line, so no lone icon or label remains. An
  // empty first name gives "?" to the initials.
  return (
    <Card style={styles.card} testID={`customer-${cu.id}`}>
      <View style={[styles.avatar, { backgroundColor: c.primaryLight }]}>
        <Text variant="base" color="primary" weight="700">
          {initials(cu.firstName || '?', cu.lastName)}
        </Text>
      </View>
      <View style={styles.flex}>
        <Text variant="base" color="text" weight="600">
          {name}
        </Text>
        {cu.phone ? (
          <View style={styles.phone}>
            <Ionicons name="call-outline" size={12} color={c.textMuted} />
            <Text variant="caption" color="textMuted">
              {cu.phone}
            </Text>
          </View>
        ) : null}
        {cu.insuranceCompany ? (
          <Text variant="caption" color="textSecondary">{`Assuré: ${cu.insuranceCompany}`}</Text>
        ) : null}
      </View>
      <View style={styles.right}>
        {debt !== null ? (
          <>
            <Badge label="Doit" variant="error" />
            <Text variant="sm" color="error" weight="700">
              {formatMoney(debt)}
            </Text>
          </>
        ) : (
          <Badge label="À jour" variant="success" />
        )}
        <View style={styles.actions}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Modifier ${name}`}
            testID={`customer-edit-${cu.id}`}
            onPress={() => onEdit(cu)}
            style={[styles.action, { borderColor: c.primaryBorder }]}
          >
            <Ionicons name="pencil-outline" size={15} color={c.primary} />
          </Pressable>
          {canDelete ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Supprimer ${name}`}
              testID={`customer-delete-${cu.id}`}
              onPress={() => onDelete(cu)}
              style={[styles.action, { borderColor: c.errorLight }]}
            >
              <Ionicons name="trash-outline" size={15} color={c.error} />
            </Pressable>
          ) : null}
        </View>
      </View>
    </Card>
  );
}

/**
 * memo compares props by reference: the parent has to keep onEdit and onDelete stable, or each of
 * its renders redraws the rows.
 */
export const CustomerRow = memo(Row);

/**
 * The avatar's radius of 21 is half its 42 side, which makes a circle. flex: 1 gives the middle
 * column the free width and pushes the balance and buttons to the right edge.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  avatar: { width: 42, height: 42, borderRadius: 21, alignItems: 'center', justifyContent: 'center' },
  flex: { flex: 1, gap: 2 },
  phone: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  right: { alignItems: 'flex-end', gap: 4 },
  actions: { flexDirection: 'row', gap: 6, marginTop: 2 },
  action: {
    width: 32,
    height: 30,
    borderRadius: 8,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
