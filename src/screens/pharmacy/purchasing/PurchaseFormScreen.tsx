/*
 * Composes a new purchase order from a supplier, two dates, notes and a list of lines.
 * usePurchaseForm holds the draft, its errors and the submission, while this screen keeps just the
 * state of its two sheets and their search texts. usePurchaseFormData provides suppliers, products
 * and low-stock items, and receives the product search and the picker's visibility in return. A
 * choice in a sheet is written to the form, then a close helper hides the sheet and clears its
 * search. The product sheet either adds a line or links an existing one, depending on
 * picker.linkKey.
 */
import { Ionicons } from '@expo/vector-icons';
import { useCallback, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { Button, Card, DatePicker, GradientHeader, Input, OfflineBanner } from '@/components';
import { useBreakpoint } from '@/components/useBreakpoint';
import { useAuth, useAuthStore } from '@/stores/authStore';
import { useNetworkMode } from '@/stores/useNetworkMode';
import { radius, spacing } from '@/theme';
import { useAppColors } from '@/theme/useAppColors';

import { TotalRow } from './DetailParts';
import { FormLineCard } from './FormLineCard';
import { orderTotals, type PurchasePickerProduct } from './orderForm';
import { PortalBadge, ProductPickerSheet, SupplierPickerSheet } from './PickerSheets';
import { usePurchaseForm } from './usePurchaseForm';
import { usePurchaseFormData } from './usePurchaseFormData';

export function PurchaseFormScreen() {
  const c = useAppColors();
  const { hPad, pageMaxWidth } = useBreakpoint();
  // Both ids fall back to '', so the hooks below receive a string even when no user or pharmacy is
  // loaded.
  const pharmacyId = useAuthStore((s) => s.user?.pharmacy?.id ?? '');
  const userId = useAuthStore((s) => s.user?.id ?? '');
  // Gates just the save button: a user without one of these roles can still fill in the form but
  // has no way to submit it from here.
  const manager = useAuth().can('ADMIN', 'PHARMACIEN');
  const { isOnline } = useNetworkMode();
  const form = usePurchaseForm(pharmacyId, userId);
  const [supplierSheet, setSupplierSheet] = useState(false);
  const [supplierSearch, setSupplierSearch] = useState('');
  // One object for both facts, so they change together. A null linkKey means a choice adds a line;
  // otherwise it is the key of the line to be linked.
  const [picker, setPicker] = useState<{ open: boolean; linkKey: string | null }>({
    open: false,
    linkKey: null,
  });
  const [productSearch, setProductSearch] = useState('');
  const data = usePurchaseFormData(pharmacyId, isOnline, picker.open, productSearch);
  // Derived on each render rather than stored, so the totals card cannot drift from the lines.
  const totals = orderTotals(form.lines);
  // Unlinked lines carry an empty productId, which filter(Boolean) drops: ids 'a', '' and 'b' give
  // a set of 'a' and 'b'. Memoised on the lines, so typing in another field does not rebuild it.
  const takenIds = useMemo(() => new Set(form.lines.map((l) => l.productId).filter(Boolean)), [form.lines]);
  // Taken out of form so that they can be handed to the line cards as they are and named singly in
  // dependency lists; depending on the whole form object would tie the callbacks to everything in
  // it.
  const { update, setPackaging, remove, setLines } = form;

  // Shared by dismissal and by both kinds of choice, so the next opening starts with an empty
  // search whichever way the sheet was closed.
  const closeSupplier = () => {
    setSupplierSheet(false);
    setSupplierSearch('');
  };
  // Resets the link target together with the search, so a dismissed link attempt leaves no line
  // waiting for a product.
  const closePicker = () => {
    setPicker({ open: false, linkKey: null });
    setProductSearch('');
  };
  // Handles a pick from the product sheet in either mode, and closes it in both. When linking, the
  // line keeps its other values and gains the product's id and name; when adding, building the
  // line is left to form.addProduct.
  const choose = (p: PurchasePickerProduct) => {
    if (picker.linkKey) {
      // Copied to a constant because the updater may run after closePicker has been called; it
      // also keeps the narrowing to a non-null key inside the closure.
      const key = picker.linkKey;
      // Works from the latest lines and matches by key, not by index, so the right line is changed
      // even if others were added or removed. If the line is gone, nothing matches and the values
      // stay as they are.
      setLines((ls) =>
        ls.map((l) => (l.key === key ? { ...l, productId: p.id, linkedProductName: p.name } : l)),
      );
    } else form.addProduct(p);
    closePicker();
  };
  // Stable across renders, since a state setter never changes identity; the same function is
  // passed to all line cards, which supply their own key.
  const onLink = useCallback((key: string) => setPicker({ open: true, linkKey: key }), []);
  // The reverse of linking: the line stays in the order with its other values, and just the
  // product id and the displayed name are cleared. With its id back to '', the product also leaves
  // takenIds, unless another line holds it, and becomes selectable again.
  const onUnlink = useCallback(
    (key: string) =>
      setLines((ls) =>
        ls.map((l) => (l.key === key ? { ...l, productId: '', linkedProductName: undefined } : l)),
      ),
    [setLines],
  );

  // The supplier has three states. 'free' shows a text field for the name, 'user' shows the portal
  // account's name with a badge, and null shows the prompt that opens the sheet.
  const s = form.supplier;
  return (
    <View style={[styles.root, { backgroundColor: c.background }]}>
      <GradientHeader title="Nouveau bon de commande" showBack />
      <ScrollView
        style={[styles.page, { maxWidth: pageMaxWidth }]}
        contentContainerStyle={{ padding: hPad, gap: spacing.sm, paddingBottom: spacing.xl * 2 }}
        keyboardShouldPersistTaps="handled"
      >
        <Text style={[styles.label, { color: c.text }]}>Fournisseur *</Text>
        {s.kind === 'free' ? (
          <View
            style={[
              styles.supplier,
              { borderColor: form.errors.supplier ? c.error : c.border, backgroundColor: c.surface },
            ]}
          >
            <TextInput
              style={[styles.flex, styles.text, { color: c.text }]}
              placeholder="Nom du fournisseur occasionnel..."
              placeholderTextColor={c.textMuted}
              autoFocus
              value={s.freeName}
              onChangeText={(v) => {
                // Spreading s keeps kind at 'free', so the text field stays in place while the
                // name is typed, even when it is emptied. Returning to the selector takes the
                // clear icon, which sets kind to null.
                form.setSupplier({ ...s, freeName: v });
                // Typing removes the supplier message at once but leaves any message about the
                // lines, which this edit does not resolve.
                form.setErrors((e) => ({ ...e, supplier: undefined }));
              }}
              testID="supplier-free-name"
            />
            <Pressable
              onPress={() => form.setSupplier({ kind: null, supplierUserId: '', freeName: '' })}
              accessibilityLabel="Effacer le fournisseur"
              hitSlop={8}
            >
              <Ionicons name="close-circle" size={18} color={c.textMuted} />
            </Pressable>
          </View>
        ) : (
          <Pressable
            onPress={() => setSupplierSheet(true)}
            style={[
              styles.supplier,
              { borderColor: form.errors.supplier ? c.error : c.border, backgroundColor: c.surface },
            ]}
            accessibilityRole="button"
            testID="supplier-trigger"
          >
            {s.kind === 'user' ? <PortalBadge /> : null}
            <Text
              style={[styles.flex, styles.text, { color: s.kind === 'user' ? c.text : c.textMuted }]}
              numberOfLines={1}
            >
              {s.kind === 'user' ? form.supplierName : 'Sélectionner un fournisseur...'}
            </Text>
            <Ionicons name="chevron-down" size={18} color={c.textMuted} />
          </Pressable>
        )}
        {form.errors.supplier ? (
          <Text style={[styles.error, { color: c.error }]}>{form.errors.supplier}</Text>
        ) : null}

        <View style={styles.row}>
          <View style={styles.flex}>
            <DatePicker
              label="Date commande"
              placeholder="Sélectionner"
              value={form.dates.orderDate}
              onChange={(v) => form.setDates((d) => ({ ...d, orderDate: v }))}
            />
          </View>
          <View style={styles.flex}>
            <DatePicker
              label="Livraison prévue"
              placeholder="Sélectionner"
              value={form.dates.expectedDate}
              onChange={(v) => form.setDates((d) => ({ ...d, expectedDate: v }))}
            />
          </View>
        </View>
        <Input
          label="Notes"
          placeholder="Remarques, conditions..."
          multiline
          numberOfLines={2}
          value={form.notes}
          onChangeText={form.setNotes}
        />

        <View style={styles.row}>
          <Text style={[styles.section, { color: c.text }]}>{`Articles (${form.lines.length})`}</Text>
          <Button
            label="En rupture"
            size="sm"
            variant="outline"
            icon={<Ionicons name="alert-circle-outline" size={16} color={c.primary} />}
            onPress={() => form.importLow(data.lowStock)}
          />
          <Button
            label="Ajouter"
            size="sm"
            icon={<Ionicons name="add" size={16} color={c.white} />}
            onPress={() => setPicker({ open: true, linkKey: null })}
          />
        </View>
        {form.errors.lines ? (
          <Text style={[styles.error, { color: c.error }]}>{form.errors.lines}</Text>
        ) : null}
        {form.lines.length === 0 ? (
          <Text style={[styles.empty, { color: c.textMuted }]}>Aucun article — appuyez sur Ajouter</Text>
        ) : null}
        {form.lines.map((l, i) => (
          <FormLineCard
            key={l.key}
            line={l}
            index={i}
            onChange={update}
            onPackaging={setPackaging}
            onRemove={remove}
            onLink={onLink}
            onUnlink={onUnlink}
          />
        ))}
        {form.lines.length ? (
          <Card>
            <TotalRow label="Total HT" value={totals.ht} />
            <TotalRow label="TVA" value={totals.vat} />
            <TotalRow label="Total TTC" value={totals.ttc} strong />
          </Card>
        ) : null}
        {!isOnline ? (
          <OfflineBanner text="Mode hors-ligne — le bon sera synchronisé à la reconnexion." />
        ) : null}
        {manager ? (
          <Button
            label={
              form.saving
                ? 'Enregistrement...'
                : isOnline
                  ? 'Créer le bon de commande'
                  : 'Enregistrer hors-ligne'
            }
            disabled={form.saving}
            loading={form.saving}
            onPress={() => void form.submit()}
            fullWidth
          />
        ) : null}
      </ScrollView>
      <SupplierPickerSheet
        visible={supplierSheet}
        onClose={closeSupplier}
        search={supplierSearch}
        onSearch={setSupplierSearch}
        online={isOnline}
        accounts={data.suppliers}
        chosenId={s.kind === 'user' ? s.supplierUserId : ''}
        onFree={() => {
          // Switching to a free supplier wipes the portal id, so the draft never holds both. The
          // name starts empty and is typed in the field that replaces the selector.
          form.setSupplier({ kind: 'free', supplierUserId: '', freeName: '' });
          // The portal name lives apart from the supplier object, so it has to be cleared as well
          // or the previous account's name would linger in the form.
          form.setSupplierName('');
          form.setErrors((e) => ({ ...e, supplier: undefined }));
          closeSupplier();
        }}
        onAccount={(o) => {
          // The mirror case: the account id is set and any free name dropped. The id is also what
          // puts the checkmark on this account when the sheet is reopened.
          form.setSupplier({ kind: 'user', supplierUserId: o.id, freeName: '' });
          // Stored because the supplier object holds just the id, and the selector needs a name to
          // show without looking the account up again.
          form.setSupplierName(o.name);
          form.setErrors((e) => ({ ...e, supplier: undefined }));
          // The sheet does not close itself on a choice, so this call is needed; it also empties
          // the search.
          closeSupplier();
        }}
      />
      <ProductPickerSheet
        visible={picker.open}
        linking={!!picker.linkKey}
        onClose={closePicker}
        search={productSearch}
        onSearch={setProductSearch}
        loading={data.productsLoading}
        products={data.products}
        takenIds={takenIds}
        onChoose={choose}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  page: { width: '100%', alignSelf: 'center' },
  label: { fontSize: 13, fontWeight: '600' },
  supplier: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    minHeight: 44,
  },
  text: { fontSize: 15 },
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  section: { flex: 1, fontSize: 15, fontWeight: '700' },
  error: { fontSize: 12 },
  empty: { textAlign: 'center', fontSize: 13, paddingVertical: spacing.md },
});
