/*
 * Tests the drug availability screen at three depths. The first group drives the whole screen,
 * from typing a name to narrowing the area, and watches the requests it sends. The second feeds it
 * made-up answers to reach edge cases such as zero totals and empty breakdowns. The last two call
 * geoIdFor and useDrugSearch directly, the latter under fake timers so that the typing pause can
 * be measured exactly.
 */
import { act, fireEvent, renderHook, screen, waitFor, within } from '@testing-library/react-native';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';

import { superadminApi } from '@/api/superadmin';
import { lightPalette } from '@/theme/palettes';
import type { DrugPharmacyDetail, DrugStats } from '@/types/superadmin';
import { medicinesService } from '@/services/medicinesService';
import { drawScreen } from '@/testing/screenHarness';
import { press, withSuperadminOnStandIn } from '@/testing/superadminScreens';

import { DrugStatsScreen } from './DrugStatsScreen';
import { geoIdFor } from './drugs/useDrugArea';
import { SEARCH_PAUSE_MS, useDrugSearch } from './drugs/useDrugSearch';

jest.mock('@expo/vector-icons', () => jest.requireActual('@/testing/testIcons'));
jest.mock('expo-router', () => ({
  useRouter: () => ({ back: jest.fn(), push: jest.fn(), replace: jest.fn(), canGoBack: () => false }),
}));

