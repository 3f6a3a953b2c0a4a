import type { InternalAxiosRequestConfig } from 'axios';

import { demoLogin, type DemoRole } from '../../backend/src/seed/demoAccounts';
import { api } from '@/api/client';
import { freshDatabase } from '@/testing/database';
import { standInForScreens } from '@/testing/standInForScreens';
import { networkControl } from '@/platform/node/network';
import { secureStoreControl } from '@/platform/node/secureStore';
import { sqliteControl } from '@/platform/node/sqlite';
import { useAuthStore } from '@/stores/authStore';
import { useNetworkModeStore } from '@/stores/networkModeStore';

import { geographyApi } from './geography';
import { superadminApi } from './superadmin';

// The superadmin's reads against the stand-in: the paths and queries sent, and what comes back.

const standIn = standInForScreens();
/**
 * Shared by the interceptor and the tests, so it must be emptied in place and not replaced.
 */
const urls: string[] = [];

// Registered once for the whole run. It hands the config back, since axios sends what an
// interceptor returns.
beforeAll(() => {
  api.interceptors.request.use((config: InternalAxiosRequestConfig) => {
    urls.push(config.url ?? '');
    return config;
  });
});
afterAll(() => sqliteControl.closeAll());

/**
 * Starts from empty stores, an online mode and a fresh database, so the second group does not
 * inherit the first one's session. The base URL is set before login, which needs a server to
 * reach.
 */
async function signIn(role: DemoRole) {
  secureStoreControl.reset();
  networkControl.reset();
  useNetworkModeStore.setState({ isManualOffline: false, isPeerMode: false, isServeurMode: false });
  api.defaults.baseURL = standIn().baseUrl;
  await freshDatabase();
  await useAuthStore.getState().login(...demoLogin(role));
}

describe('superadmin reads', () => {
  beforeAll(() => signIn('SUPERADMIN'));
  // Also drops the URLs recorded while beforeAll was logging in.
  beforeEach(() => {
    urls.length = 0;
  });

  // The cases pin down two differences between the methods. getReport drops falsy values, so page
  // 0 disappears, while getProducts keeps it as page=0. Form encoding writes a space as + and an
  // apostrophe as %27; encodeURIComponent writes %20 and leaves the apostrophe alone.
  it.each([
    ['a report without period', () => superadminApi.getReport(), '/reports/multi-pharmacy?'],
    [
      'a report of a period',
      () => superadminApi.getReport({ from: '2026-03-01', to: '2026-03-31' }),
      '/reports/multi-pharmacy?from=2026-03-01&to=2026-03-31',
    ],
    [
      'a report leaves out empty, zero and false values',
      () => superadminApi.getReport({ from: '', to: '2026-03-31', page: 0, all: false }),
      '/reports/multi-pharmacy?to=2026-03-31',
    ],
    [
      'the ranking keeps a page 0 and form-encodes its search',
      () =>
        superadminApi.getProducts({
          sortBy: 'sold_qty',
          from: '2026-01-01',
          to: '2026-12-31',
          search: "sirop d'été*",
          page: 0,
          limit: 50,
        }),
      '/reports/multi-pharmacy/products?sortBy=sold_qty&from=2026-01-01&to=2026-12-31&search=sirop+d%27%C3%A9t%C3%A9*&page=0&limit=50',
    ],
    [
      'the ranking leaves out an empty search',
      () => superadminApi.getProducts({ sortBy: 'name', search: '', page: 2 }),
      '/reports/multi-pharmacy/products?sortBy=name&page=2',
    ],
    ['the pharmacy list', () => superadminApi.getPharmacies(), '/pharmacies'],
    [
      'the stats of an id encoded in the path',
      () => superadminApi.getPharmacyStats('a/b c'),
      '/pharmacies/a%2Fb%20c/stats',
    ],
    [
      'the drug search percent-encodes its text',
      () => superadminApi.searchDrugProducts("acide (folique) l'été ~*"),
      "/reports/drug-search?q=acide%20(folique)%20l'%C3%A9t%C3%A9%20~*",
    ],
    [
      'drug stats with a name alone',
      () => superadminApi.getDrugStats({ name: 'Acide folique', geoLevel: '', geoId: '' }),
      '/reports/drug-stats?name=Acide+folique',
    ],
    [
      'drug stats at a level and area',
      () => superadminApi.getDrugStats({ name: 'Paracétamol', geoLevel: 'ville', geoId: 'dist-a/b' }),
      '/reports/drug-stats?name=Parac%C3%A9tamol&geoLevel=ville&geoId=dist-a%2Fb',
    ],
    [
      'the regions of a province id encoded in the query',
      () => geographyApi.getRegions('prov a/b&c=1'),
      '/geography/regions?provinceId=prov%20a%2Fb%26c%3D1',
    ],
    [
      'the districts of a region id encoded in the query',
      () => geographyApi.getDistricts('rég#1?x'),
      '/geography/districts?regionId=r%C3%A9g%231%3Fx',
    ],
  ])('sends %s', async (_what, call, url) => {
    // Some ids are made up, so the backend may refuse the call; allSettled ignores the outcome
    // because only the URL matters here.
    await Promise.allSettled([call()]);
    // Comparing the whole array also proves that exactly one request went out.
    expect(urls).toEqual([url]);
  });

  it('reads the network as the stand-in answers it', async () => {
    const report = (await superadminApi.getReport({ from: '2025-01-01', to: '2025-12-31' })).data.data;
    // The national count must agree with the number of pharmacy rows in the same report.
    expect(report.national.pharmacyCount).toBe(report.byPharmacy.length);
    expect(report.byRegion.map((z) => z.region)).toContain('Diana');

    const pharmacies = (await superadminApi.getPharmacies()).data.data;
    // Inactive pharmacies must stay in the list, so this needs at least one in the demo data.
    expect(pharmacies.some((p) => p.isActive === false)).toBe(true);
    const stats = (await superadminApi.getPharmacyStats(pharmacies[0].id)).data.data;
    expect(stats.usersCount).toBeGreaterThan(0);

    const page = (await superadminApi.getProducts({ sortBy: 'name', page: 1, limit: 2 })).data.data;
    // Two rows with hasMore true means that the demo data must hold more than two ranked products.
    expect([page.products?.length, page.page, page.hasMore]).toEqual([2, 1, true]);

    const drugs = (await superadminApi.searchDrugProducts('parac')).data.data;
    expect(drugs[0]).toMatchObject({ name: 'Paracétamol' });
    // The name comes from the suggestion just read, so the search and the statistics are checked
    // against each other; the national level needs no geoId.
    const drug = (await superadminApi.getDrugStats({ name: drugs[0].name, geoLevel: 'national' })).data.data;
    expect(drug.summary?.pharmacyCount).toBe(drugs[0].pharmacyCount);
    // One drug name must gather several matching product names.
    expect(drug.matchedNames?.length).toBeGreaterThan(1);
  });
});

describe('superadmin reads by another role', () => {
  beforeAll(() => signIn('ADMIN'));

  it('are refused with the stand-in French message', async () => {
    // The rejection is checked in axios form, with the status and the message under response.
    await expect(superadminApi.getReport()).rejects.toMatchObject({
      response: { status: 403, data: { message: 'Accès réservé au superadministrateur' } },
    });
  });
});
