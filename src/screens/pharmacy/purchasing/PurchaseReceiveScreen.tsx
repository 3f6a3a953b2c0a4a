/*
 * Receives the outstanding lines of one purchase order: the user enters quantities, lots and
 * dates, and the result is sent to the purchase service. The loaded order becomes editable lines
 * through buildReceptionLines, and each card hands its edits back as patches to setLine, which
 * holds the only edited copy. On submit, readReception turns that copy into a payload or a
 * message. After a successful send the order, list and stock queries are marked stale, then the
 * screen goes back.
 */
import { Ionicons } from '@expo/vector-icons';
import { useQueryClient } from '@tanstack/react-query';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import {
  Button,
  Card,
  FormField,
  FormScreen,
  GradientHeader,
  Loading,
  OfflineBanner,
  toast,
  useFormFields,
} from '@/components';
import { errorMessage } from '@/api/errors';
import { purchaseService } from '@/services/purchaseService';
import { useAuth, useAuthStore } from '@/stores/authStore';
import { useNetworkMode } from '@/stores/useNetworkMode';
import { fontSize, spacing } from '@/theme';
import { useAppColors } from '@/theme/useAppColors';

import { purchaseKeys } from './keys';
import type { PurchasePickerProduct } from './orderForm';
import { ProductPickerSheet } from './PickerSheets';
import { ReceptionLineCard } from './ReceptionLineCard';
import { buildReceptionLines, readReception, type ReceptionLine } from './receptionForm';
import { usePurchase } from './usePurchaseDetail';
import { usePickerProducts } from './usePurchaseFormData';

// Linking a line may choose a product other lines already have.
const NOTHING_TAKEN = new Set<string>();

