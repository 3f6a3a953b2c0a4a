/*
 * Lists the supplier accounts and opens the catalogue of the one pressed. The accounts are fetched
 * in one call and only while online; the search then filters them on the device. Offline, the
 * screen shows no rows and explains that a connection is required. The filtered rows feed both the
 * list and the count in the header, so the two agree.
 */
import { Ionicons } from '@expo/vector-icons';
import { useQuery } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { memo, useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Card, Empty, GradientHeader, ListScreen, Text } from '@/components';
import { errorMessage } from '@/api/errors';
import { useBreakpoint } from '@/components/useBreakpoint';
import { useDebounced } from '@/components/useDebounced';
import { supplierPortalService } from '@/services';
import { useNetworkMode } from '@/stores/useNetworkMode';
import { radius, spacing } from '@/theme';
import { useAppColors } from '@/theme/useAppColors';
import type { SupplierUser } from '@/types/supplierPortal';

import { supplierKeys } from './keys';
import { accountName, filterSupplierUsers } from './supplierText';

/**
 * Memoised, so typing in the search field does not redraw cards whose account is unchanged. This
 * relies on onOpen keeping its identity between renders.
 */
const AccountCard = memo(function AccountCard({
  u,
  onOpen,
}: {
  /**
   * Company, email and phone lines are left out when empty. The trim removes the stray space when
   * only one of the two names is present.
   */
  u: SupplierUser;
  onOpen: (u: SupplierUser) => void;
}) {
  const c = useAppColors();
  return (
    <Pressable onPress={() => onOpen(u)} accessibilityRole="button" testID={`supplier-card-${u.id}`}>
      <Card style={styles.card}>
        <View style={[styles.icon, { backgroundColor: c.primaryLight }]}>
          <Ionicons name="business-outline" size={20} color={c.primary} />
        </View>
        <View style={styles.flex}>
          <Text variant="base" color="text" weight="700">
            {`${u.firstName ?? ''} ${u.lastName ?? ''}`.trim()}
          </Text>
          {u.companyName ? (
            <Text variant="sm" color="primary" weight="600">
              {u.companyName}
            </Text>
          ) : null}
          {u.email ? (
            <Text variant="caption" color="textSecondary">
              {u.email}
            </Text>
          ) : null}
          {u.phone ? (
            <Text variant="caption" color="textSecondary">
              {u.phone}
            </Text>
          ) : null}
        </View>
        <Text variant="caption" color="primary">
          Catalogue
        </Text>
        <Ionicons name="chevron-forward" size={18} color={c.textMuted} />
      </Card>
    </Pressable>
  );
});

export function SuppliersScreen() {
  const router = useRouter();
  const { hPad } = useBreakpoint();
  const { isOnline } = useNetworkMode();
  const [search, setSearch] = useState('');
  // Only the delayed text reaches the filter, while the field shows each character at once.
  const debounced = useDebounced(search);
  // The search is not in the key, so typing sends no request. The connection state is, so offline
  // has a cache entry of its own. Calling refetch ignores the enabled flag, which is why
  // pull-to-refresh is removed altogether while offline.
  const query = useQuery({
    queryKey: supplierKeys.users(isOnline),
    queryFn: () => supplierPortalService.listAccounts(),
    enabled: isOnline,
  });
  // Recomputed only when the accounts or the delayed search change; before the first answer an
  // empty array stands in, giving a count of 0.
  const rows = useMemo(() => filterSupplierUsers(query.data ?? [], debounced), [query.data, debounced]);
  // Kept stable for the memoised cards. The name travels with the id so that the catalogue screen
  // has something to build its title from while its own query is still loading.
  const open = useCallback(
    (u: SupplierUser) =>
      router.push({
        pathname: '/(app)/supplier-catalog-view',
        params: { supplierId: u.id, name: accountName(u) },
      }),
    [router],
  );

  return (
    <ListScreen
      header={
        <GradientHeader
          title="Fournisseurs"
          subtitle={isOnline ? `${rows.length} compte(s) fournisseur` : 'Mode hors-ligne'}
          showBack
        />
      }
      search={{ value: search, onChangeText: setSearch, placeholder: 'Rechercher...' }}
      loading={isOnline && query.isLoading}
      error={
        isOnline && query.isError
          ? errorMessage(query.error, 'Impossible de charger les fournisseurs.')
          : null
      }
      onRetry={() => void query.refetch()}
      data={isOnline ? rows : []}
      keyExtractor={(u) => u.id}
      renderItem={({ item }) => <AccountCard u={item} onOpen={open} />}
      contentContainerStyle={{ paddingHorizontal: hPad, paddingBottom: spacing.xl }}
      refreshing={query.isRefetching}
      onRefresh={isOnline ? () => void query.refetch() : undefined}
      empty={
        isOnline ? (
          <Empty
            icon="business-outline"
            title="Aucun fournisseur"
            subtitle="Aucun compte fournisseur enregistré."
          />
        ) : (
          <Empty
            icon="cloud-offline-outline"
            title="Connexion requise"
            subtitle="La liste des fournisseurs n'est disponible qu'en ligne."
          />
        )
      }
    />
  );
}

/**
 * The middle column takes the width left between the icon and the Catalogue label, so long company
 * names or emails wrap instead of pushing the chevron off the card.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, marginVertical: spacing.xs },
  icon: { width: 40, height: 40, borderRadius: radius.md, alignItems: 'center', justifyContent: 'center' },
  flex: { flex: 1, gap: 2 },
});
