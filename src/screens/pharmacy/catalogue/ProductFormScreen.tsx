/*
 * Creates or edits a product, depending on whether the route carries an id. Reference lists and
 * the stored product come from one hook and feed a second one, which holds the form values, the
 * errors and the packaging list. The packaging sheet works on that same list through a third hook,
 * and the save hook receives everything when the button is pressed. The screen itself only
 * connects these hooks to the fields, so values and packagings have a single owner.
 */
import { useLocalSearchParams } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import {
  Button,
  ConfirmDialog,
  FormField,
  FormScreen,
  GradientHeader,
  Loading,
  SelectModal,
} from '@/components';
import { useAuthStore } from '@/stores/authStore';
import { useNetworkMode } from '@/stores/useNetworkMode';
import { spacing } from '@/theme';
import { useNetworkToggle } from '@/sync/useNetworkToggle';
import { formatThousands } from '@/utils/format';

import { InfoBox, Section, SwitchRow } from '@/components/FormParts';
import { PackagingBlock } from './PackagingRows';
import { PackagingSheet, taxHint, unitLabel } from './PackagingSheet';
import type { ProductFormValues, RefItem } from './productForm';
import { useProductFormData } from './useProductFormData';
import { useProductFormState } from './useProductFormState';
import { usePackagingSheet } from './usePackagingSheet';
import { useProductSave } from './useProductSave';

/**
 * Puts an "Aucune" entry with an empty value first, so an optional choice can be cleared after it
 * was made. The base unit list does not go through here because that field is mandatory.
 */
const withNone = (list: RefItem[]) => [
  { value: '', label: 'Aucune' },
  ...list.map((x) => ({ value: x.id, label: x.name })),
];