describe('drug availability screen', () => {
  withSuperadminOnStandIn();

  // Arguments of the latest request, which is what a change of level or area should have altered.
  const lastStats = (spy: jest.SpyInstance) => spy.mock.calls.at(-1)?.[0];

  it('suggests from two letters, then breaks the picked drug down by level and area', async () => {
    // These two spies only record: without a mock implementation the calls go through and the
    // screen gets its usual answers.
    const suggest = jest.spyOn(superadminApi, 'searchDrugProducts');
    const stats = jest.spyOn(superadminApi, 'getDrugStats');
    drawScreen(<DrugStatsScreen />);
    expect(screen.getByText('Recherchez un médicament pour voir')).toBeTruthy();
    expect(screen.getByText('Stock par zone du réseau')).toBeTruthy();

    fireEvent.changeText(screen.getByTestId('drug-search'), 'd');
    // Typed straight after the first letter, before the pause has run out, so only "do" should be
    // searched.
    fireEvent.changeText(screen.getByTestId('drug-search'), 'do');
    const box = await screen.findByTestId('drug-suggestions');
    await within(box).findByText('Paracétamol');
    // One request, for the text the pause settled on: none for a single letter.
    expect(suggest.mock.calls).toEqual([['do']]);

    await press(within(box).getByText('Paracétamol'));
    expect(screen.queryByTestId('drug-suggestions')).toBeNull();
    await screen.findByText('Répartition par province');
    // toEqual treats an undefined geoId and an absent one alike, so this says that no area is
    // sent.
    expect(lastStats(stats)).toEqual({ name: 'Paracétamol', geoLevel: 'national', geoId: undefined });
    expect(screen.getByText(/^\d+ noms commerciaux regroupés$/)).toBeTruthy();
    // A partial match, since the grouped names are shown joined in a single text.
    expect(screen.getByText('Doliprane 500 mg', { exact: false })).toBeTruthy();

    // A legend row does what its slice does: the centre shows that zone's share, a second press clears it.
    const rows = screen.getAllByTestId('legend-row');
    // Label and share are read from the row itself, so the check on the centre doesn't depend on
    // the figures in the data.
    const label = within(rows[0]).getAllByText(/./)[0].props.children as string;
    const share = within(rows[0]).getByText(/%$/).props.children as string;
    await press(rows[0]);
    const centre = screen.getByTestId('donut-centre');
    expect(within(centre).getByText(share)).toBeTruthy();
    expect(within(centre).getByText(label)).toBeTruthy();
    await press(rows[0]);
    // With nothing selected the centre goes back to its "zones" caption.
    expect(within(screen.getByTestId('donut-centre')).getByText('zones')).toBeTruthy();

    // District level: the level alone first, then the province's regions, then the region's id.
    await press(screen.getByTestId('level-district'));
    await screen.findByText('Répartition par district');
    expect(lastStats(stats)).toEqual({ name: 'Paracétamol', geoLevel: 'district', geoId: undefined });
    // Picking the province only opens the list of its regions. At district level geoIdFor needs a
    // region, so the id appears after the second press.
    await press(await screen.findByText('Antananarivo'));
    await press(await screen.findByText('Analamanga'));
    await waitFor(() =>
      expect(lastStats(stats)).toEqual({
        name: 'Paracétamol',
        geoLevel: 'district',
        geoId: 'reg-analamanga',
      }),
    );
    await waitFor(() => expect(screen.getAllByTestId('legend-row').length).toBeGreaterThan(0));
    expect(screen.getByText('Antananarivo Renivohitra')).toBeTruthy();

    // Ville keeps the province and region and lists the region's districts.
    await press(screen.getByTestId('level-ville'));
    await press(await screen.findByText('Ambohidratrimo'));
    await waitFor(() =>
      expect(lastStats(stats)).toEqual({
        name: 'Paracétamol',
        geoLevel: 'ville',
        geoId: 'dist-ambohidratrimo',
      }),
    );
    await screen.findByText('Répartition par ville');
    // The products are looked for only after the press on the pharmacy's name, which opens the
    // card.
    const card = (await screen.findAllByTestId('pharmacy-stock-card'))[0];
    expect(within(card).getByText('Pharmacie Tsara Ivato')).toBeTruthy();
    await press(within(card).getByText('Pharmacie Tsara Ivato'));
    expect(within(card).getByText('Doliprane 500 mg')).toBeTruthy();

    // National clears every area; its answer is still fresh, so nothing is asked again.
    const asked = stats.mock.calls.length;
    // The count is taken before the press so that any request caused by going back to national
    // would show.
    await press(screen.getByTestId('level-national'));
    await screen.findByText('Répartition par province');
    expect(screen.queryByText('Ambohidratrimo')).toBeNull();
    expect(screen.queryByText('PROVINCE')).toBeNull();
    expect(stats.mock.calls.length).toBe(asked);
  });

  it('shows an empty suggestion list and a failed figures request without a message', async () => {
    // Only the figures fail; the suggestions still work, so a drug can be picked and the screen
    // reaches its empty state.
    jest.spyOn(medicinesService, 'getDrugStats').mockRejectedValue(new Error('down'));
    drawScreen(<DrugStatsScreen />);
    fireEvent.changeText(screen.getByTestId('drug-search'), 'zzz');
    await within(await screen.findByTestId('drug-suggestions')).findByText('Aucun résultat');
    fireEvent.changeText(screen.getByTestId('drug-search'), 'doli');
    await press(await screen.findByText('Paracétamol'));
    await screen.findByText('Aucune donnée trouvée');
  });
});

