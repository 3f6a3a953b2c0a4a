/*
 * Renders ListScreen with small product lists and checks which state it picks from its props, what
 * its search, chips and retry button pass back, and when it lets the list ask for another page.
 * The tests build their screen through `frame`, which supplies the required props and lets a case
 * override just the ones it is about.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Empty } from './Empty';
import { ListScreen, type ListScreenProps } from './ListScreen';

// The factory loads its replacement with `requireActual` because Jest lifts this call above the
// imports, where outside variables aren't available yet.
jest.mock('@expo/vector-icons', () => jest.requireActual('@/testing/testIcons'));

type Row = { id: string; name: string };
const rows: Row[] = [
  { id: '1', name: 'Paracétamol' },
  { id: '2', name: 'Amoxicilline' },
];

/**
 * `props` is spread last, so it wins over the defaults; with `{}` the data stays empty and the
 * empty state shows.
 */
function frame(props: Partial<ListScreenProps<Row, string>>) {
  return (
    <ListScreen<Row>
      header={<Text>Produits</Text>}
      data={[]}
      keyExtractor={(r) => r.id}
      renderItem={({ item }) => <Text>{item.name}</Text>}
      empty={<Empty title="Aucun produit" />}
      {...props}
    />
  );
}

describe('ListScreen states', () => {
  // Columns are the case name, the props, the texts that must show and the texts that must not.
  // The loading case passes rows too, proving that loading wins over data; the "rows kept" case
  // proves that an error doesn't replace rows already there.
  it.each<[string, Partial<ListScreenProps<Row, string>>, string[], string[]]>([
    ['loading', { loading: true, data: rows }, ['Chargement...'], ['Paracétamol', 'Aucun produit']],
    ['empty', {}, ['Aucun produit'], ['Chargement...', 'Réessayer']],
    ['rows', { data: rows }, ['Paracétamol', 'Amoxicilline'], ['Aucun produit']],
    [
      'failed with nothing to show',
      { error: 'Serveur injoignable.', onRetry: () => {} },
      ['Serveur injoignable.', 'Réessayer'],
      ['Aucun produit'],
    ],
    ['failed but rows kept', { error: 'Serveur injoignable.', data: rows }, ['Paracétamol'], ['Réessayer']],
    ['loading the next page', { data: rows, loadingMore: true }, ['Paracétamol'], []],
  ])('%s', (_state, props, shown, hidden) => {
    render(frame(props));
    // The header has to stay in every state, not just above the rows.
    expect(screen.getByText('Produits')).toBeTruthy();
    for (const t of shown) expect(screen.getByText(t)).toBeTruthy();
    for (const t of hidden) expect(screen.queryByText(t)).toBeNull();
    // The paging spinner must be there exactly when `loadingMore` is true; comparing with `true`
    // makes an omitted prop count as false.
    expect(screen.queryByTestId('list-more') !== null).toBe(props.loadingMore === true);
  });

  it('"Réessayer" asks for the list again', () => {
    const onRetry = jest.fn();
    render(frame({ error: 'Serveur injoignable.', onRetry }));
    fireEvent.press(screen.getByText('Réessayer'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('search and chips hand back what the user typed and picked', () => {
    const onSearch = jest.fn();
    const onChip = jest.fn();
    render(
      frame({
        search: { value: '', onChangeText: onSearch, placeholder: 'Rechercher...', testID: 'search' },
        chips: {
          options: [
            { label: 'Tous', value: '' },
            { label: 'Reçus', value: 'RECU' },
          ],
          value: '',
          onChange: onChip,
          label: 'Statut',
        },
      }),
    );
    fireEvent.changeText(screen.getByTestId('search'), 'para');
    // The label is pressed but the option's value comes back: "Reçus" gives "RECU".
    fireEvent.press(screen.getByText('Reçus'));
    expect(onSearch).toHaveBeenCalledWith('para');
    expect(onChip).toHaveBeenCalledWith('RECU');
  });

  it.each([false, true])(
    'draws its chips on one line or wrapped (wrap=%p), with or without a search',
    (wrap) => {
      // No `search` is passed, so the wrapped case also checks that chips alone are enough to open
      // the block above the list.
      render(
        frame({
          chips: {
            options: [
              { label: 'Toutes', value: '' },
              { label: 'En attente', value: 'PENDING_SUPPLIER' },
            ],
            value: '',
            onChange: () => {},
            label: 'Statut',
            wrap,
          },
        }),
      );
      expect(screen.getByText('En attente')).toBeTruthy();
    },
  );

  it.each([
    [true, false, 1],
    [false, false, 0],
    [true, true, 0],
  ])(
    'the end of the list asks for the next page when more=%p and loading=%p',
    (hasMore, loadingMore, calls) => {
      const onEndReached = jest.fn();
      render(frame({ data: rows, hasMore, loadingMore, onEndReached, testID: 'list' }));
      const list = screen.getByTestId('list');
      // The handler is called straight from the list's props, without simulating a scroll.
      // ListScreen leaves it undefined when there is no next page or one is already loading, so
      // `?.` skips the call and the count stays 0.
      list.props.onEndReached?.({ distanceFromEnd: 0 });
      expect(onEndReached).toHaveBeenCalledTimes(calls);
    },
  );
});
