/*
 * Shows the current choice as a field that opens a full-screen list to pick from, with an optional
 * search above the list. The parent owns the selected value; this component keeps only whether the
 * list is open and what was typed in the search. Picking an option reports its value, closes the
 * list and clears the search, after which the field shows the new label once the parent passes the
 * new value back.
 */
import { Ionicons } from '@expo/vector-icons';
import { useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { fontSize } from '@/theme';
import { useAppColors } from '@/theme/useAppColors';
import { toggleState } from './a11y';

export interface SelectOption {
  /**
   * Identifies the option: it is compared with the selected value and used as the row's list key,
   * so values should be unique. An empty string is accepted, and its key is then built from the
   * row's position, such as 'empty-0'.
   */
  value: string;
  /**
   * The text shown in the field once chosen, and the one the search looks in; the subtitle is not
   * searched.
   */
  label: string;
  subtitle?: string;
}

export interface SelectModalProps {
  label?: string;
  placeholder?: string;
  /**
   * When it matches no option, or is left out, the field shows the placeholder in the muted
   * colour.
   */
  value?: string;
  options: SelectOption[];
  /**
   * Called at each pick, including a pick of the option that is already selected.
   */
  onChange: (value: string) => void;
  searchable?: boolean;
  /**
   * Turns the field's border to the error colour as well as adding the message under it.
   */
  error?: string;
}

/**
 * Keeps the options whose label contains the search text, in their original order and ignoring
 * case: 'AMOX' finds 'Amoxicilline'. Accents and spaces are compared as typed. An empty search
 * returns the same array rather than a copy, so callers should not modify the result.
 */
export function filterOptions(options: SelectOption[], search: string): SelectOption[] {
  const needle = search.toLowerCase();
  return needle ? options.filter((o) => o.label.toLowerCase().includes(needle)) : options;
}

export function SelectModal({
  label,
  placeholder = 'Sélectionner...',
  value,
  options,
  onChange,
  searchable = false,
  error,
}: SelectModalProps) {
  const c = useAppColors();
  const [open, setOpen] = useState(false);
  // Only a pick resets this. Closing with the button or the system's back request keeps the text,
  // so the list opens again with the same filter.
  const [search, setSearch] = useState('');
  // Looked up in the full list, not the filtered one, so typing a search cannot make the field
  // lose its label.
  const chosen = options.find((o) => o.value === value);
  // The search is applied only when its field is drawn; otherwise the list is the options as
  // given.
  const shown = searchable ? filterOptions(options, search) : options;

  // Runs when a row is pressed. The parent is told first, then the list closes and the search is
  // emptied so that the next opening starts from the full list.
  const choose = (v: string) => {
    onChange(v);
    setOpen(false);
    setSearch('');
  };

  return (
    <View style={styles.block}>
      {label ? <Text style={[styles.label, { color: c.textSecondary }]}>{label}</Text> : null}
      <Pressable
        onPress={() => setOpen(true)}
        accessibilityRole="button"
        style={[styles.field, { borderColor: error ? c.error : c.border, backgroundColor: c.surface }]}
      >
        <Text style={[styles.fieldText, { color: chosen ? c.text : c.textMuted }]}>
          {chosen ? chosen.label : placeholder}
        </Text>
        <Ionicons name="chevron-down" size={16} color={c.textMuted} />
      </Pressable>
      {error ? <Text style={[styles.error, { color: c.error }]}>{error}</Text> : null}

      <Modal
        visible={open}
        animationType="slide"
        onRequestClose={() => setOpen(false)}
        aria-label={label ?? placeholder}
      >
        <SafeAreaView style={[styles.list, { backgroundColor: c.background }]}>
          <View style={[styles.header, { backgroundColor: c.surface, borderBottomColor: c.border }]}>
            <Text style={[styles.title, { color: c.text }]}>{label ?? 'Sélectionner'}</Text>
            <Pressable
              onPress={() => setOpen(false)}
              accessibilityRole="button"
              accessibilityLabel="Fermer"
              style={[styles.close, { backgroundColor: c.bgAlt }]}
            >
              <Ionicons name="close" size={22} color={c.text} />
            </Pressable>
          </View>
          {searchable ? (
            <View style={[styles.search, { backgroundColor: c.bgAlt }]}>
              <Ionicons name="search-outline" size={16} color={c.textMuted} />
              <TextInput
                autoFocus
                value={search}
                onChangeText={setSearch}
                placeholder="Rechercher..."
                placeholderTextColor={c.textMuted}
                style={[styles.searchField, { color: c.text }]}
              />
            </View>
          ) : null}
          <FlatList
            data={shown}
            keyExtractor={(o, i) => (o.value === '' ? `empty-${i}` : o.value)}
            keyboardShouldPersistTaps="handled"
            ItemSeparatorComponent={() => <View style={{ height: 1, backgroundColor: c.border }} />}
            renderItem={({ item }) => {
              // Worked out from the parent's value, so the highlight and checkmark move only when
              // that value changes. An empty value marks an option whose own value is empty.
              const selected = item.value === value;
              return (
                <Pressable
                  onPress={() => choose(item.value)}
                  accessibilityRole="button"
                  {...toggleState(selected)}
                  style={[styles.option, selected && { backgroundColor: c.primaryLight }]}
                >
                  <View style={styles.optionText}>
                    <Text
                      style={[
                        styles.optionLabel,
                        { color: selected ? c.primary : c.text },
                        selected && styles.optionLabelSelected,
                      ]}
                    >
                      {item.label}
                    </Text>
                    {item.subtitle ? (
                      <Text style={[styles.optionSubtitle, { color: c.textMuted }]}>{item.subtitle}</Text>
                    ) : null}
                  </View>
                  {selected ? <Ionicons name="checkmark" size={18} color={c.primary} /> : null}
                </Pressable>
              );
            }}
          />
        </SafeAreaView>
      </Modal>
    </View>
  );
}

/**
 * The label's column has flex 1, which pushes the checkmark to the right edge of the row.
 */
const styles = StyleSheet.create({
  block: { gap: 6 },
  label: { fontSize: fontSize.sm, fontWeight: '500' },
  field: {
    height: 46,
    paddingHorizontal: 12,
    borderWidth: 1.5,
    borderRadius: 10,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  fieldText: { flex: 1, fontSize: fontSize.base },
  error: { fontSize: fontSize.caption },
  list: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: 20,
    borderBottomWidth: 1,
  },
  title: { fontSize: fontSize.lead, fontWeight: '700', flex: 1 },
  close: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    margin: 12,
    paddingHorizontal: 12,
    borderRadius: 10,
    height: 42,
  },
  searchField: { flex: 1, fontSize: fontSize.base },
  option: { flexDirection: 'row', alignItems: 'center', padding: 20, gap: 12 },
  optionText: { flex: 1, gap: 2 },
  optionLabel: { fontSize: fontSize.base },
  optionLabelSelected: { fontWeight: '600' },
  optionSubtitle: { fontSize: fontSize.caption },
});
