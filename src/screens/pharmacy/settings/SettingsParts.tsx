/*
 * Supplies the building blocks of the settings page: tables describing the number inputs, a pair
 * of such inputs, a captioned chip choice, and the two blocks that edit the pharmacy's record.
 * Nothing here stores or checks a value; state and handlers come in as props, and edits go
 * straight back through them. The number inputs work on the phone's local form, while the pharmacy
 * blocks share one FormFields object, so either of their buttons can save the edits of both.
 */
import { StyleSheet, View } from 'react-native';

import { Button, ChoiceChips, FieldPair as Pair, FormField, Input, Section, Text } from '@/components';
import type { FormFields } from '@/components/useFormFields';
import { spacing } from '@/theme';

import type { LocalSettingsForm, PharmacyForm } from './settingsForm';

/**
 * Limited to keys that LocalSettingsForm holds as text, so form[f.key] can go straight into an
 * Input; requireCashSession, a boolean, could not.
 */
type NumberKey = 'defaultMarginPct' | 'defaultTaxRate' | 'lowStockAlertQty' | 'expiryAlertDays';
interface NumberSetting {
  key: NumberKey;
  testID: string;
  label: string;
  example: string;
  hint: string;
  /**
   * Picks the keyboard and nothing more. Text such as "3.7" can still reach a whole-number field,
   * and localSettingsOf is what refuses it at save time.
   */
  decimal: boolean;
}

/**
 * The examples are placeholders, seen while the input is empty; they are not the default values,
 * which come from the settings store.
 */
export const PRICING: NumberSetting[] = [
  {
    key: 'defaultMarginPct',
    testID: 'settings-margin',
    label: 'Marge par défaut (%)',
    example: 'Ex: 15',
    hint: "Utilisée lors de la création d'un produit",
    decimal: true,
  },
  {
    key: 'defaultTaxRate',
    testID: 'settings-tax',
    label: 'TVA par défaut (%)',
    example: 'Ex: 0',
    hint: 'Taux appliqué aux nouveaux produits',
    decimal: true,
  },
];

export const ALERTS: NumberSetting[] = [
  {
    key: 'lowStockAlertQty',
    testID: 'settings-low-stock',
    label: 'Stock minimum (unités)',
    example: 'Ex: 10',
    hint: 'Alerte si stock < cette valeur',
    decimal: false,
  },
  {
    key: 'expiryAlertDays',
    testID: 'settings-expiry',
    label: 'Alerte péremption (jours)',
    example: 'Ex: 90',
    hint: 'Alerter X jours avant expiration',
    decimal: false,
  },
];

/** Two of the phone's numbers side by side. */
export function NumberPair({
  fields,
  form,
  set,
}: {
  fields: NumberSetting[];
  form: LocalSettingsForm;
  /**
   * Curried: set(f.key) returns the handler for that one input, the same shape as the set of
   * useLocalSettings.
   */
  set: (key: NumberKey) => (text: string) => void;
}) {
  // The value is the raw text, so a half-typed "12," stays as it is; no number is read from it
  // until the form is saved.
  return (
    <Pair>
      {fields.map((f) => (
        <Input
          key={f.key}
          testID={f.testID}
          label={f.label}
          placeholder={f.example}
          keyboardType={f.decimal ? 'decimal-pad' : 'number-pad'}
          value={form[f.key]}
          onChangeText={set(f.key)}
          hint={f.hint}
        />
      ))}
    </Pair>
  );
}

/** A caption over a line of chips, one of them chosen. */
export function ChipChoice<V extends string>({
  label,
  options,
  value,
  onChange,
  testID,
}: {
  label: string;
  /**
   * V ties the list, the value and the handler together: with RECEIPT_FORMATS only 'a4' or
   * 'ticket' can be passed or received. The readonly array lets lists declared "as const" be given
   * directly.
   */
  options: readonly { value: V; label: string }[];
  value: V;
  onChange: (v: V) => void;
  testID?: string;
}) {
  return (
    <View style={styles.choice} testID={testID}>
      <Text variant="caption" color="textSecondary" weight="600">
        {label}
      </Text>
      <ChoiceChips label={label} layout="wrap" options={options} value={value} onChange={onChange} />
    </View>
  );
}

