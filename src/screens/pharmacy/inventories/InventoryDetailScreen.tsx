/*
 * Shows one inventory and ties together counting by hand, counting by voice, bulk loading and
 * closing. The data hook supplies the inventory, the products and the server actions, while a
 * second hook holds the typed and stepped quantities and saves them through the first. The lines
 * pass through a filter before reaching the list, but progress, the product picker and voice work
 * from the full set. Role, status and network state together decide which actions are offered.
 * Completing and validating each go through a confirmation dialog.
 */
import { Ionicons } from '@expo/vector-icons';
import { useLocalSearchParams } from 'expo-router';
import { useCallback, useMemo, useRef, useState } from 'react';
import { FlatList, KeyboardAvoidingView, Platform, StyleSheet, Text, View } from 'react-native';

import { Button, ConfirmDialog, Empty, GradientHeader, ListScreen, Loading } from '@/components';
import { useBreakpoint } from '@/components/useBreakpoint';
import { useAuth, useAuthStore } from '@/stores/authStore';
import { useNetworkMode } from '@/stores/useNetworkMode';
import { fontSize, spacing } from '@/theme';
import { useAppColors } from '@/theme/useAppColors';
import { useNetworkToggle } from '@/sync/useNetworkToggle';
import type { InventoryItem } from '@/types/inventory';

import { BulkLoadSheet } from './BulkLoadSheet';
import { InventoryHead } from './InventoryHead';
import { InventoryLineCard } from './InventoryLineCard';
import {
  completionQuestion,
  headerSubtitle,
  isEditableStatus,
  progressOf,
  sortAndFilter,
  type LineFilter,
} from './inventoryText';
import { OfflineBanner } from '@/components/OfflineBanner';
import { useInventoryDetail, type InvProduct } from './useInventoryDetail';
import { useLineCounts } from './useLineCounts';
import type { VoiceController } from './voiceController';
import { voiceController } from './voice';
import { voiceProductsOf } from './voiceProducts';
import { VoiceLayer } from './VoiceLayer';
import { useVoiceFocus } from './useVoiceFocus';
import { ignoredFailure } from '@/utils/ignoreFailure';
import { UserError } from '@/utils/userError';

