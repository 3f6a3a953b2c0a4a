import type { ReactElement, ReactNode, Ref } from 'react';
import {
  ActivityIndicator,
  FlatList,
  RefreshControl,
  StyleSheet,
  View,
  type FlatListProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { spacing } from '@/theme';
import { useAppColors } from '@/theme/useAppColors';

import { Button } from './Button';
import { Empty } from './Empty';
import { ChoiceChips, type Choice } from './ChoiceChips';
import { Loading } from './Loading';
import { SearchBar, type SearchBarProps } from './SearchBar';
import { Text } from './Text';
import { useBreakpoint } from './useBreakpoint';

export type ListChip<V> = Choice<V>;

export interface ListChips<V> {
  options: readonly ListChip<V>[];
  value: V;
  onChange: (value: V) => void;
  /** What the chips choose, for screen readers ("Statut"). */
  label: string;
  /** One scrolling line (the default) or wrapped lines. */
  wrap?: boolean;
}

type Rows<T> = Omit<FlatListProps<T>, 'data' | 'refreshControl' | 'ListEmptyComponent' | 'onEndReached'>;

export interface ListScreenProps<T, V> extends Rows<T> {
  header: ReactNode;
  /** Under the header, full width (an offline banner). */
  banner?: ReactNode;
  search?: SearchBarProps;
  chips?: ListChips<V>;
  /** Anything else above the rows, inside the page's width. */
  top?: ReactNode;
  topStyle?: StyleProp<ViewStyle>;
  data: readonly T[];
  loading?: boolean;
  loadingMessage?: string;
  /** A failed read with nothing to show: its text and a "Réessayer" button. */
  error?: string | null;
  onRetry?: () => void;
  /** What an empty list shows (a screen may show it in its list header instead). */
  empty?: ReactElement | null;
  /** A line under the rows telling how many there are ("12 produits"), once there are some. */
  count?: string;
  countTestID?: string;
  refreshing?: boolean;
  onRefresh?: () => void;
  /** Paging: asked for the next page near the end while `hasMore`. */
  onEndReached?: () => void;
  hasMore?: boolean;
  loadingMore?: boolean;
  /** Keeps the rows inside the page's width (the default) or lets them span the screen. */
  bounded?: boolean;
  screenTestID?: string;
  /** A new key redraws the rows from scratch (a change of columns needs it). */
  listKey?: string;
  listRef?: Ref<FlatList<T>>;
  /** Floating buttons, sheets and dialogs drawn over the list. */
  children?: ReactNode;
}

/** A list screen: header, search, filter chips, rows with pull to refresh and paging, and its states. */
export function ListScreen<T, V = string>({
  header,
  banner,
  search,
  chips,
  top,
  topStyle,
  data,
  loading,
  loadingMessage = 'Chargement...',
  error,
  onRetry,
  empty,
  count,
  countTestID,
  refreshing = false,
  onRefresh,
  onEndReached,
  hasMore,
  loadingMore,
  bounded = true,
  screenTestID,
  listKey,
  listRef,
  children,
  style,
  ListFooterComponent,
  ...rows
}: ListScreenProps<T, V>) {
  const c = useAppColors();
  const { hPad, pageMaxWidth } = useBreakpoint();
  const page = [styles.page, { maxWidth: pageMaxWidth }];

  let body: ReactNode;
  if (loading) body = <Loading message={loadingMessage} />;
  else if (error && data.length === 0)
    body = (
      <Empty
        icon="alert-circle-outline"
        title={error}
        action={onRetry ? <Button label="Réessayer" variant="outline" onPress={onRetry} /> : undefined}
      />
    );
  else
    body = (
      <FlatList
        key={listKey}
        ref={listRef}
        style={[bounded ? page : null, style]}
        data={data}
        refreshControl={
          onRefresh ? <RefreshControl refreshing={refreshing} onRefresh={onRefresh} /> : undefined
        }
        onEndReached={onEndReached && hasMore && !loadingMore ? onEndReached : undefined}
        onEndReachedThreshold={0.5}
        ListEmptyComponent={empty}
        ListFooterComponent={
          loadingMore ? (
            <ActivityIndicator testID="list-more" color={c.primary} style={styles.more} />
          ) : count && data.length ? (
            <Text
              variant="caption"
              color="textMuted"
              align="center"
              style={styles.count}
              testID={countTestID}
            >
              {count}
            </Text>
          ) : (
            ListFooterComponent
          )
        }
        {...rows}
      />
    );

  return (
    <View style={[styles.root, { backgroundColor: c.background }]} testID={screenTestID}>
      {header}
      {banner}
      {search || top || chips?.wrap ? (
        <View style={[page, styles.top, { paddingHorizontal: hPad }, topStyle]}>
          {search ? <SearchBar {...search} /> : null}
          {top}
          {chips?.wrap ? <ChoiceChips {...chips} layout="wrap" /> : null}
        </View>
      ) : null}
      {chips && !chips.wrap ? (
        <ChoiceChips {...chips} contentStyle={[styles.chips, { paddingHorizontal: hPad }]} />
      ) : null}
      {body}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  page: { width: '100%', alignSelf: 'center' },
  top: { paddingVertical: spacing.sm, gap: spacing.sm },
  chips: { paddingVertical: spacing.sm },
  more: { paddingVertical: spacing.md },
  count: { paddingVertical: spacing.md },
});