export function ProductFormScreen() {
  const networkToggle = useNetworkToggle();
  const params = useLocalSearchParams<{ id?: string }>();
  // Undefined means creation. An empty or repeated parameter is treated the same way, so later
  // code can test the id simply by its truthiness.
  const id = typeof params.id === 'string' && params.id ? params.id : undefined;
  // The selector returns a plain string, so the screen rerenders for this store only when the
  // pharmacy id changes, not on every change to the user.
  const pharmacyId = useAuthStore((s) => s.user?.pharmacy?.id ?? '');
  const { isOnline } = useNetworkMode();
  const { lists, product } = useProductFormData(pharmacyId, id);
  // Needs the loaded product and lists, so it comes after the data hook. The time of the last
  // fetch is passed along with the product, which lets the hook tell one fetch from another.
  const state = useProductFormState(id, product.data, product.dataUpdatedAt, lists);
  const { fields, values, setValues, packagings } = state;
  // The select boxes read their error text from here, while the FormField inputs are given the
  // whole form object instead.
  const errors = fields.shown;
  // The save hook is handed the form's error setter, so problems found on saving can appear beside
  // the fields.
  const { saving, save } = useProductSave(fields.setErrors);
  // Gets the packaging list and its setter rather than a copy, so what the sheet changes is what
  // the save button later sends. It also receives setValues because a packaging can be applied
  // back to the product's own fields.
  const pkg = usePackagingSheet({
    id,
    online: isOnline,
    defaultMargin: state.defaultMargin,
    baseUnitId: values.baseUnitId,
    list: packagings,
    setList: state.setPackagings,
    setValues,
  });

  // Blocks the page only on a first load with nothing to show. If the product is already in the
  // cache, the form appears at once, even while a newer copy is being fetched. The test sits below
  // the hooks because they must run on each render.
  if (id && product.isLoading && !product.data)
    return <Loading fullScreen message="Chargement du produit..." />;

  // Builds a change handler for one field: set('familyId') returns a function that stores the
  // chosen id under that key. The updater form works from the latest values, so two changes in a
  // row do not undo each other.
  const set = (k: keyof ProductFormValues) => (t: string) => setValues((v) => ({ ...v, [k]: t }));
  // The value is the unit's id, and that is what the form stores; the label and subtitle are for
  // display only. A null type becomes undefined, which leaves the subtitle out.
  const unitOptions = lists.units.map((u) => ({
    value: u.id,
    label: unitLabel(u),
    subtitle: u.type ?? undefined,
  }));

  // The sheet and the delete dialog are passed as overlays, apart from the form's own content. The
  // dialog is open for as long as pkg.deleting holds a packaging, and its name falls back to an
  // empty text once that is cleared. The tax rate being typed is shared by both price hints and by
  // the packaging sheet, so changing it updates all of them. The online flag reaches the save call
  // as well as the packaging block, since the rules for packagings differ when offline.
  return (
    <FormScreen
      header={
        <GradientHeader
          onNetworkToggle={networkToggle}
          title={id ? 'Modifier le produit' : 'Nouveau produit'}
          showBack
        />
      }
      contentStyle={styles.content}
      overlays={
        <>
          <PackagingSheet
            visible={pkg.sheet.open}
            draft={pkg.sheet.draft}
            editing={pkg.sheet.editing}
            errors={pkg.sheet.errors}
            saving={pkg.sheet.saving}
            units={lists.units}
            taxRate={values.taxRate}
            defaultMargin={state.defaultMargin}
            onChange={pkg.setDraft}
            onApplyToProduct={pkg.applyToProduct}
            onSave={pkg.save}
            onClose={pkg.close}
          />
          <ConfirmDialog
            visible={!!pkg.deleting}
            title="Supprimer"
            message={`Supprimer le conditionnement "${pkg.deleting?.name ?? ''}" ?`}
            confirmLabel="Supprimer"
            danger
            onConfirm={pkg.confirmDelete}
            onCancel={pkg.cancelDelete}
          />
        </>
      }
    >
      <Section title="Identification">
        <FormField
          form={fields}
          name="name"
          label="Nom du produit"
          required
          placeholder="Ex: Amoxicilline 500mg"
          testID="product-name"
        />
        <FormField
          form={fields}
          name="genericName"
          label="Nom générique (DCI)"
          placeholder="Ex: Amoxicilline"
          testID="product-generic"
        />
        <FormField
          form={fields}
          name="dosage"
          label="Dosage / concentration"
          placeholder="Ex: 500mg, 0.4mg/ml"
          testID="product-dosage"
        />
        <FormField
          form={fields}
          name="molecule"
          label="Molécule / Principe actif"
          placeholder="Ex: Amoxicilline, Paracétamol"
        />
      </Section>
      <Section title="Classification">
        <SelectModal
          label="Plus petite unité vendue *"
          placeholder="Ex: Plaquette, Ml, Sachet..."
          value={values.baseUnitId}
          options={unitOptions}
          onChange={set('baseUnitId')}
          searchable
          error={errors.baseUnitId}
        />
        {values.baseUnitId ? (
          <InfoBox text="Le stock sera compté dans cette unité. Choisir la plus petite que vous vendez réellement (ex: Plaquette, pas Comprimé si vous ne vendez jamais au comprimé)." />
        ) : null}
        <SelectModal
          label="Famille thérapeutique"
          placeholder="Aucune"
          value={values.familyId}
          options={withNone(lists.families)}
          onChange={set('familyId')}
          searchable
        />
        <SelectModal
          label="Forme pharmaceutique"
          placeholder="Aucune"
          value={values.formId}
          options={withNone(lists.forms)}
          onChange={set('formId')}
        />
        <SelectModal
          label="Catégorie"
          placeholder="Aucune"
          value={values.categoryId}
          options={withNone(lists.categories)}
          onChange={set('categoryId')}
        />
      </Section>
      <Section title="Tarification — par unité vendue">
        <FormField
          form={fields}
          name="sellingPrice"
          label="Prix de vente TTC (Ar)"
          required
          placeholder="Ex: 500"
          format={formatThousands}
          keyboardType="number-pad"
          hint={taxHint(values.sellingPrice, values.taxRate)}
          testID="product-selling"
        />
        <FormField
          form={fields}
          name="purchasePrice"
          label="Prix d'achat TTC (Ar)"
          placeholder="Ex: 300"
          format={formatThousands}
          keyboardType="number-pad"
          hint={taxHint(values.purchasePrice, values.taxRate, 'Prix de référence fournisseur TTC')}
          testID="product-purchase"
        />
        <FormField
          form={fields}
          name="taxRate"
          label="Taux TVA (%)"
          placeholder="0"
          keyboardType="decimal-pad"
          hint="Appliqué uniformément sur tous les conditionnements"
          testID="product-tax"
        />
      </Section>
      <Section title="Stock">
        <FormField
          form={fields}
          name="minStock"
          label="Stock minimum d'alerte"
          placeholder="Ex: 50"
          keyboardType="decimal-pad"
          testID="product-min-stock"
        />
      </Section>
      <Section title="Réglementation">
        <SwitchRow
          label="Ordonnance requise"
          subtitle="Médicament vendu sur prescription"
          value={values.requiresPrescription}
          onChange={(on) => state.setFlag('requiresPrescription', on)}
        />
        <SwitchRow
          label="Produit contrôlé"
          subtitle="Soumis à une réglementation stricte"
          value={values.isControlled}
          onChange={(on) => state.setFlag('isControlled', on)}
          warning
        />
      </Section>
      <PackagingBlock
        list={packagings}
        online={isOnline}
        onAdd={pkg.openAdd}
        onEdit={pkg.openEdit}
        onDelete={pkg.askDelete}
      />
      <View style={styles.save}>
        <Button
          label={saving ? 'Enregistrement...' : id ? 'Enregistrer les modifications' : 'Créer le produit'}
          loading={saving}
          onPress={() => save({ pharmacyId, id, online: isOnline, values, edit: state.edit, packagings })}
          size="lg"
          fullWidth
          testID="product-save"
        />
      </View>
    </FormScreen>
  );
}

/**
 * The larger bottom margin under the save button leaves room to scroll it clear of the screen
 * edge.
 */
const styles = StyleSheet.create({
  content: { paddingTop: spacing.base, paddingBottom: spacing.base, gap: spacing.base },
  save: { marginTop: spacing.sm, marginBottom: spacing['3xl'] },
});
