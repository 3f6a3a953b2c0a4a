import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { superadminApi } from '@/api/superadmin';
import { medicinesService } from '@/services/medicinesService';
import { drawScreen } from '@/testing/screenHarness';
import { press, withSuperadminOnStandIn } from '@/testing/superadminScreens';
import type { ProductRankingPage, RankedProduct } from '@/types/superadmin';

import { ProductsScreen } from './ProductsScreen';
import { MONTH_SHORT, rankingToday } from './ranking';

// jest.mock is hoisted above the imports, so the factory loads its module itself instead of using
// an imported name.
jest.mock('@expo/vector-icons', () => jest.requireActual('@/testing/testIcons'));
// The screen is drawn without a navigator, so the router hook answers with empty functions and
// says there is nothing to go back to.
jest.mock('expo-router', () => ({
  useRouter: () => ({ back: jest.fn(), push: jest.fn(), replace: jest.fn(), canGoBack: () => false }),
}));

const chip = (label: string) => screen.getByRole('radio', { name: label });
/**
 * Reads the data handed to the list, not the drawn cards, so entries the FlatList has not rendered
 * yet are counted too.
 */
const rows = () => screen.UNSAFE_getByType(FlatList).props.data as RankedProduct[];
const shownNames = () => rows().map((e) => e.name);
const subtitle = () => screen.getByText(/ références · /).props.children as string;

describe('medicines ranking screen, on the stand-in', () => {
  withSuperadminOnStandIn();

  it('sorts, picks a past month, searches, and opens a card by place and by pharmacy', async () => {
    // A spy with no replacement still calls the real function, so requests are recorded and
    // answered.
    const asked = jest.spyOn(superadminApi, 'getProducts');
    const today = rankingToday();
    drawScreen(<ProductsScreen />);
    await screen.findByTestId('ranking-screen');
    expect(subtitle()).toMatch(new RegExp(`^[1-9]\\d* références · Année ${today.year}$`));
    expect(asked.mock.calls[0][0]).toEqual({
      sortBy: 'name',
      from: `${today.year}-01-01`,
      to: `${today.year}-12-31`,
      search: '',
      page: 1,
      limit: 50,
    });
    // Months still to come in this year cannot be pressed.
    for (const [i, label] of MONTH_SHORT.entries())
      expect(chip(label).props.accessibilityState?.disabled ?? false).toBe(i + 1 > today.month);

    await press(chip('Plus vendus'));
    await screen.findByTestId('ranking-screen');
    // The last recorded call is the one caused by the press. A new sort must start again from page
    // 1.
    expect(asked.mock.calls.at(-1)![0]).toMatchObject({ sortBy: 'sold_qty', page: 1 });

    // A past year has no month still to come, so February can be pressed whatever the day of the
    // run.
    const past = today.year - 1;
    await press(chip(String(past)));
    await screen.findByTestId('ranking-screen');
    await press(chip('Fév'));
    await screen.findByTestId('ranking-screen');
    expect(subtitle()).toMatch(new RegExp(` · Fév ${past}$`));
    // Divisibility by 4 is enough until 2100, the next such year without a leap day: 2024 gives
    // 29, 2025 gives 28.
    const leap = past % 4 === 0 ? 29 : 28;
    expect(asked.mock.calls.at(-1)![0]).toMatchObject({ from: `${past}-02-01`, to: `${past}-02-${leap}` });
    // The chosen month again is the whole year.
    await press(chip('Fév'));
    await screen.findByTestId('ranking-screen');
    expect(subtitle()).toMatch(new RegExp(` · Année ${past}$`));
    // A month chosen in an earlier year stays chosen in this one, dimmed when it is still to come.
    const later = Math.min(today.month + 1, 12);
    // Months count from 1 and the array from 0, hence the - 1. In June, later is 7 and the seventh
    // label is pressed; in December the minimum keeps it at 12, the current month.
    await press(chip(MONTH_SHORT[later - 1]));
    await screen.findByTestId('ranking-screen');
    await press(chip(String(today.year)));
    await screen.findByTestId('ranking-screen');
    expect(subtitle()).toMatch(new RegExp(` · ${MONTH_SHORT[later - 1]} ${today.year}$`));
    // Day 0 is the last day of the month before, and Date counts months from 0, so a month counted
    // from 1 gives its own last day: later = 7 gives 31, for July.
    const end = new Date(today.year, later, 0).getDate();
    expect(asked.mock.calls.at(-1)![0]).toMatchObject({
      from: `${today.year}-${String(later).padStart(2, '0')}-01`,
      to: `${today.year}-${String(later).padStart(2, '0')}-${end}`,
    });
    const laterChip = chip(MONTH_SHORT[later - 1]);
    expect(laterChip).toBeChecked();
    // Checked and disabled are separate here: the chip stays chosen though it cannot be pressed.
    // In December later equals today.month, so it is expected enabled.
    expect(laterChip.props.accessibilityState?.disabled ?? false).toBe(later > today.month);
    // A dimmed chip cannot be pressed to undo the choice, so this chip is the way back to no
    // month.
    await press(chip("Toute l'année"));
    await screen.findByTestId('ranking-screen');
    await press(chip(String(past)));
    await screen.findByTestId('ranking-screen');
    expect(subtitle()).toMatch(new RegExp(` · Année ${past}$`));

    // The search is debounced by 300 ms, so both the request and its rows must be waited for.
    fireEvent.changeText(screen.getByTestId('ranking-search'), 'dolip');
    await waitFor(() => expect(asked.mock.calls.at(-1)![0]).toMatchObject({ search: 'dolip' }));
    // The call is recorded before its answer arrives, hence a second wait for the rows.
    await waitFor(() => expect(shownNames()).toContain('Doliprane 500 mg'));
    expect(shownNames().every((n) => /doliprane/i.test(n))).toBe(true);
    expect(screen.getByTestId('ranking-search').props.value).toBe('dolip');

    // The card is found by its name, not its position, and later queries stay within it so that
    // texts of other cards cannot match.
    const card = screen.getAllByTestId('rank-card').find((c) => within(c).queryByText('Doliprane 500 mg'))!;
    await press(within(card).getByText('Doliprane 500 mg'));
    const geo = within(card).getByTestId('geo-view');
    expect(within(geo).getByText('Madagascar (national)')).toBeTruthy();
    await press(within(geo).getByText(/^Analamanga \(\d+ ph\.\)$/));
    expect(within(geo).getByText('– Ivato')).toBeTruthy();
    await press(within(card).getByText('Pharmacies'));
    expect(within(card).getByText('Pharmacie Tsara Ivato')).toBeTruthy();
    expect(within(card).getByText('Ivato · Ambohidratrimo · Analamanga')).toBeTruthy();
    // Closing and reopening comes back on "Géographie", every region closed.
    await press(within(card).getByText('Doliprane 500 mg'));
    expect(within(card).queryByTestId('pharmacy-list-view')).toBeNull();
    await press(within(card).getByText('Doliprane 500 mg'));
    expect(within(card).queryByText('– Ivato')).toBeNull();
    expect(within(card).getByTestId('geo-view')).toBeTruthy();
  });
});

