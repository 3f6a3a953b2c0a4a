import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { FlatList, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Empty, FilterChip, GradientHeader, Loading, OfflineBanner } from '@/components';
import { useBreakpoint } from '@/components/useBreakpoint';
import { useAuth, useAuthStore } from '@/stores/authStore';
import { useNetworkMode } from '@/stores/useNetworkMode';
import { spacing } from '@/theme';
import { useAppColors } from '@/theme/useAppColors';
import type { Purchase } from '@/types/purchases';

import { PurchaseCard } from './PurchaseCard';
import { purchaseCountText, STATUS_CHIPS } from './purchaseText';
import { usePurchases } from './usePurchases';

export function PurchasesScreen() {
  const c = useAppColors();
  const router = useRouter();
  const { hPad, pageMaxWidth } = useBreakpoint();
  const { can } = useAuth();
  const manager = can('ADMIN', 'PHARMACIEN');
  const pharmacyId = useAuthStore((s) => s.user?.pharmacy?.id ?? '');
  const { isOnline } = useNetworkMode();
  const [filter, setFilter] = useState('');
  const data = usePurchases(pharmacyId, filter, isOnline);
  const open = useCallback(
    (id: string) => router.push({ pathname: '/(app)/purchase-detail', params: { id } }),
    [router],
  );
  const renderItem = useCallback(
    ({ item }: { item: Purchase }) => <PurchaseCard order={item} onOpen={open} />,
    [open],
  );

  return (
    <View style={[styles.root, { backgroundColor: c.background }]}>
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
      {!isOnline ? <OfflineBanner text="Mode hors-ligne — fournisseur occasionnel uniquement." /> : null}
      <View>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={[styles.chips, { paddingHorizontal: hPad }]}
        >
          {STATUS_CHIPS.map((chip) => (
            <FilterChip
              key={chip.label}
              label={chip.label}
              active={filter === chip.filter}
              onPress={() => setFilter(chip.filter)}
            />
          ))}
        </ScrollView>
      </View>
      {data.loading && pharmacyId ? (
        <Loading message="Chargement..." />
      ) : (
        <FlatList
          style={[styles.page, { maxWidth: pageMaxWidth }]}
          data={data.rows}
          keyExtractor={(o) => o.id}
          renderItem={renderItem}
          contentContainerStyle={{ paddingHorizontal: hPad, paddingBottom: spacing.xl }}
          refreshControl={<RefreshControl refreshing={data.refreshing} onRefresh={data.refresh} />}
          ListEmptyComponent={
            <Empty
              icon="document-text-outline"
              title="Aucun bon de commande"
              subtitle={manager ? 'Créez votre premier bon de commande' : undefined}
            />
          }
          ListFooterComponent={
            data.rows.length ? (
              <Text style={[styles.footer, { color: c.textMuted }]}>
                {purchaseCountText(data.rows.length)}
              </Text>
            ) : null
          }
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  page: { width: '100%', alignSelf: 'center' },
  chips: { gap: spacing.sm, paddingVertical: spacing.sm },
  footer: { textAlign: 'center', fontSize: 12, paddingVertical: spacing.md },
});
