/*
 * Shows the form that creates or edits one catalog item, with the item id taken from the route.
 * The outer component reads that id and mounts the inner form while the screen has focus; the
 * inner form gets its state and actions from useCatalogForm. Until the hook reports ready, a
 * loader or a retry panel stands in for the fields. After that, inputs are bound by field name to
 * one shared fields object, and the hint and price recap are computed from its current values.
 */
import { useIsFocused, useLocalSearchParams, useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import {
  Button,
  Empty,
  FormField,
  FormScreen,
  GradientHeader,
  Loading,
  Section,
  SwitchRow,
} from '@/components';
import { spacing } from '@/theme';

import type { FormFields } from '@/components/useFormFields';

import { hintText, type CatalogFormFields } from './catalogForm';
import { Hint, PriceRecap } from './CatalogFormParts';
import { useCatalogForm } from './useCatalogForm';

// The tabs keep a screen mounted once opened: the form lives only while it is shown, so each
// opening starts from the item read afresh, or from an empty form.
export function CatalogFormScreen() {
  // The type argument is a compile-time claim and checks nothing at run time, hence the typeof
  // test on the next line.
  const params = useLocalSearchParams<{ id?: string }>();
  // A missing id becomes '', and so does a repeated one, which the router delivers as an array.
  // The form therefore receives a plain string in both cases.
  const id = typeof params.id === 'string' ? params.id : '';
  // Returning null unmounts the form, so its component state, unsaved typing included, goes when
  // the screen loses focus. Both hooks of this component have already run by then, which keeps the
  // hook order the same from one render to the next.
  if (!useIsFocused()) return null;
  // The key covers a change of id while the screen stays focused: going from item "a" to item "b"
  // remounts the form instead of carrying the values of "a" over into "b".
  return <CatalogForm key={id} id={id} />;
}

/**
 * Assumes a fixed id for its whole life, which the key given by the parent guarantees.
 */
function CatalogForm({ id }: { id: string }) {
  const router = useRouter();
  // Going back is handed over as a callback, so the hook decides when to leave the screen; the
  // save button below starts save() and does no navigation itself.
  const f = useCatalogForm(id, () => router.back());
  // The text inputs receive the whole fields object and a name. The switch has no such binding, so
  // it reads values and writes through setValues directly.
  const { values, setValues } = f.fields;
  const header = (
    <GradientHeader
      title={f.editing ? "Modifier l'article" : 'Nouvel article'}
      subtitle="Catalogue fournisseur"
      showBack
    />
  );
  // No input is mounted before the hook is ready, so nothing can be typed into a form that is
  // still being filled. loadFailed separates a failed read, which offers a retry, from one still
  // under way. The header is rendered in both cases, which keeps the back button within reach.
  if (!f.ready)
    return (
      <View style={styles.root}>
        {header}
        {f.loadFailed ? (
          <Empty
            icon="alert-circle-outline"
            title="Impossible de charger l'article."
            action={<Button label="Réessayer" variant="outline" onPress={f.retry} />}
          />
        ) : (
          <Loading fullScreen message="Chargement de l'article..." />
        )}
      </View>
    );

  // The switch updates through a function that spreads the previous values: without the spread,
  // toggling availability would drop the name, price and other fields. The save button shows its
  // loading state from f.saving, and void marks the promise of save() as deliberately not awaited.
  return (
    <FormScreen header={header} contentStyle={styles.content}>
      <Section title="Identification">
        <FormField
          form={f.fields}
          name="name"
          label="Nom du produit *"
          placeholder="ex: Amoxicilline 500mg"
          leftIcon="medkit-outline"
          testID="item-name"
        />
        <FormField
          form={f.fields}
          name="reference"
          label="Référence interne"
          placeholder="ex: LAB-AMOXI-500"
          leftIcon="barcode-outline"
          testID="item-reference"
        />
        <FormField
          form={f.fields}
          name="description"
          label="Description"
          placeholder="Informations complémentaires"
          leftIcon="document-text-outline"
          testID="item-description"
        />
      </Section>
      <PackagingAndPrice form={f.fields} />
      <Section title="Disponibilité">
        <SwitchRow
          label="Article disponible"
          subtitle={
            values.isAvailable
              ? 'Les pharmacies peuvent commander cet article'
              : 'Article masqué aux pharmacies'
          }
          value={values.isAvailable}
          onChange={(isAvailable) => setValues((v) => ({ ...v, isAvailable }))}
          testID="item-available"
        />
        <FormField
          form={f.fields}
          name="notes"
          label="Notes internes"
          placeholder="Notes visibles par les pharmacies"
          leftIcon="chatbox-ellipses-outline"
          testID="item-notes"
        />
      </Section>
      <Button
        label={f.editing ? 'Enregistrer les modifications' : 'Ajouter au catalogue'}
        size="lg"
        fullWidth
        loading={f.saving}
        onPress={() => void f.save()}
        testID="item-save"
      />
    </FormScreen>
  );
}

/** Packaging and pricing, with the hint and the recap that follow each keystroke. */
function PackagingAndPrice({ form }: { form: FormFields<CatalogFormFields> }) {
  // Reading values here is what makes the hint and the recap follow the typing. The recap is
  // mounted once unitPriceHT differs from '': an empty price hides it, while a typed "0" still
  // shows it, because the test is on the text and not on the number.
  const { values } = form;
  return (
    <>
      <Section title="Conditionnement">
        <View style={styles.pair}>
          <FormField
            form={form}
            name="unitLabel"
            label="Unité de vente *"
            placeholder="ex: boîte, flacon"
            leftIcon="cube-outline"
            containerStyle={styles.half}
            testID="item-unit"
          />
          <FormField
            form={form}
            name="qtyPerUnit"
            label="Qté / unité *"
            placeholder="ex: 30"
            kind="quantity"
            keyboardType="decimal-pad"
            leftIcon="layers-outline"
            containerStyle={styles.half}
            testID="item-qty"
          />
        </View>
        <FormField
          form={form}
          name="baseUnitLabel"
          label="Unité de base *"
          placeholder="ex: comprimé, ml, plaquette"
          leftIcon="git-branch-outline"
          testID="item-base-unit"
        />
        <Hint text={hintText(values.unitLabel, values.qtyPerUnit, values.baseUnitLabel)} />
      </Section>
      <Section title="Tarification">
        <View style={styles.pair}>
          <FormField
            form={form}
            name="unitPriceHT"
            label="Prix unitaire HT *"
            placeholder="ex: 3600"
            kind="amount"
            keyboardType="decimal-pad"
            leftIcon="pricetag-outline"
            containerStyle={styles.half}
            testID="item-price"
          />
          <FormField
            form={form}
            name="taxRate"
            label="TVA (%)"
            placeholder="0"
            kind="percent"
            keyboardType="decimal-pad"
            leftIcon="receipt-outline"
            containerStyle={styles.half}
            testID="item-tax"
          />
        </View>
        {values.unitPriceHT !== '' ? (
          <PriceRecap
            unitPriceHT={values.unitPriceHT}
            taxRate={values.taxRate}
            qtyPerUnit={values.qtyPerUnit}
            unitLabel={values.unitLabel}
            baseUnitLabel={values.baseUnitLabel}
          />
        ) : null}
        <FormField
          form={form}
          name="minOrderQty"
          label="Qté min. de commande"
          placeholder="1"
          kind="quantity"
          keyboardType="decimal-pad"
          leftIcon="alert-circle-outline"
          testID="item-min"
        />
      </Section>
    </>
  );
}

/**
 * Two half children in a pair row share the width equally, since both have flex: 1, with the row's
 * gap between them.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { gap: spacing.base },
  pair: { flexDirection: 'row', gap: spacing.md },
  half: { flex: 1 },
});
