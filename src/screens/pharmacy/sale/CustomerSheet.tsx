/*
 * Lets the cashier attach a customer to the sale, or none, from a bottom sheet. The parent holds
 * the choice: the sheet checks the row that matches customerId, reports a tap through onSelect and
 * then asks to be closed. While loading is set, a loading message replaces the whole list, the
 * anonymous row included.
 */
import { Ionicons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BottomSheet, Loading } from '@/components';
import { radius, spacing } from '@/theme';
import { text } from '@/theme/typography';
import { useAppColors } from '@/theme/useAppColors';
import type { Customer } from '@/types/customer';
import { toggleState } from '@/components/a11y';

export interface CustomerSheetProps {
  visible: boolean;
  onClose: () => void;
  loading: boolean;
  customers: Customer[];
  /**
   * Undefined stands for the anonymous sale, here and as the argument of onSelect.
   */
  customerId?: string;
  onSelect: (customerId?: string) => void;
}

/** The phone's customer choice: "Client anonyme" and the loaded customers. */
export function CustomerSheet({
  visible,
  onClose,
  loading,
  customers,
  customerId,
  onSelect,
}: CustomerSheetProps) {
  const c = useAppColors();
  // Called without an id for the anonymous row, so onSelect receives undefined and the customer is
  // cleared. The 'anon' key serves React alone and never reaches onSelect.
  const row = (key: string, title: string, sub: string | null | undefined, chosen: boolean, id?: string) => (
    <Pressable
      key={key}
      onPress={() => {
        onSelect(id);
        onClose();
      }}
      accessibilityRole="button"
      {...toggleState(chosen)}
      style={[
        styles.row,
        { borderBottomColor: c.border, backgroundColor: chosen ? c.primaryLight : 'transparent' },
      ]}
    >
      <View style={styles.flex}>
        <Text style={[styles.name, { color: c.text }]}>{title}</Text>
        {sub ? <Text style={[styles.sub, { color: c.textMuted }]}>{sub}</Text> : null}
      </View>
      {chosen ? <Ionicons name="checkmark" size={18} color={c.primary} /> : null}
    </Pressable>
  );
  // A first name "Awa" without a last name gives "Awa " and is trimmed to "Awa". A customerId
  // absent from customers leaves no row checked.
  return (
    <BottomSheet visible={visible} onClose={onClose} title="Choisir un client" snapHeight="55%" scrollable>
      {loading ? (
        <Loading message="Chargement..." />
      ) : (
        <>
          {row('anon', 'Client anonyme', null, !customerId)}
          {customers.map((cu) =>
            row(cu.id, `${cu.firstName} ${cu.lastName ?? ''}`.trim(), cu.phone, cu.id === customerId, cu.id),
          )}
        </>
      )}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.sm,
    borderBottomWidth: 1,
    borderRadius: radius.sm,
  },
  name: text('base', 'bold'),
  sub: { ...text('sm'), marginTop: spacing.xs },
});
