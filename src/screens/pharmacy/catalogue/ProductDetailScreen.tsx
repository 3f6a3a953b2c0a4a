/*
 * Shows one product in full, chosen by the id in the route. The id feeds a data hook that returns
 * the product, a loading flag and the product's openings, and the page then shows a spinner, a
 * bare header or the whole content. It edits nothing itself: changes and new openings are made on
 * other routes, which receive the product through their parameters.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Badge, Card, GradientHeader, Loading } from '@/components';
import { useBreakpoint } from '@/components/useBreakpoint';
import { useAuth } from '@/stores/authStore';
import { spacing } from '@/theme';
import { useAppColors } from '@/theme/useAppColors';
import { useNetworkToggle } from '@/sync/useNetworkToggle';
import { formatMoney } from '@/utils/format';
import { textOf } from '@/utils/loose';

import { stockState, withUnit } from './detailText';
import { DetailSection, OpeningsBlock, PackagingLine, Row } from './ProductDetailParts';
import { useProductDetailData } from './useProductsData';

export function ProductDetailScreen() {
  const networkToggle = useNetworkToggle();
  const c = useAppColors();
  const router = useRouter();
  const { hPad, pageMaxWidth } = useBreakpoint();
  const { can } = useAuth();
  const params = useLocalSearchParams<{ id?: string }>();
  // A repeated route parameter can arrive as an array, so anything but a single string is treated
  // as no id.
  const id = typeof params.id === 'string' ? params.id : '';
  const { product: p, loading, openings } = useProductDetailData(id);
  // Decides only whether the edit button is shown; the openings links are there for every role.
  const manager = can('ADMIN', 'PHARMACIEN');

  // Built ahead of the early returns because the page without a product uses it too, which keeps
  // the back button available. The title is then the generic "Produit", and the edit action needs
  // both the role and a loaded product.
  const header = (
    <GradientHeader
      onNetworkToggle={networkToggle}
      title={p?.name ?? 'Produit'}
      showBack
      rightAction={
        manager && p
          ? {
              icon: 'create-outline',
              label: 'Modifier le produit',
              onPress: () => router.push({ pathname: '/(app)/product-form', params: { id } }),
            }
          : undefined
      }
    />
  );
  // Loading is tested before the missing product, otherwise the empty page would show while the
  // data is still on its way. Hooks must stay above these returns so that they run in the same
  // order on each render.
  if (loading) return <Loading fullScreen message="Chargement..." />;
  if (!p) return <View style={[styles.root, { backgroundColor: c.background }]}>{header}</View>;

  // Null stands for a product without a base unit, and the texts below then leave the unit out.
  const unit = p.baseUnit?.name ?? null;
  const state = stockState(p.currentStock, p.minStock);
  // Both openings routes get the same parameters; the name travels with the id.
  const pack = { productId: p.id, productName: p.name };
  // The descriptive rows use || rather than ??, so an empty text shows "-" just as null does. The
  // packaging section vanishes when there are none, while the openings block stays because it also
  // offers creation. A packaging without a usable id takes its list position as key.
  return (
    <View style={[styles.root, { backgroundColor: c.background }]}>
      {header}
      <ScrollView
        contentContainerStyle={[styles.content, { paddingHorizontal: hPad, maxWidth: pageMaxWidth }]}
      >
        <Card style={styles.stock} testID="detail-stock">
          <Text style={[styles.big, { color: c.text }]}>{p.currentStock}</Text>
          <Text style={[styles.unit, { color: c.textSecondary }]}>
            {unit ? `${unit} en stock` : 'en stock'}
          </Text>
          <View style={styles.centre}>
            <Badge label={state.label} variant={state.variant} />
          </View>
        </Card>
        <DetailSection title="Informations">
          <Row label="Nom générique" value={p.genericName || '-'} />
          <Row label="Forme" value={p.formName || '-'} />
          <Row label="Dosage" value={p.dosage || '-'} />
          <Row label="Catégorie" value={p.categoryName || '-'} />
          <Row label="Famille" value={p.familyName || '-'} />
        </DetailSection>
        <DetailSection title="Prix (unité de base)">
          <Row label="Prix de vente (TTC)" value={formatMoney(p.sellingPrice)} />
          <Row label="Prix d'achat" value={formatMoney(p.purchasePrice)} />
          <Row label="TVA" value={`${p.taxRate}%`} />
        </DetailSection>
        <DetailSection title="Stock">
          <Row label="Stock actuel" value={withUnit(p.currentStock, unit)} />
          <Row label="Stock minimum" value={withUnit(p.minStock, unit)} />
        </DetailSection>
        {p.packagings.length ? (
          <DetailSection title="Conditionnements">
            {p.packagings.map((pk, i) => (
              <PackagingLine key={textOf(pk.id) ?? i} pk={pk} unit={unit} />
            ))}
          </DetailSection>
        ) : null}
        <OpeningsBlock
          openings={openings}
          unit={unit}
          onNew={() => router.push({ pathname: '/(app)/deconditionnement-form', params: pack })}
          onAll={() => router.push({ pathname: '/(app)/deconditionnements', params: pack })}
        />
      </ScrollView>
    </View>
  );
}

/**
 * Full width combined with the maxWidth given at render and self-centring keeps the content in a
 * centred column on wide screens.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { paddingVertical: spacing.base, gap: spacing.base, width: '100%', alignSelf: 'center' },
  stock: { alignItems: 'center', gap: spacing.xs },
  big: { fontSize: 34, fontWeight: '800' },
  unit: { fontSize: 13 },
  centre: { alignSelf: 'center' },
});
