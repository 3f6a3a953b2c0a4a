import { Ionicons } from '@expo/vector-icons';
import { useQueryClient } from '@tanstack/react-query';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Button, Card, DatePicker, GradientHeader, Input, Loading, OfflineBanner, toast } from '@/components';
import { useBreakpoint } from '@/components/useBreakpoint';
import { errorMessage } from '@/api/errors';
import { purchaseService } from '@/services/purchaseService';
import { useAuth, useAuthStore } from '@/stores/authStore';
import { useNetworkMode } from '@/stores/useNetworkMode';
import { spacing } from '@/theme';
import { useAppColors } from '@/theme/useAppColors';

import { purchaseKeys } from './keys';
import { buildReceptionLines, readReception, remainderOf, type ReceptionLine } from './receptionForm';
import { usePurchase } from './usePurchaseDetail';

export function PurchaseReceiveScreen() {
  const c = useAppColors();
  const router = useRouter();
  const qc = useQueryClient();
  const { hPad, pageMaxWidth } = useBreakpoint();
  const { id = '' } = useLocalSearchParams<{ id?: string }>();
  const pharmacyId = useAuthStore((s) => s.user?.pharmacy?.id ?? '');
  const userId = useAuthStore((s) => s.user?.id ?? '');
  // Receiving moves stock: a manager's act, as the backend holds.
  const manager = useAuth().can('ADMIN', 'PHARMACIEN');
  const { isOnline } = useNetworkMode();
  const query = usePurchase(pharmacyId, id);
  // The lines as typed; until the first edit they follow the order as loaded.
  const [typed, setTyped] = useState<ReceptionLine[] | null>(null);
  const lines = typed ?? buildReceptionLines(query.data);
  const [deliveryDate, setDeliveryDate] = useState('');
  const [notes, setNotes] = useState('');
  const [saving, setSaving] = useState(false);

  const setLine = (i: number, patch: Partial<ReceptionLine>) =>
    setTyped(lines.map((l, k) => (k === i ? { ...l, ...patch } : l)));

  async function receive() {
    if (saving) return;
    const read = readReception(lines, deliveryDate, notes);
    if ('error' in read) {
      if (read.warning) toast.warning(read.error);
      else toast.error(read.error);
      return;
    }
    setSaving(true);
    try {
      const res = await purchaseService.receive(pharmacyId, userId, id, read.payload);
      void qc.invalidateQueries({ queryKey: purchaseKeys.all() });
      void qc.invalidateQueries({ queryKey: purchaseKeys.one(id) });
      for (const key of purchaseKeys.stock()) void qc.invalidateQueries({ queryKey: key });
      toast.success(
        (res as { _isOffline?: boolean })._isOffline
          ? 'Réception enregistrée localement. Stock mis à jour. Sera synchronisé à la reconnexion.'
          : 'Réception enregistrée. Le stock a été mis à jour.',
      );
      router.back();
    } catch (err) {
      toast.error(errorMessage(err, 'Erreur lors de la réception.'));
    } finally {
      setSaving(false);
    }
  }

  if (query.isLoading && id) return <Loading fullScreen message="Chargement..." />;
  const allReceived = !!query.data && lines.length === 0;
  if (allReceived)
    return (
      <View style={[styles.root, { backgroundColor: c.background }]}>
        <GradientHeader title="Réception" showBack />
        <Text style={[styles.done, { color: c.textSecondary }]}>Tous les articles ont été réceptionnés.</Text>
      </View>
    );

  return (
    <View style={[styles.root, { backgroundColor: c.background }]}>
      <GradientHeader title="Réception des articles" subtitle={query.data?.reference ?? undefined} showBack />
      {!isOnline ? (
        <OfflineBanner text="Mode hors-ligne — le stock sera mis à jour localement et synchronisé à la reconnexion." />
      ) : null}
      <ScrollView
        style={[styles.page, { maxWidth: pageMaxWidth }]}
        contentContainerStyle={{ padding: hPad, gap: spacing.sm, paddingBottom: spacing.xl * 2 }}
        keyboardShouldPersistTaps="handled"
      >
        <Text style={[styles.hint, { color: c.textSecondary }]}>
          Saisissez les quantités reçues, numéros de lot et dates de péremption. Le stock sera mis à jour
          automatiquement.
        </Text>
        <Card style={styles.card}>
          <Text style={[styles.title, { color: c.text }]}>Informations de livraison</Text>
          <DatePicker
            label="Date de livraison"
            placeholder="Sélectionner"
            value={deliveryDate}
            onChange={setDeliveryDate}
          />
          <Input
            label="Notes (optionnel)"
            placeholder="Remarques sur la livraison..."
            multiline
            numberOfLines={2}
            value={notes}
            onChangeText={setNotes}
          />
        </Card>
        {lines.map((l, i) => (
          <Card key={l.id} style={styles.card} testID={`reception-line-${i}`}>
            <Text style={[styles.title, { color: c.text }]}>{l.productName}</Text>
            <Text style={[styles.meta, { color: c.textSecondary }]}>
              {`Commandé: ${l.qtyOrdered}${l.qtyAlreadyReceived > 0 ? ` · Déjà reçu: ${l.qtyAlreadyReceived}` : ''} · Restant: ${remainderOf(l)}`}
            </Text>
            <Input
              label={`Quantité reçue (max ${remainderOf(l)})`}
              keyboardType="numeric"
              value={l.qtyReceived}
              onChangeText={(v) => setLine(i, { qtyReceived: v })}
              testID={`reception-qty-${i}`}
            />
            <Input
              label="N° de lot (optionnel)"
              placeholder="LOT-2024..."
              value={l.lotNumber}
              onChangeText={(v) => setLine(i, { lotNumber: v })}
              testID={`reception-lot-${i}`}
            />
            <View style={styles.row}>
              <View style={styles.flex}>
                <DatePicker
                  label="Date de fabrication"
                  placeholder="Optionnel"
                  value={l.manufacturingDate}
                  onChange={(v) => setLine(i, { manufacturingDate: v })}
                />
              </View>
              <View style={styles.flex}>
                <DatePicker
                  label="Date de péremption"
                  placeholder="Optionnel"
                  value={l.expiryDate}
                  onChange={(v) => setLine(i, { expiryDate: v })}
                />
              </View>
            </View>
          </Card>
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
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  page: { width: '100%', alignSelf: 'center' },
  done: { textAlign: 'center', marginTop: spacing.xl, fontSize: 14 },
  hint: { fontSize: 13 },
  card: { gap: spacing.sm },
  title: { fontSize: 15, fontWeight: '700' },
  meta: { fontSize: 12 },
  row: { flexDirection: 'row', gap: spacing.sm },
  flex: { flex: 1 },
});