/** One inventory: its lines, counted by hand (or by voice when a controller is given). */
export function InventoryDetailScreen({ voice }: { voice?: VoiceController } = {}) {
  const networkToggle = useNetworkToggle();
  const c = useAppColors();
  const { hPad } = useBreakpoint();
  const params = useLocalSearchParams<{ id?: string }>();
  // A route parameter can be absent or an array at run time whatever its declared type, so
  // anything but a string becomes an empty id.
  const id = typeof params.id === 'string' ? params.id : '';
  // Selecting the id itself rather than the user object means other changes to the user do not
  // re-render this screen.
  const pharmacyId = useAuthStore((s) => s.user?.pharmacy?.id ?? '');
  const { can } = useAuth();
  // Both roles may edit and complete an inventory; validating is narrower and is checked apart,
  // further down.
  const manager = can('ADMIN', 'PHARMACIEN');
  const { isOnline } = useNetworkMode();
  const [filter, setFilter] = useState<LineFilter>('all');
  const [pickerOpen, setPickerOpen] = useState(false);
  const [search, setSearch] = useState('');
  // Kept here because two siblings need it: the head draws the switch and the voice layer acts on
  // its value.
  const [autoConfirm, setAutoConfirm] = useState(false);
  const [sheet, setSheet] = useState(false);
  // One value for both dialogs, so they can never be open together; null means neither.
  const [asking, setAsking] = useState<'complete' | 'validate' | null>(null);
  // Bottom padding of the list. It starts at 120 and is then set by the voice layer through
  // onRoom, so the last lines can scroll clear of it.
  const [room, setRoom] = useState(120);
  // Shared by the list and the voice focus hook, which need to address the same FlatList.
  const list = useRef<FlatList<InventoryItem>>(null);
  // The last argument is true from the start for a manager, and for other users only once the
  // picker is open. The products it concerns feed both the picker and the voice layer.
  const d = useInventoryDetail(pharmacyId, id, isOnline, pickerOpen || manager);
  // Memoised so the empty fallback stays the same array between renders; a fresh [] each time
  // would make the memos below recompute.
  const items = useMemo(() => d.inventory?.items ?? [], [d.inventory]);
  // Only the displayed list and the voice focus use these filtered lines. Anything about the whole
  // inventory must read items instead.
  const shownLines = useMemo(() => sortAndFilter(items, filter), [items, filter]);
  const voiceProducts = useMemo(() => voiceProductsOf(d.products, items), [d.products, items]);
  // The counting hook expects a yes or no answer, so a rejected save is turned into false here
  // instead of escaping as an unhandled rejection.
  const counts = useLineCounts(async (item, qty) => {
    try {
      await d.countLine(item, qty);
      return true;
    } catch {
      return false;
    }
  });

  // Receives the very array the list displays, so a position found in it is also the position to
  // scroll to in the list.
  const { highlighted, onUpdated } = useVoiceFocus(shownLines, list);

  // The list redraws its rows when this function changes, so every value a row displays has to be
  // in the dependencies. With highlighted left out, for instance, a voice update could change the
  // line's id here without the row lighting up.
  const renderItem = useCallback(
    ({ item }: { item: InventoryItem }) => (
      <InventoryLineCard
        item={item}
        value={counts.shown(item)}
        canEdit={canEditOf(d.inventory?.status, manager)}
        stepsDisabled={counts.busy}
        removing={d.removing}
        highlighted={highlighted === item.productId}
        onStep={counts.step}
        onType={counts.type}
        onCommit={counts.commit}
        onRemove={d.removeLine}
      />
    ),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [counts.shown, counts.busy, d.removing, d.inventory?.status, manager, highlighted],
  );

  // The early returns have to stay below all the hooks, since React needs the same hooks to run in
  // the same order on every render.
  if (d.loading) return <Loading fullScreen message="Chargement..." />;
  // Loading is over at this point, so an empty value means there is no inventory to show, and the
  // user gets a message and a way back.
  const inv = d.inventory;
  if (!inv)
    return (
      <View style={[styles.root, { backgroundColor: c.background }]}>
        <GradientHeader onNetworkToggle={networkToggle} title="Inventaire" showBack />
        <Text style={[styles.missing, { color: c.textSecondary }]}>Inventaire introuvable.</Text>
      </View>
    );

  const canEdit = canEditOf(inv.status, manager);
  // Needs all three: a completed inventory, the ADMIN role and a connection. A PHARMACIEN can
  // therefore complete an inventory but does not see the validate button.
  const canValidate = inv.status === 'COMPLETED' && can('ADMIN') && isOnline;
  // Computed over all lines, so changing the filter does not move the bar. A percent of 40 fills
  // 40% of the track, and exactly 100 switches it to the success colour.
  const progress = progressOf(items);
  // A set keeps the picker quick: each product is checked by one lookup instead of a scan of all
  // the lines.
  const inInventory = new Set(items.map((i) => i.productId));
  // An empty search matches every name, so a freshly opened picker already offers products.
  const needle = search.trim().toLowerCase();
  // pickerOpen may still be true after the status stops allowing edits; this combined value closes
  // the picker in that case.
  const picking = pickerOpen && canEdit;
  // Products already in the inventory are dropped before the cut to 20, so they do not use up
  // places. With 30 matches of which 15 are already in, the other 15 are all listed.
  const candidates = picking
    ? d.products
        .filter((p) => !inInventory.has(p.id) && String(p.name).toLowerCase().includes(needle))
        .slice(0, 20)
    : [];
  // Clears the search but leaves the picker open, so several products can be added in a row. The
  // call is not awaited, and its failure goes to ignoredFailure.
  const pick = (p: InvProduct) => {
    setSearch('');
    void d.addLine(p.id).catch(ignoredFailure('adding an inventory line'));
  };

  return (
    <KeyboardAvoidingView style={styles.root} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ListScreen
        header={
          <GradientHeader
            onNetworkToggle={networkToggle}
            title={inv.label || 'Inventaire'}
            subtitle={headerSubtitle(isOnline, items)}
            showBack
          />
        }
        banner={
          <>
            {!isOnline ? (
              <OfflineBanner text="Mode hors-ligne — synchronisation automatique à la reconnexion" />
            ) : null}
            {items.length && canEdit ? (
              <View style={[styles.track, { backgroundColor: c.border }]}>
                <View
                  style={[
                    styles.bar,
                    {
                      width: `${progress.percent}%`,
                      backgroundColor: progress.percent === 100 ? c.successFill : c.primaryFill,
                    },
                  ]}
                />
              </View>
            ) : null}
          </>
        }
        listRef={list}
        data={shownLines}
        keyExtractor={(l) => l.id}
        renderItem={renderItem}
        initialNumToRender={15}
        windowSize={9}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingHorizontal: hPad, paddingTop: spacing.md, paddingBottom: room }}
        refreshing={d.refreshing}
        onRefresh={d.reload}
        onScrollToIndexFailed={() => {}}
        ListHeaderComponent={
          <>
            <InventoryHead
              status={inv.status}
              hasLines={items.length > 0}
              canEdit={canEdit}
              online={isOnline}
              voiceOffered={!!voice}
              autoConfirm={autoConfirm}
              onAuto={() => setAutoConfirm((v) => !v)}
              onLoad={() => setSheet(true)}
              pickerOpen={picking}
              onPicker={() => setPickerOpen((v) => !v)}
              filter={filter}
              onFilter={setFilter}
              search={search}
              onSearch={setSearch}
              candidates={candidates}
              onPick={pick}
            />
            {!items.length && !picking ? (
              <Empty
                icon="clipboard-outline"
                title="Aucun produit dans cet inventaire"
                action={
                  canEdit && isOnline ? (
                    <Button
                      label="Charger les produits"
                      onPress={() => setSheet(true)}
                      testID="inventory-load-empty"
                    />
                  ) : undefined
                }
              />
            ) : null}
          </>
        }
        ListFooterComponent={
          <View style={styles.foot}>
            {canEdit ? (
              <Button
                label={d.completing ? '...' : 'Marquer comme terminé'}
                variant="outline"
                loading={d.completing}
                icon={<Ionicons name="checkmark" size={16} color={c.primary} />}
                onPress={() => setAsking('complete')}
                fullWidth
                testID="inventory-complete"
              />
            ) : null}
            {canValidate ? (
              <Button
                label={d.validating ? '...' : 'Valider et ajuster le stock'}
                loading={d.validating}
                icon={<Ionicons name="shield-checkmark-outline" size={16} color={c.card} />}
                onPress={() => setAsking('validate')}
                fullWidth
                testID="inventory-validate"
              />
            ) : null}
          </View>
        }
      >
        {voice ? (
          <VoiceLayer
            controller={voice}
            canUse={canEdit && isOnline}
            products={voiceProducts}
            inventoryItems={items.map((i) => ({
              id: i.id,
              productId: String(i.productId ?? ''),
              countedQty: Number(i.countedQty ?? 0),
              countedAt: i.countedAt ?? null,
            }))}
            autoConfirm={autoConfirm}
            onUpdateItem={(lineId, qty) => {
              // Searches all the lines, not the filtered ones, so voice can update a line the
              // current filter hides. An unknown id rejects, because the caller expects a promise
              // in both cases.
              const item = items.find((i) => i.id === lineId);
              return item ? d.countLine(item, qty) : Promise.reject(new UserError('Ligne introuvable.'));
            }}
            onAddItem={(productId, qty) => d.addLine(productId, qty)}
            onRoom={setRoom}
            onUpdated={onUpdated}
          />
        ) : null}
        <BulkLoadSheet
          visible={sheet}
          inventoryId={inv.id}
          pharmacyId={pharmacyId}
          onClose={() => setSheet(false)}
          onLoaded={() => setSheet(false)}
        />
        <ConfirmDialog
          visible={asking === 'complete'}
          title="Terminer l'inventaire"
          message={completionQuestion(progress.counted, progress.total)}
          confirmLabel="Terminer"
          danger
          onCancel={() => setAsking(null)}
          onConfirm={() => {
            // Hides the dialog before the work starts; from then on the footer button shows
            // progress through d.completing.
            setAsking(null);
            // Steps still waiting for their timer are counted before the inventory closes.
            void counts.flush().then(d.complete);
          }}
        />
        <ConfirmDialog
          visible={asking === 'validate'}
          title="Valider l'inventaire"
          message="Cette action appliquera définitivement les ajustements de stock. Opération irréversible."
          confirmLabel="Valider"
          danger
          onCancel={() => setAsking(null)}
          onConfirm={() => {
            // Same pattern as completing: the dialog goes first, and d.validating then drives the
            // button's spinner.
            setAsking(null);
            void d.validate();
          }}
        />
      </ListScreen>
    </KeyboardAvoidingView>
  );
}

/**
 * Used by the rows and by the screen body, so both apply the same rule. The rows' callback is
 * created before the missing-inventory check, hence the undefined status, which counts as not
 * editable.
 */
const canEditOf = (status: string | undefined, manager: boolean) =>
  !!status && isEditableStatus(status) && manager;

/**
 * Track and bar share one height so that the bar fills the track exactly; only its width changes.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  missing: { textAlign: 'center', marginTop: spacing['3xl'], fontSize: fontSize.base },
  track: { height: 4 },
  bar: { height: 4 },
  foot: { gap: spacing.sm, marginTop: spacing.md },
});

/** The route's screen: counting by voice offered. */
export const InventoryDetailRoute = () => <InventoryDetailScreen voice={voiceController} />;
