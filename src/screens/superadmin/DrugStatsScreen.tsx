/*
 * Lets a user pick a drug and a geographic area, then shows that drug's stock figures for the
 * area. The search hook holds the typed text and the chosen drug, the area hook holds the level
 * and its province, region and district. Both feed one query, whose answer goes to DrugResult. The
 * screen itself keeps just the view state: which slice is focused and which cards are open. Both
 * hooks receive the same callback for dropping the focused slice.
 */
import { Ionicons } from '@expo/vector-icons';
import { useQuery } from '@tanstack/react-query';
import { useCallback, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { Card, ChoiceChips, GradientHeader, Text } from '@/components';
import { useBreakpoint } from '@/components/useBreakpoint';
import { medicinesService } from '@/services/medicinesService';
import { fontSize, spacing } from '@/theme';
import { useAppColors } from '@/theme/useAppColors';
import type { GeoLevel } from '@/types/superadmin';

import { fmtStock } from './drugFigures';
import { DrugResult } from './drugs/DrugResult';
import { drugKeys } from './drugs/keys';
import { AreaRow, SectionLabel } from './drugs/parts';
import { useDrugArea } from './drugs/useDrugArea';
import { useDrugSearch } from './drugs/useDrugSearch';

/**
 * One row per geographic level, in chip order. The zone word is what DrugResult receives, and it
 * differs from the label at the national level: there the word is "province", while "Région" gives
 * "région". The lookup in the screen asserts that a row exists, and this array type does not force
 * completeness, so a level added to GeoLevel needs a row here too.
 */
const LEVELS: { level: GeoLevel; label: string; zone: string }[] = [
  { level: 'national', label: 'National', zone: 'province' },
  { level: 'region', label: 'Région', zone: 'région' },
  { level: 'district', label: 'District', zone: 'district' },
  { level: 'ville', label: 'Ville', zone: 'ville' },
];

/**
 * Built once at module load, so the chips get the same array on every render. The level "ville"
 * becomes value "ville", label "Ville" and testID "level-ville".
 */
const LEVEL_CHOICES = LEVELS.map((l) => ({ value: l.level, label: l.label, testID: `level-${l.level}` }));

/** Where a drug is in stock across the network, by province, region, district or city. */
export function DrugStatsScreen() {
  const c = useAppColors();
  const { hPad, pageMaxWidth } = useBreakpoint();
  // Index of the focused slice, or null for none. An index has meaning just for the answer on
  // display, hence the reset handed to both hooks.
  const [focused, setFocused] = useState<number | null>(null);
  // Ids of the open cards, empty at first. The set is typed read-only because React compares state
  // by reference: a change has to come as a new set.
  const [openCards, setOpenCards] = useState<ReadonlySet<string>>(new Set());
  // Kept stable with an empty dependency list, so the hooks can use it in their own dependencies
  // without seeing a new function on each render.
  const unfocus = useCallback(() => setFocused(null), []);
  const search = useDrugSearch(unfocus);
  const area = useDrugArea(unfocus);

  // The key holds the drug, the level and the area id, the same three values the request sends.
  // Changing one of them therefore reads another cache entry, and going back within a minute
  // (60000 ms) reuses the earlier answer without a new request.
  const stats = useQuery({
    queryKey: drugKeys.stats(search.chosen, area.level, area.geoId),
    // The non-null assertion on the name rests on the enabled flag below, which keeps the query
    // from running by itself until a drug is chosen. Loosening that condition would send a request
    // without a name.
    queryFn: () =>
      medicinesService.getDrugStats({ name: search.chosen!, geoLevel: area.level, geoId: area.geoId }),
    enabled: !!search.chosen,
    staleTime: 60000,
  });
  // Pressing the focused slice again releases it: with 2 focused, pressing 2 gives null and
  // pressing 0 gives 0. The updater form reads the current value, so the callback needs no
  // dependencies and keeps its identity.
  const pressSlice = useCallback((i: number) => setFocused((f) => (f === i ? null : i)), []);
  // Cards open and close independently, so several can be open at once. Nothing else in this
  // screen writes the set, so a new drug or area leaves the open ids as they are.
  const toggleCard = useCallback(
    (id: string) =>
      setOpenCards((open) => {
        // Copied before the change, since mutating the old set in place would return the same
        // reference and React would skip the render.
        const next = new Set(open);
        // Set.delete returns true when the id was present, so one call both closes an open card
        // and tells whether to open it instead. From {a}, toggling b gives {a, b}, then toggling a
        // gives {b}.
        if (!next.delete(id)) next.add(id);
        return next;
      }),
    [],
  );
  const zone = LEVELS.find((l) => l.level === area.level)!.zone;

  // Taps are let through while the keyboard is up; otherwise the first tap on a suggestion would
  // merely close the keyboard. Suggestion keys add the position to the name, so two entries with
  // one name do not collide. The province row depends on the level, while the region and district
  // rows appear once their lists have entries.
  return (
    <View style={[styles.root, { backgroundColor: c.background }]} testID="drug-stats-screen">
      <GradientHeader title="Disponibilité" subtitle="Stock par zone du réseau" />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.page, { paddingHorizontal: hPad, maxWidth: pageMaxWidth }]}
      >
        <Card style={styles.searchCard}>
          <Ionicons name="search-outline" size={18} color={c.textMuted} />
          <TextInput
            value={search.text}
            onChangeText={search.change}
            onFocus={search.focus}
            placeholder="Rechercher un médicament…"
            placeholderTextColor={c.textMuted}
            returnKeyType="search"
            accessibilityLabel="Rechercher un médicament"
            testID="drug-search"
            style={[styles.field, { color: c.text }]}
          />
          {search.text ? (
            <Pressable
              onPress={search.clear}
              accessibilityRole="button"
              accessibilityLabel="Effacer la recherche"
              hitSlop={8}
              testID="drug-search-clear"
            >
              <Ionicons name="close-circle" size={18} color={c.textMuted} />
            </Pressable>
          ) : null}
        </Card>
        {search.showSuggestions ? (
          <Card padded={false} style={styles.suggestions} testID="drug-suggestions">
            {search.searching ? (
              <View style={styles.suggestion}>
                <ActivityIndicator size="small" color={c.primary} />
                <Text variant="caption" color="textSecondary">
                  Recherche…
                </Text>
              </View>
            ) : search.suggestions.length === 0 ? (
              <View style={styles.suggestion}>
                <Text variant="caption" color="textSecondary">
                  Aucun résultat
                </Text>
              </View>
            ) : (
              search.suggestions.map((s, i) => (
                <Pressable
                  key={`${s.name}-${i}`}
                  onPress={() => search.select(s.name)}
                  accessibilityRole="button"
                  testID="drug-suggestion"
                  style={[
                    styles.suggestion,
                    i > 0 ? { borderTopColor: c.border, borderTopWidth: StyleSheet.hairlineWidth } : null,
                  ]}
                >
                  <Ionicons name="medkit-outline" size={16} color={c.primary} />
                  <Text variant="body" style={styles.grow}>
                    {s.name}
                  </Text>
                  <Text variant="xs" color="textMuted">
                    {`${s.pharmacyCount} pharm. · ${fmtStock(s.totalStock)} u.`}
                  </Text>
                </Pressable>
              ))
            )}
          </Card>
        ) : null}

        <SectionLabel>Niveau géographique</SectionLabel>
        <ChoiceChips
          label="Niveau géographique"
          layout="wrap"
          options={LEVEL_CHOICES}
          value={area.level}
          onChange={area.changeGeoLevel}
        />
        {area.level !== 'national' ? (
          <AreaRow
            label="Province"
            areas={area.provinces}
            chosen={area.province}
            onChoose={area.chooseProvince}
          />
        ) : null}
        {area.regions.length ? (
          <AreaRow label="Région" areas={area.regions} chosen={area.region} onChoose={area.chooseRegion} />
        ) : null}
        {area.districts.length ? (
          <AreaRow
            label="District"
            areas={area.districts}
            chosen={area.district}
            onChoose={area.chooseDistrict}
          />
        ) : null}

        <DrugResult
          chosen={search.chosen}
          loading={stats.isLoading}
          answer={stats.data}
          zone={zone}
          focused={focused}
          onPressSlice={pressSlice}
          openCards={openCards}
          onToggleCard={toggleCard}
        />
      </ScrollView>
    </View>
  );
}

/**
 * The page takes the full width up to the maxWidth set inline from the breakpoint, and alignSelf
 * centres it on wider windows. The bottom padding comes after paddingVertical and is the more
 * specific of the two, so it decides the lower edge.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  page: {
    width: '100%',
    alignSelf: 'center',
    paddingVertical: spacing.md,
    gap: spacing.sm,
    paddingBottom: 32,
  },
  searchCard: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingVertical: 4 },
  field: { flex: 1, fontSize: fontSize.body, paddingVertical: spacing.sm },
  suggestions: { overflow: 'hidden' },
  suggestion: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, padding: spacing.md },
  grow: { flex: 1 },
});
