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
import { fmtMs, median, report, timed, type Benchmark } from './harness';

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
    const list: number[] = [];
    const grid: number[] = [];
    let rows = 0;
    for (let round = 0; round < ROUNDS; round++) {
      for (const word of WORDS) {
        // Alternate which goes first, so neither profits from the other's warm cache.
        const order = (round + WORDS.indexOf(word)) % 2 ? [saleGrid, productList] : [productList, saleGrid];
        for (const run of order) {
          const t = await timed(() => run(word));
          (run === productList ? list : grid).push(t.ms);
          if (run === productList) rows += (t.result as unknown[]).length;
        }
      }
    }
    report([
      ['product list, median per search', fmtMs(median(list))],
      ['sale grid, median per search', fmtMs(median(grid))],
      ['ratio of medians (list / grid)', `${(median(list) / median(grid)).toFixed(2)} ×`],
      ['rows answered per list search, mean', (rows / (ROUNDS * WORDS.length)).toFixed(1)],
    ]);
  },
};
