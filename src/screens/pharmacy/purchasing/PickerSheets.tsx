/*
 * Supplies the bottom sheets for choosing a supplier or a product, plus the small link row and
 * badge used around them. The sheets are controlled: visibility, search text and data come in as
 * props, and a choice goes out through a callback, so closing the sheet after a choice is left to
 * the parent. Both sheets draw their entries with the shared Row. Suppliers are filtered here
 * against the search text, while products are shown exactly as received.
 */
import { Ionicons } from '@expo/vector-icons';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { Badge, BottomSheet, SearchBar } from '@/components';
import { fontSize, radius, spacing } from '@/theme';
import { useAppColors } from '@/theme/useAppColors';
import type { SupplierUser } from '@/types/supplierPortal';
import { toggleState } from '@/components/a11y';

import type { PurchasePickerProduct } from './orderForm';

/**
 * One entry of a sheet, with two marked states that share the checkmark. A chosen row stays
 * pressable and reports itself as toggled on; a dimmed row is faded, flagged as disabled and loses
 * its press handler, so the same item cannot be picked again.
 */
function Row({
  title,
  line,
  onPress,
  chosen,
  dimmed,
  testID,
}: {
  title: string;
  line?: string;
  onPress?: () => void;
  chosen?: boolean;
  dimmed?: boolean;
  testID?: string;
}) {
  const c = useAppColors();
  return (
    <Pressable
      onPress={dimmed ? undefined : onPress}
      accessibilityRole="button"
      aria-disabled={!!dimmed}
      {...toggleState(!!chosen)}
      style={[styles.row, { borderColor: c.border, opacity: dimmed ? 0.5 : 1 }]}
      testID={testID}
    >
      <View style={styles.flex}>
        <Text style={[styles.title, { color: c.text }]}>{title}</Text>
        {line ? <Text style={[styles.line, { color: c.textSecondary }]}>{line}</Text> : null}
      </View>
      {chosen || dimmed ? <Ionicons name="checkmark-circle" size={18} color={c.primary} /> : null}
    </Pressable>
  );
}

/**
 * Flattens a supplier account into what the sheet shows, searches and hands back. With no first
 * name and last name 'Rabe', the template gives ' Rabe' and trim makes it 'Rabe'; with neither,
 * the name is ''. The second line uses || rather than ??, so an empty company name also falls
 * through to the email, then the phone.
 */
export const supplierOption = (u: SupplierUser) => ({
  id: u.id,
  name: `${u.firstName ?? ''} ${u.lastName ?? ''}`.trim(),
  line: u.companyName || u.email || u.phone || '',
});

/**
 * The free-text supplier entry sits outside the online check and the search filter, so it can be
 * picked offline and whatever was typed. Portal accounts are listed just when online; offline, a
 * note takes their place.
 */
export function SupplierPickerSheet({
  visible,
  onClose,
  search,
  onSearch,
  online,
  accounts,
  chosenId,
  onFree,
  onAccount,
}: {
  visible: boolean;
  onClose: () => void;
  search: string;
  onSearch: (v: string) => void;
  online: boolean;
  accounts: SupplierUser[];
  /**
   * Compared with each account id to place the checkmark; the form passes '' when no portal
   * account is selected.
   */
  chosenId: string;
  onFree: () => void;
  onAccount: (o: ReturnType<typeof supplierOption>) => void;
}) {
  const c = useAppColors();
  // Normalised for matching only. The search bar still shows the raw text, otherwise a space typed
  // between two words would vanish at once.
  const q = search.trim().toLowerCase();
  // Filtering runs on the mapped options, so it matches the text on screen: an account listed by
  // its company name is not found by its email. A blank query keeps every account.
  const options = accounts
    .map(supplierOption)
    .filter((o) => !q || o.name.toLowerCase().includes(q) || o.line.toLowerCase().includes(q));
  return (
    <BottomSheet visible={visible} onClose={onClose} title="Sélectionner un fournisseur">
      <SearchBar value={search} onChangeText={onSearch} placeholder="Rechercher..." />
      <Row
        title="Fournisseur occasionnel"
        line="Saisir un nom libre — fonctionne hors-ligne"
        onPress={onFree}
        testID="supplier-free"
      />
      {online ? (
        options.length ? (
          <>
            <Text style={[styles.heading, { color: c.textMuted }]}>Fournisseurs avec portail</Text>
            {options.map((o) => (
              <Row
                key={o.id}
                title={o.name}
                line={o.line}
                chosen={o.id === chosenId}
                onPress={() => onAccount(o)}
                testID={`supplier-option-${o.id}`}
              />
            ))}
          </>
        ) : q ? (
          <Text style={[styles.note, { color: c.textMuted }]}>Aucun fournisseur portail trouvé</Text>
        ) : null
      ) : (
        <Text style={[styles.note, { color: c.textMuted }]}>
          Mode hors-ligne — seul le fournisseur occasionnel est disponible
        </Text>
      )}
    </BottomSheet>
  );
}