export function PurchaseReceiveScreen() {
  const c = useAppColors();
  const router = useRouter();
  const qc = useQueryClient();
  const { id = '' } = useLocalSearchParams<{ id?: string }>();
  const pharmacyId = useAuthStore((s) => s.user?.pharmacy?.id ?? '');
  const userId = useAuthStore((s) => s.user?.id ?? '');
  // Receiving moves stock: a manager's act, as the backend holds.
  const manager = useAuth().can('ADMIN', 'PHARMACIEN');
  const { isOnline } = useNetworkMode();
  const query = usePurchase(pharmacyId, id);
  // The lines as typed; until the first edit they follow the order as loaded.
  const [typed, setTyped] = useState<ReceptionLine[] | null>(null);
  // Nothing is copied on load: while typed is null, a refetched order still shows through. The
  // first setLine call stores the whole array, and from then on reloaded data no longer replaces
  // what the user entered.
  const lines = typed ?? buildReceptionLines(query.data);
  const delivery = useFormFields({ deliveryDate: '', notes: '' });
  const { deliveryDate, notes } = delivery.values;
  const [saving, setSaving] = useState(false);
  // The line whose product the picker chooses, and the picker's search.
  const [linking, setLinking] = useState<number | null>(null);
  const [search, setSearch] = useState('');
  const picker = usePickerProducts(pharmacyId, isOnline, linking !== null, search);

  // The patch is merged into the lines of the current render, not into a state updater's previous
  // value, so fields that change together must come in one patch. With three lines, a patch for
  // index 1 replaces that object and keeps the objects at 0 and 2.
  const setLine = (i: number, patch: Partial<ReceptionLine>) =>
    setTyped(lines.map((l, k) => (k === i ? { ...l, ...patch } : l)));
  // The search is cleared along with the link, so the picker opened for the next line does not
  // start from the previous line's search.
  const closePicker = () => {
    setLinking(null);
    setSearch('');
  };
  const choose = (p: PurchasePickerProduct) => {
    // Compared with null because index 0 is a real line that a truthiness test would skip. Id and
    // name go in a single patch, as setLine needs.
    if (linking !== null) setLine(linking, { productId: p.id, linkedProductName: p.name });
    closePicker();
  };

  async function receive() {
    // A press during a running send is dropped, as a second call would submit the same quantities
    // again.
    if (saving) return;
    // The result holds either an error or a payload, and the "in" check narrows the type. The
    // warning flag only picks the toast; both kinds stop here, before anything is sent.
    const read = readReception(lines, deliveryDate, notes);
    if ('error' in read) {
      if (read.warning) toast.warning(read.error);
      else toast.error(read.error);
      return;
    }
    setSaving(true);
    try {
      const res = await purchaseService.receive(pharmacyId, userId, id, read.payload);
      // These calls are not awaited, so leaving the screen does not wait for refetches. The
      // one-part list key matches by prefix, covering cached lists of whatever filter or network
      // mode.
      void qc.invalidateQueries({ queryKey: purchaseKeys.all() });
      void qc.invalidateQueries({ queryKey: purchaseKeys.one(id) });
      for (const key of purchaseKeys.stock()) void qc.invalidateQueries({ queryKey: key });
      toast.success(
        (res as { _isOffline?: boolean })._isOffline
          ? 'Réception enregistrée localement. Stock mis à jour. Sera synchronisé à la reconnexion.'
          : 'Réception enregistrée. Le stock a été mis à jour.',
      );
      // Reached only when the service call succeeded; after a failure the screen stays open with
      // the typed lines still in state for another try.
      router.back();
    } catch (err) {
      toast.error(errorMessage(err, 'Erreur lors de la réception.'));
    } finally {
      // Runs on success and failure alike; without it a failed send would leave the button
      // disabled.
      setSaving(false);
    }
  }

  if (query.isLoading && id) return <Loading fullScreen message="Chargement..." />;
  // Requires loaded data, so that an order which has not arrived is not announced as fully
  // received merely because it gives no lines.
  const allReceived = !!query.data && lines.length === 0;
  if (allReceived)
    return (
      <View style={[styles.root, { backgroundColor: c.background }]}>
        <GradientHeader title="Réception" showBack />
        <Text style={[styles.done, { color: c.textSecondary }]}>Tous les articles ont été réceptionnés.</Text>
      </View>
    );

  return (
    <FormScreen
      header={
        <GradientHeader
          title="Réception des articles"
          subtitle={query.data?.reference ?? undefined}
          showBack
        />
      }
      banner={
        !isOnline ? (
          <OfflineBanner text="Mode hors-ligne — le stock sera mis à jour localement et synchronisé à la reconnexion." />
        ) : null
      }
      bottomSpace={spacing.xl * 2}
      overlays={
        <ProductPickerSheet
          visible={linking !== null}
          linking
          onClose={closePicker}
          search={search}
          onSearch={setSearch}
          loading={picker.productsLoading}
          products={picker.products}
          takenIds={NOTHING_TAKEN}
          onChoose={choose}
        />
      }
    >
      <Text style={[styles.hint, { color: c.textSecondary }]}>
        Saisissez les quantités reçues, numéros de lot et dates de péremption. Le stock sera mis à jour
        automatiquement.
      </Text>
      <Card style={styles.card}>
        <Text style={[styles.title, { color: c.text }]}>Informations de livraison</Text>
        <FormField
          form={delivery}
          name="deliveryDate"
          kind="date"
          label="Date de livraison"
          placeholder="Sélectionner"
        />
        <FormField
          form={delivery}
          name="notes"
          label="Notes (optionnel)"
          placeholder="Remarques sur la livraison..."
          multiline
          numberOfLines={2}
        />
      </Card>
      {lines.map((l, i) => (
        <ReceptionLineCard key={l.id} line={l} index={i} onChange={setLine} onLink={setLinking} />
      ))}
      {manager ? (
        <Button
          label={saving ? 'Réception en cours...' : 'Valider la réception'}
          icon={<Ionicons name="checkmark-circle-outline" size={16} color={c.white} />}
          loading={saving}
          disabled={saving}
          onPress={() => void receive()}
          fullWidth
        />
      ) : null}
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  done: { textAlign: 'center', marginTop: spacing.xl, fontSize: fontSize.body },
  hint: { fontSize: fontSize.sm },
  card: { gap: spacing.sm },
  title: { fontSize: fontSize.base, fontWeight: '700' },
});