describe('medicines ranking paging', () => {
  // Puts the real getRankingPage back, so answers queued by one test do not reach the next.
  afterEach(() => jest.restoreAllMocks());

  // The quantity is a decimal string: '12.6' must be shown rounded, as 13. The extra fields are
  // spread last and so override the defaults.
  const entry = (name: string, extra: Partial<RankedProduct> = {}): RankedProduct => ({
    name,
    totalSoldQty: '12.6',
    totalSoldRevenue: 5040,
    pharmacyCount: 1,
    totalStock: 8,
    maxSellingPrice: 0,
    lowStockCount: 1,
    ...extra,
  });
  // Names carry page and index, so P2-9 is the tenth row of page 2. The total stays 60 whatever n
  // is, matching the 50 + 10 rows of the paging test.
  const pageOf = (page: number, n: number, hasMore: boolean): ProductRankingPage => ({
    products: Array.from({ length: n }, (_, i) => entry(`P${page}-${i}`)),
    total: 60,
    page,
    hasMore,
  });
  // Fires the list's event by hand in place of scrolling; the async act lets the state updates
  // that follow settle.
  const endOfList = () => act(async () => fireEvent(screen.UNSAFE_getByType(FlatList), 'onEndReached'));

  it('asks for the next page near the end, keeps pages when one fails, and stops when none is left', async () => {
    // Answers are used in order: page 1 arrives, the second call fails, the third brings page 2.
    const pages = jest
      .spyOn(medicinesService, 'getRankingPage')
      .mockResolvedValueOnce(pageOf(1, 50, true))
      .mockRejectedValueOnce(new Error('down'))
      .mockResolvedValueOnce(pageOf(2, 10, false));
    drawScreen(<ProductsScreen />);
    await screen.findByText('P1-0');
    expect(subtitle()).toMatch(/^60 références · /);
    // An entry without a unit reads "u"; a price of 0 gives no price chip; one low stock has no "s".
    const first = screen.getAllByTestId('rank-card')[0];
    expect(within(first).getByText('13 u')).toBeTruthy();
    expect(within(first).getByText('1 pharmacie en stock faible')).toBeTruthy();
    expect(within(first).queryByText(/Ar$/)).not.toBeNull(); // the revenue only
    expect(within(first).getAllByText(/Ar$/)).toHaveLength(1);

    await endOfList();
    await waitFor(() => expect(pages).toHaveBeenCalledTimes(2));
    expect(pages.mock.calls[1][0]).toMatchObject({ page: 2 });
    // The failure keeps the 50 rows and does not advance the page, so the next end of list asks
    // for page 2 again and appends its 10 rows.
    expect(rows()).toHaveLength(50);
    await endOfList();
    await waitFor(() => expect(rows()).toHaveLength(60));
    expect(rows().at(-1)!.name).toBe('P2-9');
    expect(pages.mock.calls[2][0]).toMatchObject({ page: 2 });
    // Page 2 came with hasMore false, so reaching the end once more must send nothing.
    await endOfList();
    expect(pages).toHaveBeenCalledTimes(3);
  });

  it('opens one card at a time; two entries of one identity open and close together', async () => {
    // Both Doliprane entries agree on the name and on these three fields, which makes them one
    // identity for the screen.
    const twin = { genericName: 'Paracétamol', dosage: '500 mg', unitAbbr: 'cp' };
    const lines = [
      {
        pharmacyName: 'Pharmacie Nord',
        region: 'Diana',
        currentStock: 4,
        isLowStock: false,
        sellingPrice: 50,
      },
    ];
    jest.spyOn(medicinesService, 'getRankingPage').mockResolvedValue({
      products: [
        entry('Doliprane', { ...twin, pharmacies: lines }),
        entry('Doliprane', { ...twin, pharmacies: lines }),
        entry('Advil', { pharmacies: lines }),
      ],
      total: 3,
      page: 1,
      hasMore: false,
    });
    drawScreen(<ProductsScreen />);
    const cards = await screen.findAllByTestId('rank-card');
    // A card opens on its "geo" tab, so counting these views counts the open cards.
    const openOnes = () => screen.queryAllByTestId('geo-view').length;
    await press(within(cards[0]).getByText('Doliprane'));
    expect(openOnes()).toBe(2);
    // The screen holds a single open key, so opening Advil closes both twins: the count goes from
    // 2 to 1, not to 3.
    await press(within(cards[2]).getByText('Advil'));
    expect(openOnes()).toBe(1);
    expect(within(cards[2]).getByTestId('geo-view')).toBeTruthy();
    await press(within(cards[2]).getByText('Advil'));
    expect(openOnes()).toBe(0);
  });

  it('shows a dosage under the name only when the name does not hold it', async () => {
    jest.spyOn(medicinesService, 'getRankingPage').mockResolvedValue({
      products: [entry('Aspégic 100 mg', { dosage: '100 mg' }), entry('Aspégic', { dosage: '500 mg' })],
      total: 2,
      page: 1,
      hasMore: false,
    });
    drawScreen(<ProductsScreen />);
    const [held, added] = await screen.findAllByTestId('rank-card');
    // A string query matches a whole text, so "Aspégic 100 mg" itself is no hit; only a separate
    // dosage line would be.
    expect(within(held).queryByText('100 mg')).toBeNull();
    expect(within(added).getByText('500 mg')).toBeTruthy();
  });

  it('shows "Aucun médicament trouvé" and a count of 0 when the first page fails', async () => {
    // Each call fails, not just the first, so asking again could not bring rows.
    jest.spyOn(medicinesService, 'getRankingPage').mockRejectedValue(new Error('down'));
    drawScreen(<ProductsScreen />);
    await screen.findByText('Aucun médicament trouvé');
    expect(subtitle()).toMatch(/^0 références · /);
  });
});
