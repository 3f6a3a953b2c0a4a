/*
 * Bottom sheet for creating or editing one packaging draft. It keeps no copy of the draft: each
 * field builds a new one and hands it to onChange, and the parent sends it back as a prop. The two
 * prices and the margin go through the productForm functions, since changing one may affect
 * another. From the same text the sheet works out tax hints and prices per base unit, which are
 * shown but not written to the draft.
 */
import { StyleSheet, View } from 'react-native';

import { BottomSheet, Button, Input, SelectModal, Text } from '@/components';
import { spacing } from '@/theme';
import { useAppColors } from '@/theme/useAppColors';
import { formatMoney, parsePrice } from '@/utils/format';

import { readQuantity } from '@/components/fieldReaders';
import { SwitchRow } from '@/components/FormParts';
import { priceWithoutTax, readPercent } from './prices';
import {
  onPkgMargin,
  onPkgPurchase,
  onPkgSelling,
  type FieldErrors,
  type PackagingDraft,
  type RefItem,
} from './productForm';

/**
 * Adds the abbreviation when there is one: a unit "Comprimé" with "cp" reads "Comprimé (cp)", and
 * without it just "Comprimé".
 */
export const unitLabel = (u: RefItem) => (u.abbreviation ? `${u.name} (${u.abbreviation})` : u.name);

/** "HT : …" under a price when both it and the tax rate are above 0, else the given hint. */
export function taxHint(price: string, taxRate: string, otherwise?: string): string | undefined {
  // Both values arrive as field text and are parsed on each render, so the hint follows the
  // typing.
  const p = parsePrice(price);
  const t = readPercent(taxRate);
  if (p > 0 && t > 0) return `HT : ${formatMoney(priceWithoutTax(p, t))}`;
  return otherwise;
}

export interface PackagingSheetProps {
  visible: boolean;
  /**
   * Controlled by the parent; quantities, prices and margin are held as the typed text, so a
   * half-typed number survives a render.
   */
  draft: PackagingDraft;
  editing: boolean;
  errors: FieldErrors;
  saving: boolean;
  units: RefItem[];
  /**
   * Typed text too, used here only for the hints under the two prices.
   */
  taxRate: string;
  /**
   * Only shown as the example in the empty margin field; it is not applied to the draft here.
   */
  defaultMargin: number;
  /**
   * Receives the whole next draft, not just the changed field, so the parent can store it as it
   * is.
   */
  onChange: (d: PackagingDraft) => void;
  onApplyToProduct: () => void;
  onSave: () => void;
  onClose: () => void;
}

export function PackagingSheet(props: PackagingSheetProps) {
  const { draft: d, errors, onChange, taxRate } = props;
  const c = useAppColors();
  // A quantity that cannot be read counts as 0. The preview and the apply button both require q
  // above 0, which also keeps the divisions below from dividing by zero.
  const q = readQuantity(d.qtyPerUnit).value ?? 0;
  // Prices are per packaging, and the preview divides them by the quantity: a purchase price of
  // 2400 for 30 units shows 80 per base unit, and a selling price of 3000 shows 100. Each line
  // needs its own price above 0, while the apply button needs the selling price.
  const b = parsePrice(d.purchasePrice);
  const s = parsePrice(d.sellingPrice);
  // The first entry lets the user go back to having no separate unit after picking one, since the
  // unit is optional.
  const unitOptions = [
    { value: '', label: '— Même que base —' },
    ...props.units.map((u) => ({ value: u.id, label: unitLabel(u) })),
  ];
  return (
    <BottomSheet
      visible={props.visible}
      onClose={props.onClose}
      title={props.editing ? 'Modifier le conditionnement' : 'Nouveau conditionnement'}
      snapHeight="85%"
    >
      <View style={styles.body}>
        <Input
          label="Nom *"
          placeholder="Ex: Boite, Plaquette, Flacon"
          value={d.name}
          onChangeText={(name) => onChange({ ...d, name })}
          error={errors.name}
          testID="pkg-name"
        />
        <Input
          label="Unités de base par conditionnement *"
          placeholder="Ex: 30 (30 comprimés par boite)"
          value={d.qtyPerUnit}
          onChangeText={(qtyPerUnit) => onChange({ ...d, qtyPerUnit })}
          keyboardType="decimal-pad"
          error={errors.qtyPerUnit}
          testID="pkg-qty"
        />
        <View style={styles.pair}>
          <Input
            containerStyle={styles.half}
            label="Prix d'achat TTC (Ar)"
            placeholder="Ex: 2 400"
            value={d.purchasePrice}
            onChangeText={(t) => onChange(onPkgPurchase(d, t))}
            keyboardType="number-pad"
            hint={taxHint(d.purchasePrice, taxRate, 'Prix fournisseur TTC')}
            testID="pkg-purchase"
          />
          <Input
            containerStyle={styles.half}
            label="Marge (%)"
            placeholder={`Ex: ${props.defaultMargin}`}
            value={d.marginPct}
            onChangeText={(t) => onChange(onPkgMargin(d, t))}
            keyboardType="decimal-pad"
            hint="→ calcule le prix vente"
            error={errors.marginPct}
            testID="pkg-margin"
          />
        </View>
        <Input
          label="Prix de vente TTC (Ar) *"
          placeholder="Ex: 3 000"
          value={d.sellingPrice}
          onChangeText={(t) => onChange(onPkgSelling(d, t))}
          keyboardType="number-pad"
          hint={taxHint(d.sellingPrice, taxRate, 'Modifiable manuellement')}
          error={errors.sellingPrice}
          testID="pkg-selling"
        />
        {q > 0 && (b > 0 || s > 0) ? (
          <View style={[styles.preview, { backgroundColor: c.bgAlt }]} testID="pkg-preview">
            {b > 0 ? (
              <Text variant="caption" color="textSecondary">
                {`Achat TTC / unité base : ${formatMoney(b / q)}`}
              </Text>
            ) : null}
            {s > 0 ? (
              <Text variant="caption" color="textSecondary">
                {`Vente TTC / unité base : ${formatMoney(s / q)}`}
              </Text>
            ) : null}
          </View>
        ) : null}
        {q > 0 && s > 0 ? (
          <Button
            label="Appliquer les prix / unité base au produit"
            variant="outline"
            size="sm"
            onPress={props.onApplyToProduct}
            fullWidth
          />
        ) : null}
        <SelectModal
          label="Unité (optionnel)"
          placeholder="Même que l'unité de base"
          value={d.unitId}
          options={unitOptions}
          onChange={(unitId) => onChange({ ...d, unitId })}
        />
        <SwitchRow
          label="Unité d'achat fournisseur"
          subtitle="Cette unité est utilisée pour les bons de commande"
          value={d.isAchatUnit}
          onChange={(isAchatUnit) => onChange({ ...d, isAchatUnit })}
        />
        <SwitchRow
          label="Conditionnement par défaut"
          subtitle="Affiché en priorité dans les listes"
          value={d.isDefault}
          onChange={(isDefault) => onChange({ ...d, isDefault })}
        />
        <Button
          label={props.saving ? 'Enregistrement...' : 'Enregistrer'}
          loading={props.saving}
          onPress={props.onSave}
          fullWidth
          testID="pkg-save"
        />
      </View>
    </BottomSheet>
  );
}

/**
 * The two halves share the row equally, so the purchase price and the margin that acts on it sit
 * side by side.
 */
const styles = StyleSheet.create({
  body: { gap: spacing.md },
  pair: { flexDirection: 'row', gap: spacing.sm },
  half: { flex: 1 },
  preview: { borderRadius: 8, padding: spacing.sm, gap: 2 },
});