type PharmacyProps = {
  fields: FormFields<PharmacyForm>;
  saving: boolean;
  /**
   * Disables the save button while the record is being read. The fields stay open to typing
   * meanwhile.
   */
  loading: boolean;
  onSave: () => void;
};

/**
 * Props common to each field of the record, spread before its own label and placeholder. The name
 * 'city' gives the testID "settings-city", which the screen tests look up, so renaming a form key
 * changes the testID too.
 */
const field = (fields: FormFields<PharmacyForm>, name: keyof PharmacyForm) => ({
  form: fields,
  name,
  testID: `settings-${name}`,
});

/** The pharmacy's record, for an administrator. */
export function PharmacySection({ fields, saving, loading, onSave }: PharmacyProps) {
  // The form also holds district, which has no input here: the value read from the record stays in
  // the form and travels with the save. The receipt header and footer are likewise absent here
  // because ReceiptTexts draws them.
  return (
    <Section title="Informations Pharmacie" icon="business-outline">
      <FormField
        {...field(fields, 'name')}
        label="Nom de la pharmacie"
        required
        placeholder="Ex: Pharmacie Centrale"
      />
      <Pair>
        <FormField
          {...field(fields, 'phone')}
          label="Téléphone"
          placeholder="Ex: 034 00 000 00"
          keyboardType="phone-pad"
        />
        <FormField
          {...field(fields, 'email')}
          label="Email"
          placeholder="contact@pharmacie.mg"
          keyboardType="email-address"
          autoCapitalize="none"
        />
      </Pair>
      <FormField {...field(fields, 'address')} label="Adresse" placeholder="Ex: Lot 123, Rue de la Paix" />
      <Pair>
        <FormField {...field(fields, 'city')} label="Ville" placeholder="Ex: Antananarivo" />
        <FormField {...field(fields, 'region')} label="Région" placeholder="Ex: Analamanga" />
      </Pair>
      <Pair>
        <FormField {...field(fields, 'licenseNo')} label="N° Licence" placeholder="Ex: LIC-001" />
        <FormField {...field(fields, 'taxId')} label="NIF / STAT" placeholder="Ex: 1234567" />
      </Pair>
      <Pair>
        <FormField
          {...field(fields, 'invoicePrefix')}
          label="Préfixe facture"
          placeholder="Ex: FAC-"
          autoCapitalize="characters"
        />
        <FormField
          {...field(fields, 'salePrefix')}
          label="Préfixe vente"
          placeholder="Ex: VTE-"
          autoCapitalize="characters"
        />
      </Pair>
      <Button
        testID="settings-save-pharmacy"
        label={saving ? 'Enregistrement...' : 'Enregistrer les informations'}
        loading={saving}
        disabled={loading}
        onPress={onSave}
        fullWidth
      />
    </Section>
  );
}

/** The receipt's header and footer: fields of the pharmacy's record, saved with all of it. */
export function ReceiptTexts({ fields, saving, onSave }: Omit<PharmacyProps, 'loading'>) {
  // Drawn apart from PharmacySection but bound to the same fields, so text typed here survives in
  // the shared form whichever button is pressed.
  return (
    <>
      <FormField
        {...field(fields, 'receiptHeader')}
        label="En-tête ticket"
        placeholder="Ex: Bienvenue chez Pharmacie Centrale"
        multiline
      />
      <FormField
        {...field(fields, 'receiptFooter')}
        label="Pied de page ticket"
        placeholder="Ex: Merci de votre confiance !"
        multiline
      />
      <Button
        testID="settings-save-receipt"
        label={saving ? 'Enregistrement...' : 'Enregistrer en-tête/pied'}
        variant="outline"
        size="sm"
        loading={saving}
        onPress={onSave}
        fullWidth
      />
    </>
  );
}

const styles = StyleSheet.create({
  choice: { gap: spacing.xs },
});
