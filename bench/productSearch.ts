// The sale grid's search, offline over twice the 6,000-product catalogue: from the typed text
// (after the grid's pause) to its first page of 40 products with their packagings, over a fixed set
// of words from common to rare (none). Each round types every word once, in a shifted order.
import { switchDatabaseFile } from '@/database/connection';
import { upsertProducts } from '@/database/productRepository';
import { initDatabase } from '@/database/schema';
import { sqliteControl } from '@/platform/node/sqlite';
import { productService } from '@/services/productService';
import { useNetworkModeStore } from '@/stores/networkModeStore';

import { buildCatalogue, PHARMACY_ID } from './catalogFixture';
import { fmtMs, goal, median, p95, report, sized, type Benchmark } from './harness';

/** Common, middling and rare words (a single product, a barcode, nothing at all). */
export const SEARCH_WORDS = [
  'a',
  'ra',
  'amox',
  'Para',
  'doli',
  'zinc',
  'Ibupro',
  '500 mg',
  'n°12',
  'n°5999',
  '3400930004242',
  'xyz',
];
const ROUNDS = sized(25, 3);
const PRODUCTS = sized(12_000, 1_000);

const saleGrid = (search: string) => productService.getProducts(PHARMACY_ID, { search, limit: 40, page: 1 });

export const productSearch: Benchmark = {
  name: 'product-search',
  description: `sale grid search offline over ${PRODUCTS.toLocaleString('en')} products, ${SEARCH_WORDS.length} words from common to none`,
  async run() {
    switchDatabaseFile(sqliteControl.pathOf(`bench-search-${Date.now()}.db`));
    await initDatabase();
    await upsertProducts(PHARMACY_ID, buildCatalogue(PRODUCTS, 0, 0).products);
    useNetworkModeStore.setState({ isManualOffline: true });
    const hits = new Map<string, number>();
    for (const word of SEARCH_WORDS) hits.set(word, (await saleGrid(word)).length); // warm-up
    const all: number[] = [];
    const perWord = new Map<string, number[]>(SEARCH_WORDS.map((w) => [w, []]));
    for (let round = 0; round < ROUNDS; round++) {
      for (let k = 0; k < SEARCH_WORDS.length; k++) {
        const word = SEARCH_WORDS[(k + round) % SEARCH_WORDS.length];
        const start = process.hrtime.bigint();
        await saleGrid(word);
        const ms = Number(process.hrtime.bigint() - start) / 1e6;
        all.push(ms);
        perWord.get(word)!.push(ms);
      }
    }
    const round = (values: number[]) =>
      `${fmtMs(median(values))} (${fmtMs(Math.min(...values))}–${fmtMs(Math.max(...values))})`;
    report([
      ...SEARCH_WORDS.map((w): [string, string] => [
        `"${w}", ${hits.get(w)} shown, median (min–max) of ${ROUNDS}`,
        round(perWord.get(w)!),
      ]),
      [`all ${all.length} searches, median`, goal(fmtMs(median(all)), median(all) < 1, 'under 1 ms')],
      [`all ${all.length} searches, 95th percentile`, goal(fmtMs(p95(all)), p95(all) < 2, 'under 2 ms')],
    ]);
    sqliteControl.closeAll();
  },
};
