/*
 * Form that opens packs of a product into base units. The chosen product id drives useOpeningForm,
 * whose product supplies the packs, lots and stock, and each section appears once the choice
 * before it is made. The pack and the typed count feed a live preview of units obtained and cost.
 * On submit the count is checked first for readability and then against the stock, and only then
 * sent through the hook.
 */
import { useLocalSearchParams } from 'expo-router';
import type { ReactNode } from 'react';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button, Card, FormScreen, GradientHeader, Input, SelectModal, toast } from '@/components';
import { fontSize, radius, spacing } from '@/theme';
import { recordOf, recordsOf, textOf } from '@/utils/loose';
import { useAppColors } from '@/theme/useAppColors';
import { useNetworkToggle } from '@/sync/useNetworkToggle';
import { formatMoney } from '@/utils/format';

import { openablePacks, openingPreview, packUnits, readPackCount, stockShortage } from './openingMath';
import { useOpeningForm } from './useOpeningData';
import { productName } from '@/utils/productName';

/**
 * Numbered heading of a form step. The number is passed in by the caller, so inserting or moving a
 * step means renumbering the others by hand.
 */
function SectionHeader({ n, title }: { n: number; title: string }) {
  const c = useAppColors();
  return (
    <View style={styles.sectionHead}>
      <View style={[styles.badge, { backgroundColor: c.primaryFill }]}>
        <Text style={[styles.badgeText, { color: c.white }]}>{n}</Text>
      </View>
      <Text style={[styles.sectionTitle, { color: c.text }]}>{title}</Text>
    </View>
  );
}

/**
 * One label and value line of the preview card; strong switches the value to the primary colour,
 * used for the key figures and for a positive margin.
 */
function PreviewRow({ label, value, strong }: { label: string; value: ReactNode; strong?: boolean }) {
  const c = useAppColors();
  return (
    <View style={styles.previewRow}>
      <Text style={[styles.small, { color: c.textSecondary }]}>{label}</Text>
      <Text style={[styles.value, { color: strong ? c.primary : c.text }]}>{value}</Text>
    </View>
  );
}

