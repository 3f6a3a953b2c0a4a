/*
 * Draws the filter block of the sales history: two dates, a scrolling line of status and payment
 * chips, and a search field. It holds no filter state and filters nothing itself. Each value comes
 * in through props and each change goes straight back through the matching callback, so a field
 * moves only when the owner passes the new value down.
 */
import { Ionicons } from '@expo/vector-icons';
import { Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { fontSize } from '@/theme';
import { ChoiceChips, DatePicker } from '@/components';
import { useAppColors } from '@/theme/useAppColors';

import { paymentFilterOptions, statusFilterOptions } from './history';

/**
 * Values are plain strings. In the search field an empty string means no text, and it is also what
 * the clear button sends.
 */
export interface HistoryFiltersProps {
  from: string;
  to: string;
  status: string;
  payment: string;
  search: string;
  onFrom(v: string): void;
  onTo(v: string): void;
  onStatus(v: string): void;
  onPayment(v: string): void;
  onSearch(v: string): void;
}

/**
 * Status and payment share one horizontal ScrollView so that both sets of chips stay on a single
 * line on a narrow phone, with the separator marking where one ends. The clear button exists only
 * while there is text to remove.
 */
export function HistoryFilters(p: HistoryFiltersProps) {
  const c = useAppColors();
  return (
    <View style={styles.block}>
      <View style={styles.dates}>
        <View style={styles.date} testID="history-from">
          <DatePicker label="Du" placeholder="Début" value={p.from} onChange={p.onFrom} />
        </View>
        <View style={styles.date} testID="history-to">
          <DatePicker label="Au" placeholder="Fin" value={p.to} onChange={p.onTo} />
        </View>
      </View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
        <ChoiceChips
          label="Statut"
          layout="line"
          options={statusFilterOptions}
          value={p.status}
          onChange={p.onStatus}
        />
        <View style={[styles.separator, { backgroundColor: c.border }]} />
        <ChoiceChips
          label="Paiement"
          layout="line"
          options={paymentFilterOptions}
          value={p.payment}
          onChange={p.onPayment}
        />
      </ScrollView>
      <View style={[styles.search, { borderColor: c.border, backgroundColor: c.surface }]}>
        <Ionicons name="search-outline" size={18} color={c.textMuted} />
        <TextInput
          testID="history-search"
          value={p.search}
          onChangeText={p.onSearch}
          placeholder="N° vente, client, caissier..."
          placeholderTextColor={c.textMuted}
          style={[styles.input, { color: c.text }]}
        />
        {p.search ? (
          <Pressable accessibilityRole="button" accessibilityLabel="Effacer" onPress={() => p.onSearch('')}>
            <Ionicons name="close-circle" size={18} color={c.textMuted} />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * `date` gives both pickers an equal share of the row. The search input stretches to the height of
 * its box, so a tap above or below the text still focuses it; centred by the row alone, it would
 * only be as tall as its own content.
 */
const styles = StyleSheet.create({
  block: { gap: 10 },
  dates: { flexDirection: 'row', gap: 10 },
  date: { flex: 1 },
  chips: { gap: 8, alignItems: 'center', paddingVertical: 2 },
  separator: { width: 1, height: 22, marginHorizontal: 4 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    height: 44,
    borderWidth: 1.5,
    borderRadius: 10,
    paddingHorizontal: 12,
  },
  input: { flex: 1, fontSize: fontSize.body, alignSelf: 'stretch' },
});
