import { Ionicons } from '@expo/vector-icons';
import { useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { Button, Card, FormField, FormScreen, GradientHeader, OfflineBanner, TotalRow } from '@/components';
import { useAuth, useAuthStore } from '@/stores/authStore';
import { useNetworkMode } from '@/stores/useNetworkMode';
import { fontSize, radius, spacing } from '@/theme';
import { useAppColors } from '@/theme/useAppColors';
import { formatMoney } from '@/utils/format';

import { FormLineCard } from './FormLineCard';
import { orderTotals, type PurchasePickerProduct } from './orderForm';
import { PortalBadge, ProductPickerSheet, SupplierPickerSheet } from './PickerSheets';
import { usePurchaseForm } from './usePurchaseForm';
import { usePurchaseFormData } from './usePurchaseFormData';

export function PurchaseFormScreen() {
  const c = useAppColors();
  const pharmacyId = useAuthStore((s) => s.user?.pharmacy?.id ?? '');
  const userId = useAuthStore((s) => s.user?.id ?? '');
  const manager = useAuth().can('ADMIN', 'PHARMACIEN');
  const { isOnline } = useNetworkMode();
  const form = usePurchaseForm(pharmacyId, userId);
  const [supplierSheet, setSupplierSheet] = useState(false);
  const [supplierSearch, setSupplierSearch] = useState('');
  const [picker, setPicker] = useState<{ open: boolean; linkKey: string | null }>({
    open: false,
    linkKey: null,
  });
  const [productSearch, setProductSearch] = useState('');
  const data = usePurchaseFormData(pharmacyId, isOnline, picker.open, productSearch);
  const totals = orderTotals(form.lines);
  const takenIds = useMemo(() => new Set(form.lines.map((l) => l.productId).filter(Boolean)), [form.lines]);
  const { update, setPackaging, remove, setLines } = form;

  const closeSupplier = () => {
    setSupplierSheet(false);
    setSupplierSearch('');
  };
  const closePicker = () => {
    setPicker({ open: false, linkKey: null });
    setProductSearch('');
  };
  const choose = (p: PurchasePickerProduct) => {
    if (picker.linkKey) {
      const key = picker.linkKey;
      setLines((ls) =>
        ls.map((l) => (l.key === key ? { ...l, productId: p.id, linkedProductName: p.name } : l)),
      );
    } else form.addProduct(p);
    closePicker();
  };
  const onLink = useCallback((key: string) => setPicker({ open: true, linkKey: key }), []);
  const onUnlink = useCallback(
    (key: string) =>
      setLines((ls) =>
        ls.map((l) => (l.key === key ? { ...l, productId: '', linkedProductName: undefined } : l)),
      ),
    [setLines],
  );

  const s = form.supplier;
  return (
    <FormScreen
      header={<GradientHeader title="Nouveau bon de commande" showBack />}
      bottomSpace={spacing.xl * 2}
      overlays={
        <>
          <SupplierPickerSheet
            visible={supplierSheet}
            onClose={closeSupplier}
            search={supplierSearch}
            onSearch={setSupplierSearch}
            online={isOnline}
            accounts={data.suppliers}
            chosenId={s.kind === 'user' ? s.supplierUserId : ''}
            onFree={() => {
              form.setSupplier({ kind: 'free', supplierUserId: '', freeName: '' });
              form.setSupplierName('');
              form.setErrors((e) => ({ ...e, supplier: undefined }));
              closeSupplier();
            }}
            onAccount={(o) => {
              form.setSupplier({ kind: 'user', supplierUserId: o.id, freeName: '' });
              form.setSupplierName(o.name);
              form.setErrors((e) => ({ ...e, supplier: undefined }));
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
        </>
      }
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
              form.setSupplier({ ...s, freeName: v });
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
          <FormField
            form={form.head}
            name="orderDate"
            kind="date"
            label="Date commande"
            placeholder="Sélectionner"
          />
        </View>
        <View style={styles.flex}>
          <FormField
            form={form.head}
            name="expectedDate"
            kind="date"
            label="Livraison prévue"
            placeholder="Sélectionner"
          />
        </View>
      </View>
      <FormField
        form={form.head}
        name="notes"
        label="Notes"
        placeholder="Remarques, conditions..."
        multiline
        numberOfLines={2}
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
      {form.errors.lines ? <Text style={[styles.error, { color: c.error }]}>{form.errors.lines}</Text> : null}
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
          <TotalRow dense label="Total HT" value={formatMoney(totals.ht)} />
          <TotalRow dense label="TVA" value={formatMoney(totals.vat)} />
          <TotalRow dense label="Total TTC" value={formatMoney(totals.ttc)} strong />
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
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: fontSize.sm, fontWeight: '600' },
  supplier: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    minHeight: 44,
  },
  text: { fontSize: fontSize.base },
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  section: { flex: 1, fontSize: fontSize.base, fontWeight: '700' },
  error: { fontSize: fontSize.caption },
  empty: { textAlign: 'center', fontSize: fontSize.sm, paddingVertical: spacing.md },
});
