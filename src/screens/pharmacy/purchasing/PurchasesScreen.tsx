/*
 * Lists a pharmacy's purchase orders under a status filter and leads to an order's detail or, for
 * managers, to the form for a new one. The chosen chip value goes to usePurchases with the
 * pharmacy and the network mode, and the rows that come back feed both the list and its count.
 * Retry and pull to refresh share the hook's refresh.
 */
import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';

import { Empty, GradientHeader, ListScreen, OfflineBanner } from '@/components';
import { useBreakpoint } from '@/components/useBreakpoint';
import { useAuth, useAuthStore } from '@/stores/authStore';
import { useNetworkMode } from '@/stores/useNetworkMode';
import { spacing } from '@/theme';
import type { Purchase } from '@/types/purchases';

import { PurchaseCard } from './PurchaseCard';
import { purchaseCountText, STATUS_CHIPS } from './purchaseText';
import { usePurchases } from './usePurchases';

export function PurchasesScreen() {
  const router = useRouter();
  const { hPad } = useBreakpoint();
  const { can } = useAuth();
  // Governs both the add button and the hint in the empty list, so users without these roles are
  // not invited to create an order.
  const manager = can('ADMIN', 'PHARMACIEN');
  const pharmacyId = useAuthStore((s) => s.user?.pharmacy?.id ?? '');
  const { isOnline } = useNetworkMode();
  const [filter, setFilter] = useState('');
  const data = usePurchases(pharmacyId, filter, isOnline);
  // Kept stable because renderItem depends on it; a new function on each render would give the
  // list a new renderItem too.
  const open = useCallback(
    (id: string) => router.push({ pathname: '/(app)/purchase-detail', params: { id } }),
    [router],
  );
  const renderItem = useCallback(
    ({ item }: { item: Purchase }) => <PurchaseCard order={item} onOpen={open} />,
    [open],
  );

  // Loading is passed on only with a pharmacy id, so a user without one is not held on the loading
  // state.
  return (
    <ListScreen
      header={
        <GradientHeader
          title="Approvisionnements"
          subtitle="Bons de commande & réceptions"
          showBack
          rightAction={
            manager
              ? {
                  icon: 'add',
                  label: 'Nouveau bon de commande',
                  onPress: () => router.push('/(app)/purchase-form'),
                }
              : undefined
          }
        />
      }
      banner={
        !isOnline ? <OfflineBanner text="Mode hors-ligne — fournisseur occasionnel uniquement." /> : null
      }
      chips={{ label: 'Statut', options: CHIPS, value: filter, onChange: setFilter }}
      loading={data.loading && !!pharmacyId}
      error={data.error}
      onRetry={data.refresh}
      data={data.rows}
      keyExtractor={(o) => o.id}
      renderItem={renderItem}
      contentContainerStyle={{ paddingHorizontal: hPad, paddingBottom: spacing.xl }}
      refreshing={data.refreshing}
      onRefresh={data.refresh}
      empty={
        <Empty
          icon="document-text-outline"
          title="Aucun bon de commande"
          subtitle={manager ? 'Créez votre premier bon de commande' : undefined}
        />
      }
      count={purchaseCountText(data.rows.length)}
    />
  );
}

/**
 * Defined below the component yet ready in time, since the component body runs only after the
 * module has been evaluated.
 */
const CHIPS = STATUS_CHIPS.map((chip) => ({ label: chip.label, value: chip.filter }));