describe('drug availability answers', () => {
  // Without this, an answer forced by one test would carry over into the next.
  afterEach(() => jest.restoreAllMocks());

  // A pharmacy with no stock and no products, in a city named like its district and province. Each
  // test overrides just the fields it is about.
  const detail = (over: Partial<DrugPharmacyDetail>): DrugPharmacyDetail => ({
    pharmacyId: 'p1',
    pharmacyName: 'Pharmacie Nord',
    city: 'Antsiranana',
    location: { district: 'Antsiranana', region: 'Diana', province: 'Antsiranana' },
    isOutOfStock: false,
    totalStock: 0,
    products: [],
    ...over,
  });

  // Both services are mocked before the screen is drawn, then a drug is searched and picked. On
  // return the press is done, but the caller still has to wait for the figures.
  async function showAnswer(answer: DrugStats) {
    jest
      .spyOn(medicinesService, 'searchDrugs')
      .mockResolvedValue([{ name: 'Paracétamol', pharmacyCount: 1, totalStock: 0 }]);
    jest.spyOn(medicinesService, 'getDrugStats').mockResolvedValue(answer);
    drawScreen(<DrugStatsScreen />);
    fireEvent.changeText(screen.getByTestId('drug-search'), 'pa');
    await press(await screen.findByText('Paracétamol', { exact: true }));
  }

  it('a total of zero reads "—" in the legend and "0%" at the centre; product stocks and prices', async () => {
    await showAnswer({
      matchedNames: ['Paracétamol 500 mg'],
      pieData: [
        { id: 'a', label: 'Antsiranana', totalStock: 0 },
        { id: 'b', label: 'Toamasina', totalStock: 0 },
      ],
      pharmacyDetails: [
        detail({
          totalStock: 21,
          products: [
            { name: 'Sans stock', stock: 0, unit: 'cp', price: 0 },
            { name: 'Presque rien', stock: 10, unit: 'cp', price: 50 },
            { name: 'Assez', stock: 11, unit: 'cp', price: 55 },
          ],
        }),
        detail({
          pharmacyId: 'p2',
          pharmacyName: 'Pharmacie Seule',
          totalStock: 4,
          products: [{ name: 'Seul', stock: 4, unit: 'cp', price: 60 }],
        }),
      ],
    });
    await screen.findByText('Répartition par province');
    // A single matched name is no grouping, so the block is absent; the next test has three names
    // and sees it.
    expect(screen.queryByTestId('matched-names')).toBeNull();
    const rows = screen.getAllByTestId('legend-row');
    // With a total of zero there is no share to work out, so both rows show a dash.
    expect(rows.map((r) => within(r).getByText(/^(—|\d+%)$/).props.children)).toEqual(['—', '—']);
    await press(rows[1]);
    // The space before the percent sign is a non-breaking one, and an ordinary space here would
    // not match.
    expect(within(screen.getByTestId('donut-centre')).getByText('0\u00a0%')).toBeTruthy();
    expect(within(screen.getByTestId('donut-centre')).getByText('Toamasina')).toBeTruthy();

    const [many, one] = screen.getAllByTestId('pharmacy-stock-card');
    // The city equal to the district and the province shows once.
    expect(within(many).getByText('Antsiranana · Diana')).toBeTruthy();
    await press(within(many).getByText('Pharmacie Nord'));
    await press(within(one).getByText('Pharmacie Seule'));
    const c = lightPalette;
    // The three stocks sit around the limits: 0 is in the error colour, 10 still in warning, 11 in
    // plain text.
    expect(within(many).getByText('0 cp')).toHaveStyle({ color: c.error });
    expect(within(many).getByText('10 cp')).toHaveStyle({ color: c.warning });
    expect(within(many).getByText('11 cp')).toHaveStyle({ color: c.text });
    // The only dash in this card is the price of 0; the other two products have one.
    expect(within(many).getByText('—')).toBeTruthy();
    // The total line appears for three products (0 + 10 + 11 = 21) but not for one, where it would
    // repeat the same figure.
    expect(within(many).getByText('Total')).toBeTruthy();
    expect(within(one).queryByText('Total')).toBeNull();
    // Both stay open: several cards can be.
    expect(within(one).getByText('Seul')).toBeTruthy();
  });

  it('an empty breakdown still shows the summary and the pharmacies; three names are grouped', async () => {
    await showAnswer({
      matchedNames: ['Doliprane 500 mg', 'Efferalgan 500 mg', 'Paracétamol 500 mg'],
      summary: { totalStock: 0, pharmacyCount: 2, outOfStock: 1, minPrice: 35, maxPrice: 60, avgPrice: 47.5 },
      pieData: [],
      pharmacyDetails: [detail({ isOutOfStock: true })],
    });
    await screen.findByText('Aucun stock dans cette zone géographique');
    expect(screen.getByText('3 noms commerciaux regroupés')).toBeTruthy();
    expect(screen.getByText('Doliprane 500 mg · Efferalgan 500 mg · Paracétamol 500 mg')).toBeTruthy();
    // The figures differ on purpose: getByText fails on several matches, and only outOfStock is 1
    // here.
    expect(within(screen.getByTestId('drug-summary')).getByText('1')).toHaveStyle({
      color: lightPalette.error,
    });
    // the pharmacies out of stock
    expect(within(screen.getByTestId('drug-summary')).getByText('En rupture')).toBeTruthy();
    // The average of 47.5 is rounded to 48. Formatting the expected value with toLocaleString
    // keeps the test independent of the machine's locale.
    expect(screen.getByText(`moy. ${(48).toLocaleString()} Ar`)).toBeTruthy();
    expect(within(screen.getByTestId('pharmacy-stock-card')).getByText('Rupture')).toBeTruthy();
    // The heading counts the detail cards, one here, and not the summary's pharmacyCount of 2.
    expect(screen.getByText('DÉTAIL PAR PHARMACIE (1)')).toBeTruthy();
  });
});

