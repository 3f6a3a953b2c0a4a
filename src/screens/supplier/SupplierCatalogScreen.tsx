/*
 * Lists the supplier's catalog with search, pull to refresh and actions on each card. Data and
 * mutations come from useSupplierCatalog, while this component owns the navigation to the form and
 * the pending deletion. Deleting takes two steps: a card names the item, then the dialog's
 * confirmation removes it.
 */
import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';

import { ConfirmDialog, Empty, GradientHeader, ListScreen } from '@/components';
import { useBreakpoint } from '@/components/useBreakpoint';
import { spacing } from '@/theme';
import type { SupplierCatalogItem } from '@/types/supplierPortal';

import { CatalogCard } from './CatalogCard';
import { articlesText, deleteQuestion } from './catalogText';
import { useSupplierCatalog } from './useSupplierCatalog';

export function SupplierCatalogScreen() {
  const router = useRouter();
  const { hPad } = useBreakpoint();
  const catalog = useSupplierCatalog();
  // One value holds both the dialog's visibility and its target: null means closed, an item means
  // open for that item.
  const [deleting, setDeleting] = useState<SupplierCatalogItem | null>(null);
  // Taken out of the catalog object so that onToggle depends on this function alone and not on the
  // identity of the whole object.
  const { toggle } = catalog;

  // Without an item the form opens with no id. The header button calls it through an arrow
  // function, so no argument passed by the button can be mistaken for an item.
  const openForm = useCallback(
    (item?: SupplierCatalogItem) =>
      router.push(
        item
          ? { pathname: '/(supplier)/supplier/catalog-form', params: { id: item.id } }
          : '/(supplier)/supplier/catalog-form',
      ),
    [router],
  );
  const onToggle = useCallback((item: SupplierCatalogItem) => void toggle(item), [toggle]);
  const confirmDelete = useCallback((item: SupplierCatalogItem) => setDeleting(item), []);

  return (
    <ListScreen
      header={
        <GradientHeader
          title="Mon catalogue"
          subtitle={articlesText(catalog.items.length)}
          rightAction={{ icon: 'add', label: 'Nouvel article', onPress: () => openForm() }}
        />
      }
      search={{
        value: catalog.search,
        onChangeText: catalog.setSearch,
        placeholder: 'Rechercher un article...',
        clearable: true,
        testID: 'catalog-search',
      }}
      loading={catalog.loading}
      loadingMessage="Chargement du catalogue..."
      data={catalog.items}
      keyExtractor={(i) => i.id}
      renderItem={({ item }) => (
        <CatalogCard item={item} onToggle={onToggle} onEdit={openForm} onDelete={confirmDelete} />
      )}
      contentContainerStyle={{ paddingHorizontal: hPad, paddingBottom: spacing.xl }}
      refreshing={catalog.refreshing}
      onRefresh={catalog.refetch}
      empty={
        <Empty
          icon="grid-outline"
          title="Catalogue vide"
          subtitle="Ajoutez vos produits pour que les pharmacies puissent commander."
        />
      }
    >
      <ConfirmDialog
        visible={deleting !== null}
        title="Supprimer l'article"
        message={deleting ? deleteQuestion(deleting) : ''}
        confirmLabel="Supprimer"
        danger
        onCancel={() => setDeleting(null)}
        onConfirm={() => {
          // The handler keeps the item of its own render, so closing the dialog first does not
          // lose it. Removal then runs without being awaited, and the dialog does not stay open
          // for the result.
          const item = deleting;
          setDeleting(null);
          if (item) void catalog.remove(item);
        }}
      />
    </ListScreen>
  );
}