export function DeconditionnementFormScreen() {
  const networkToggle = useNetworkToggle();
  const c = useAppColors();
  const params = useLocalSearchParams<{ productId?: string }>();
  // The route parameter only seeds the first render; after that the picker owns the product.
  // Anything but a single string, such as a repeated parameter, starts the form with no product
  // chosen.
  const [productId, setProductId] = useState(typeof params.productId === 'string' ? params.productId : '');
  // Selections are kept as ids rather than objects, so the pack is looked up again in the current
  // product on each render and follows refreshed data.
  const [packagingId, setPackagingId] = useState('');
  const [qtyText, setQtyText] = useState('1');
  const [lotId, setLotId] = useState('');
  const [notes, setNotes] = useState('');
  const [error, setError] = useState<string | undefined>();
  // Follows productId: choosing another product makes the hook work for that one. It also supplies
  // the picker's product list, the loading and sending flags and the send call.
  const data = useOpeningForm(productId);
  const p = data.product;
  // The product is loosely typed here, so the unit name is read through the helpers and falls back
  // to a generic word; it is reused in the labels, the preview and the shortage message.
  const unit: string = textOf(recordOf(p?.baseUnit).name) ?? 'unité';
  const packs = openablePacks(recordsOf(p?.packagings));
  // Undefined until an id is chosen, and also when the id is not among this product's packs. The
  // preview, the quantity field and the submit button all hang on it.
  const pack = packs.find((k) => k.id === packagingId);
  const preview = p && pack ? openingPreview(p, pack) : null;
  const reading = readPackCount(qtyText);
  // An unreadable count falls back to 1 so the result card can still show a figure while the user
  // types. That figure is for display only: submit checks reading.error before it uses count.
  const count = reading.value ?? 1;
  // Offers only active lots with something left. Number() accepts a quantity held as text, and one
  // that is not a number fails the comparison, so its lot is left out.
  const lots = recordsOf(p?.lots).filter((l) => l.status === 'ACTIVE' && Number(l.quantity) > 0);
  // In base units, as the strip above the pack picker prints it; a missing product or stock value
  // counts as 0.
  const stock = Number(p?.currentStock ?? 0);

  // The pack and lot ids belong to the previous product, so they are cleared with it, and the
  // count and its error start afresh. Notes are not tied to a product and stay.
  const chooseProduct = (id: string) => {
    setProductId(id);
    setPackagingId('');
    setLotId('');
    setQtyText('1');
    setError(undefined);
  };

  const submit = () => {
    // The button is only rendered once a pack and its preview exist; this guard also lets the
    // lines below use them without null checks.
    if (!p || !pack || !preview) return;
    // Has to come before the stock check and the send, because count is already 1 when the field
    // cannot be read and one pack would be opened by mistake.
    if (reading.error) {
      setError(reading.error);
      toast.error(reading.error);
      return;
    }
    // Gives a message when the stock does not cover the request, or nothing when it does. The
    // message goes both under the quantity field and into a toast.
    const short = stockShortage(count, preview.q, stock, unit);
    if (short) {
      setError(short);
      toast.error(short);
      return;
    }
    setError(undefined);
    // quantiteSource counts packs, not base units: opening 2 packs of 30 sends 2, while the result
    // card shows 2 × 30 = 60. The lot and the notes are left out of the payload altogether when
    // blank, and notes made only of spaces count as blank.
    void data.send({
      productId,
      packagingId,
      quantiteSource: count,
      ...(lotId ? { lotId } : {}),
      ...(notes.trim() ? { notes: notes.trim() } : {}),
    });
  };

  return (
    <FormScreen
      header={<GradientHeader onNetworkToggle={networkToggle} title="Nouveau déconditionnement" showBack />}
      contentStyle={styles.content}
    >
      <SectionHeader n={1} title="Choisir le produit" />
      <SelectModal
        label="Produit *"
        placeholder="Sélectionner un produit..."
        value={productId}
        options={data.products.map((x) => ({
          value: textOf(x.id) ?? '',
          label: productName(textOf(x.name), textOf(x.dosage)),
        }))}
        onChange={chooseProduct}
        searchable
      />
      {data.productLoading ? (
        <Text style={[styles.strip, { backgroundColor: c.bgAlt, color: c.textSecondary }]}>
          Chargement...
        </Text>
      ) : null}
      {p ? (
        <Text style={[styles.strip, { backgroundColor: c.bgAlt, color: c.text }]} testID="opening-stock">
          {`Stock actuel : ${stock} ${unit}`}
          {stock <= Number(p.minStock ?? 0) ? '  ⚠ Stock faible' : ''}
        </Text>
      ) : null}
      {p ? (
        <>
          <SectionHeader n={2} title="Choisir le conditionnement à ouvrir" />
          {packs.length === 0 ? (
            <Card style={{ backgroundColor: c.warningLight }}>
              <Text style={[styles.small, { color: c.warning }]}>
                Ce produit n&apos;a aucun conditionnement défini avec plusieurs unités. Ajoutez un
                conditionnement (Boite, Plaquette...) dans la fiche produit.
              </Text>
            </Card>
          ) : (
            <SelectModal
              label="Conditionnement *"
              placeholder="Sélectionner le conditionnement..."
              value={packagingId}
              options={packs.map((k) => ({
                value: textOf(k.id) ?? '',
                label: `${k.name}  (1 ${k.name} = ${packUnits(k)} ${unit})`,
              }))}
              onChange={setPackagingId}
            />
          )}
        </>
      ) : null}
      {pack && preview ? (
        <>
          <Card testID="opening-preview">
            <Text style={[styles.value, { color: c.text }]}>Détails du conditionnement</Text>
            <PreviewRow label={`1 ${pack.name} contient`} value={`${preview.q} ${unit}`} strong />
            <PreviewRow label={`Prix de vente / ${pack.name}`} value={formatMoney(preview.packSelling)} />
            <PreviewRow label={`Prix d'achat / ${pack.name}`} value={formatMoney(preview.packPurchase)} />
            <View style={[styles.divider, { backgroundColor: c.border }]} />
            <PreviewRow label={`Coût de revient / ${unit}`} value={formatMoney(preview.unitCost)} strong />
            <PreviewRow label={`Prix de vente / ${unit}`} value={formatMoney(Number(p?.sellingPrice ?? 0))} />
            {preview.margin ? (
              <PreviewRow label="Marge estimée" value={preview.margin} strong={preview.marginPositive} />
            ) : null}
          </Card>
          <SectionHeader n={3} title="Quantité et confirmation" />
          <Input
            label={`Nombre de ${pack.name} à ouvrir *`}
            placeholder="Ex: 5"
            value={qtyText}
            onChangeText={(t) => {
              // The error dates from the last submit, so it is dropped as soon as the text it
              // speaks of changes; the next submit checks again.
              setQtyText(t);
              setError(undefined);
            }}
            keyboardType="number-pad"
            error={error}
            testID="opening-qty"
          />
          <Card style={{ backgroundColor: c.primaryLight }} testID="opening-result">
            <Text style={[styles.value, { color: c.primary }]}>
              {`${count} ${pack.name} × ${preview.q} = ${count * preview.q} ${unit} seront obtenus`}
            </Text>
            <Text style={[styles.small, { color: c.textSecondary }]}>
              {`Coût de revient total : ${formatMoney(preview.unitCost * count * preview.q)}`}
            </Text>
          </Card>
          {lots.length ? (
            <SelectModal
              label="Lot (optionnel)"
              placeholder="Tous lots confondus"
              value={lotId}
              options={[
                { value: '', label: '— Tous lots confondus —' },
                ...lots.map((l) => ({
                  value: textOf(l.id) ?? '',
                  label: `Lot ${l.lotNumber}${l.expiryDate ? ` — Exp. ${String(l.expiryDate).slice(0, 10)}` : ''} (${l.quantity} ${unit})`,
                })),
              ]}
              onChange={setLotId}
            />
          ) : null}
          <Input
            label="Notes (optionnel)"
            placeholder="Motif, observations..."
            value={notes}
            onChangeText={setNotes}
            multiline
            numberOfLines={2}
          />
          <Button
            label={data.sending ? 'Enregistrement...' : 'Confirmer le déconditionnement'}
            loading={data.sending}
            disabled={data.sending}
            onPress={submit}
            size="lg"
            fullWidth
            testID="opening-submit"
          />
        </>
      ) : null}
    </FormScreen>
  );
}

/**
 * The badge is a circle because its radius is half of its 24 by 24 size, so change the three
 * together. The strip style sits on a Text, where iOS needs overflow hidden for the rounded
 * corners to clip the background.
 */
const styles = StyleSheet.create({
  content: { paddingTop: spacing.base, paddingBottom: spacing.base, gap: spacing.md },
  sectionHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginTop: spacing.sm },
  badge: { width: 24, height: 24, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  badgeText: { fontSize: fontSize.caption, fontWeight: '800' },
  sectionTitle: { fontSize: fontSize.base, fontWeight: '700' },
  strip: { borderRadius: radius.md, padding: spacing.sm, fontSize: fontSize.sm, overflow: 'hidden' },
  previewRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 3, gap: spacing.sm },
  divider: { height: 1, marginVertical: spacing.xs },
  small: { fontSize: fontSize.caption, lineHeight: 17 },
  value: { fontSize: fontSize.body, fontWeight: '600' },
});