/**
 * Shows one of three bodies: a spinner while loading, a note when there are no products, or the
 * list. Loading is tested first so that an empty list during a search is not announced as no
 * result. The empty note depends on the trimmed search, so spaces alone still prompt the user to
 * type.
 */
export function ProductPickerSheet({
  visible,
  linking,
  onClose,
  search,
  onSearch,
  loading,
  products,
  takenIds,
  onChoose,
}: {
  visible: boolean;
  /**
   * True when the choice will be attached to an existing order line instead of adding a new one.
   * It changes the title and lifts the dimming, so a product already in the order can still be
   * linked.
   */
  linking: boolean;
  onClose: () => void;
  search: string;
  onSearch: (v: string) => void;
  loading: boolean;
  products: PurchasePickerProduct[];
  /**
   * Ids of products already on the order; outside linking mode their rows are dimmed and cannot be
   * pressed.
   */
  takenIds: Set<string>;
  onChoose: (p: PurchasePickerProduct) => void;
}) {
  const c = useAppColors();
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      title={linking ? 'Lier à un produit existant' : 'Sélectionner un produit'}
    >
      <SearchBar value={search} onChangeText={onSearch} placeholder="Rechercher un médicament..." autoFocus />
      {loading ? (
        <View style={styles.loading}>
          <ActivityIndicator accessibilityLabel="Chargement" color={c.primary} />
          <Text style={[styles.note, { color: c.textMuted }]}>Recherche...</Text>
        </View>
      ) : products.length === 0 ? (
        <Text style={[styles.note, { color: c.textMuted }]}>
          {search.trim() ? 'Aucun produit trouvé' : 'Commencez à taper pour rechercher'}
        </Text>
      ) : (
        products.map((p) => (
          <Row
            key={p.id}
            title={p.name}
            line={`Stock: ${p.currentStock} ${p.baseUnitName}${p.packagings.length ? ` • ${p.packagings.map((k) => k.name).join(', ')}` : ''}`}
            dimmed={!linking && takenIds.has(p.id)}
            onPress={() => onChoose(p)}
            testID={`product-option-${p.id}`}
          />
        ))
      )}
    </BottomSheet>
  );
}

export const PortalBadge = () => <Badge label="Portail" variant="info" />;

/** A line's tie to a product of the pharmacy: the product chosen (with a way to untie it), or the offer to choose one. */
export function ProductLinkRow({
  linkedName,
  onLink,
  onUnlink,
  testID,
}: {
  /**
   * Null and '' both count as unlinked, because the row tests for truthiness.
   */
  linkedName: string | null;
  /**
   * Used in both states: on a linked line, pressing the product name reopens the choice, so a link
   * can be replaced without being removed first. The testID follows this action, not the unlink
   * icon.
   */
  onLink: () => void;
  onUnlink: () => void;
  testID?: string;
}) {
  const c = useAppColors();
  return linkedName ? (
    <View style={styles.linkRow}>
      <Pressable onPress={onLink} accessibilityRole="button" style={styles.flex} testID={testID}>
        <Text style={[styles.line, { color: c.primary }]}>{`Lié à : ${linkedName}`}</Text>
      </Pressable>
      <Pressable
        onPress={onUnlink}
        accessibilityRole="button"
        accessibilityLabel={`Délier ${linkedName}`}
        hitSlop={8}
      >
        <Ionicons name="close-circle-outline" size={18} color={c.textMuted} />
      </Pressable>
    </View>
  ) : (
    <Pressable onPress={onLink} accessibilityRole="button" testID={testID}>
      <Text style={[styles.line, { color: c.primary }]}>Lier à un produit existant</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    height: 42,
    marginBottom: spacing.sm,
  },
  field: { flex: 1, fontSize: fontSize.body },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.md,
    borderBottomWidth: 1,
  },
  flex: { flex: 1, gap: 2 },
  linkRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  title: { fontSize: fontSize.base, fontWeight: '600' },
  line: { fontSize: fontSize.caption },
  heading: {
    fontSize: fontSize.caption,
    fontWeight: '700',
    marginTop: spacing.md,
    textTransform: 'uppercase',
  },
  note: { fontSize: fontSize.sm, textAlign: 'center', paddingVertical: spacing.md },
  loading: { alignItems: 'center', paddingVertical: spacing.md, gap: spacing.sm },
});