describe('the area each level sends', () => {
  const [p, r, d] = [
    { id: 'prov', name: 'P' },
    { id: 'reg', name: 'R' },
    { id: 'dist', name: 'D' },
  ];
  // Each level sends the id of the area just above what it lists: region sends the province,
  // district the region, ville the district. If that area isn't chosen yet nothing is sent, even
  // when a wider one is, as in the row with only a province at district level. National ignores
  // all three.
  it.each([
    ['national', p, r, d, undefined],
    ['region', null, null, null, undefined],
    ['region', p, null, null, 'prov'],
    ['district', p, null, null, undefined],
    ['district', p, r, null, 'reg'],
    ['ville', p, r, null, undefined],
    ['ville', p, r, d, 'dist'],
  ] as const)('%s with %j, %j, %j sends %s', (level, province, region, district, id) => {
    expect(geoIdFor(level, province, region, district)).toBe(id);
  });
});

describe('the drug field', () => {
  // The pause is a timer, so the tests move the clock themselves instead of waiting.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  let client: QueryClient;
  beforeEach(() => {
    // A new client for each test: suggestions cached by one would spare the other its request and
    // falsify the call counts. Retries are off so that a failure would surface at once.
    client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  });
  afterEach(() => client.clear());
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );

  it('clearing stops the pause: no late search comes back behind the closed list', async () => {
    const searched = jest
      .spyOn(medicinesService, 'searchDrugs')
      .mockResolvedValue([{ name: 'Paracétamol', pharmacyCount: 3, totalStock: 90 }]);
    const { result } = renderHook(() => useDrugSearch(() => {}), { wrapper });
    act(() => result.current.change('para'));
    act(() => result.current.clear());
    // Twice the pause: a timer that survived the clearing would have fired by now.
    await act(async () => jest.advanceTimersByTime(SEARCH_PAUSE_MS * 2));
    // One more letter: the list would show the suggestions of the text typed before clearing.
    act(() => result.current.change('x'));
    await act(async () => jest.advanceTimersByTime(10));
    expect(result.current.showSuggestions).toBe(false);
    // Neither the text cleared before its pause ended nor the single letter typed after it may
    // reach the service.
    expect(searched).not.toHaveBeenCalled();
  });

  it('searches once the text has paused, and a pick closes the list until the field is focused again', async () => {
    const searched = jest
      .spyOn(medicinesService, 'searchDrugs')
      .mockResolvedValue([{ name: 'Paracétamol', pharmacyCount: 3, totalStock: 90 }]);
    const picked = jest.fn();
    const { result } = renderHook(() => useDrugSearch(picked), { wrapper });
    act(() => result.current.change('pa'));
    // One millisecond short of the pause nothing has been sent; the next step of 1 ms completes it
    // and triggers the search.
    await act(async () => jest.advanceTimersByTime(SEARCH_PAUSE_MS - 1));
    expect(searched).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    await waitFor(() => expect(result.current.suggestions).toHaveLength(1));
    expect(searched.mock.calls).toEqual([['pa']]);
    // A pick writes the name into the field, records it as chosen and tells the caller once, all
    // without another search.
    act(() => result.current.select('Paracétamol'));
    expect(result.current).toMatchObject({
      text: 'Paracétamol',
      chosen: 'Paracétamol',
      showSuggestions: false,
    });
    expect(picked).toHaveBeenCalledTimes(1);
    act(() => result.current.focus());
    // Focusing the field brings back the suggestions still held, with no need to type again.
    expect(result.current.showSuggestions).toBe(true);
    expect(result.current.suggestions).toHaveLength(1);
  });
});
