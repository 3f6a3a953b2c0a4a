// Product list search against the sale grid's, offline over the 6,000-product catalogue: from the
// typed text (after the same 300 ms pause both screens wait) to the rows each screen draws first.
import { switchDatabaseFile } from '@/database/connection';
import { upsertProducts } from '@/database/productRepository';
import { initDatabase } from '@/database/schema';
import { sqliteControl } from '@/platform/node/sqlite';
import { productRows } from '@/screens/pharmacy/catalogue/productView';
import { productService } from '@/services/productService';
import { useNetworkModeStore } from '@/stores/networkModeStore';

import { buildCatalogue, PHARMACY_ID } from './catalogFixture';
import { alternate, fmtMs, fmtRatio, median, report, timed, type Benchmark } from './harness';

const WORDS = ['a', 'am', 'amox', 'para', 'doli', 'zinc', 'n°12', '500', 'Ibupro', 'xyz'];
const ROUNDS = 15;

// The first rows of each screen: the list's cards, and the grid's products.
const productList = async (search: string) =>
  productRows(await productService.getProducts(PHARMACY_ID, { search, limit: 40 }));
const saleGrid = (search: string) => productService.getProducts(PHARMACY_ID, { search, limit: 40, page: 1 });

export const productSearch: Benchmark = {
  name: 'product-search',
  description: 'product list search vs the sale grid search, offline over 6,000 products (alternating runs)',
  async run() {
    switchDatabaseFile(sqliteControl.pathOf(`bench-search-${Date.now()}.db`));
    await initDatabase();
    await upsertProducts(PHARMACY_ID, buildCatalogue(6000, 0, 0).products);
    useNetworkModeStore.setState({ isManualOffline: true });
    let rows = 0;
    // One pass types every word; the two screens' passes alternate, so drifts fall on both.
    const pass = (search: (w: string) => Promise<unknown[]>, count: boolean) => async () => {
      let ms = 0;
      for (const word of WORDS) {
        const t = await timed(() => search(word));
        ms += t.ms;
        if (count) rows += t.result.length;
      }
      return ms / WORDS.length;
    };
    const list = pass(productList, false);
    const counted = pass(productList, true);
    const { app, raw, ratio } = await alternate(
      (i) => (i === 0 ? counted() : list()),
      pass(saleGrid, false),
      ROUNDS,
    );
    report([
      ['product list, median per search', fmtMs(median(app))],
      ['sale grid, median per search', fmtMs(median(raw))],
      ['ratio of medians (list / grid)', fmtRatio(ratio)],
      ['rows answered per list search, mean', (rows / WORDS.length).toFixed(1)],
    ]);
  },
};
