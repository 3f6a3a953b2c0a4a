import { useQuery, useQueryClient } from '@tanstack/react-query';

import { toast } from '@/components';
import { failureText } from '@/screens/pharmacy/cash/failureText';
import { packOpeningService, productService } from '@/services';
import type { Deconditionnement } from '@/types/stock';

import { POS_PRODUCTS_KEY, PRODUCTS_KEY, productKey } from '@/screens/queryKeys';
import { catalogueKeys } from './keys';
import { productOf } from './productForm';

/** A product of either shape (backend record or local row) as the catalogue screens show it. */
export interface ProductView {
  id: string;
  name: string;
  genericName?: string | null;
  dosage?: string | null;
  sellingPrice: number;
  purchasePrice: number;
  taxRate: number;
  currentStock: number;
  minStock: number;
  baseUnit: { id: string; name: string } | null;
  formName: string | null;
  categoryName: string | null;
  familyName: string | null;
  packagings: Record<string, any>[];
  lots: Record<string, any>[];
  raw: Record<string, any>;
}

export function toProductView(p: Record<string, any>): ProductView {
  const unitName = p.baseUnit?.name ?? p.baseUnitName ?? null;
  return {
    id: String(p.id),
    name: String(p.name ?? ''),
    genericName: p.genericName,
    dosage: p.dosage,
    sellingPrice: Number(p.sellingPrice ?? 0),
    purchasePrice: Number(p.purchasePrice ?? 0),
    taxRate: Number(p.taxRate ?? 0),
    currentStock: Number(p.currentStock ?? 0),
    minStock: Number(p.minStock ?? 0),
    baseUnit: unitName ? { id: String(p.baseUnit?.id ?? unitName), name: unitName } : null,
    formName: p.form?.name ?? p.formName ?? null,
    categoryName: p.category?.name ?? p.categoryName ?? null,
    familyName: p.family?.name ?? p.familyName ?? null,
    packagings: Array.isArray(p.packagings) ? p.packagings : [],
    lots: Array.isArray(p.lots) ? p.lots : [],
    raw: p,
  };
}

const listOf = (v: unknown): Record<string, any>[] => {
  if (Array.isArray(v)) return v;
  const data = (v as { data?: unknown } | null)?.data;
  return Array.isArray(data) ? data : [];
};

export function useProductsData(pharmacyId: string, search: string, online: boolean) {
  const queryClient = useQueryClient();
  const query = useQuery({
    queryKey: catalogueKeys.productList(pharmacyId, search, online),
    queryFn: async () =>
      listOf(await productService.getProducts(pharmacyId, { search: search || undefined, limit: 40 })).map(
        toProductView,
      ),
    enabled: !!pharmacyId,
  });

  async function remove(product: ProductView) {
    try {
      await productService.deleteProduct(pharmacyId, product.id);
      for (const name of [PRODUCTS_KEY, POS_PRODUCTS_KEY])
        void queryClient.invalidateQueries({ queryKey: [name] });
      toast.success('Produit supprimé.');
    } catch (err) {
      toast.error(failureText(err, 'Suppression impossible.'));
    }
  }

  return {
    products: query.data ?? [],
    loading: query.isLoading,
    refreshing: query.isRefetching,
    refresh: () => query.refetch(),
    remove,
  };
}

const openingsOf = (body: unknown): Deconditionnement[] => {
  const b = body as { data?: unknown } | null;
  const inner = (b?.data as { data?: unknown } | undefined)?.data;
  if (Array.isArray(inner)) return inner as Deconditionnement[];
  return Array.isArray(b?.data) ? (b.data as Deconditionnement[]) : [];
};

/** The product and its five latest pack openings (none offline: they need the connection). */
export function useProductDetailData(id: string) {
  const product = useQuery({
    queryKey: productKey(id),
    queryFn: () => productService.getById(id),
    enabled: !!id,
  });
  const openings = useQuery({
    queryKey: catalogueKeys.latestOpenings(id),
    queryFn: async () => openingsOf(await packOpeningService.getAll({ productId: id, limit: 5 })),
    enabled: !!id,
  });
  const record = productOf(product.data);
  return {
    product: record ? toProductView(record) : null,
    loading: product.isLoading,
    openings: openings.data ?? [],
  };
}
