/*
 * Shows a bottom sheet that fills an inventory in bulk and moves through a few views held in one
 * step state. The user picks the whole catalogue or one family, the backend call runs behind a
 * spinner, and a summary of added and skipped products follows. A failed call shows a toast and
 * goes back to the first view. Success marks the cached inventory as stale, while the parent owns
 * the sheet's visibility and is told when the user leaves the summary.
 */
import { Ionicons } from '@expo/vector-icons';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { BulkLoadBody } from '@/services/inventoryService';
import { BottomSheet, Button, toast } from '@/components';
import { errorMessage } from '@/api/errors';
import { inventoryService, productService } from '@/services';
import { fontSize, radius, spacing } from '@/theme';
import { useAppColors } from '@/theme/useAppColors';

import { loadResultLines } from './inventoryText';
import { inventoryKeys } from './keys';

/**
 * The path is choice, then loading, then done, with family-pick in between only when loading one
 * family. A failure leads from loading back to choice.
 */
type Step = 'choice' | 'family-pick' | 'loading' | 'done';

export interface BulkLoadSheetProps {
  visible: boolean;
  inventoryId: string;
  pharmacyId: string;
  /**
   * Must set visible to false in the parent, since the sheet cannot hide itself.
   */
  onClose: () => void;
  /**
   * Runs when the user presses the start button on the summary, right after onClose, and not at
   * the moment the backend answers.
   */
  onLoaded: () => void;
}

/** Fills an inventory in one backend call, with the whole catalogue or one family. */
export function BulkLoadSheet({ visible, inventoryId, pharmacyId, onClose, onLoaded }: BulkLoadSheetProps) {
  const c = useAppColors();
  const queryClient = useQueryClient();
  const [step, setStep] = useState<Step>('choice');
  // Null until a load succeeds. The summary is drawn only when the step is done and this is set,
  // so it can read both counts without further checks.
  const [result, setResult] = useState<{ added: number; skipped: number } | null>(null);
  // The families are asked for only while the sheet is visible, so an inventory screen that merely
  // mounts it makes no request. The key carries the pharmacy id although the request takes no
  // argument, which keeps one pharmacy's list from being shown for another.
  const families = useQuery({
    queryKey: inventoryKeys.families(pharmacyId),
    queryFn: () => productService.getBackendFamilies(),
    enabled: visible,
  });

  // Resets the state before telling the parent, because the component can stay mounted while
  // hidden. Without the reset, reopening it would show the previous summary instead of the first
  // choice.
  const close = () => {
    setStep('choice');
    setResult(null);
    onClose();
  };

  // Both modes come through here: { mode: 'all' } from the first view, or { mode: 'family',
  // familyId } from the list. Errors are handled inside, so the press handlers can call it without
  // awaiting or catching.
  async function load(body: BulkLoadBody) {
    setStep('loading');
    try {
      // The step has already left the choice views, so their buttons are gone while this call is
      // pending and cannot start a second load.
      const r = await inventoryService.bulkLoad(inventoryId, body);
      // A missing answer or count becomes 0, and counts sent as text become numbers. An answer of
      // { added: "12" } is stored as 12 added and 0 skipped.
      setResult({ added: Number(r?.added ?? 0), skipped: Number(r?.skipped ?? 0) });
      setStep('done');
      // Makes a mounted inventory query fetch its new lines. It is not awaited, so the summary
      // appears without waiting for that refresh.
      void queryClient.invalidateQueries({ queryKey: inventoryKeys.one(inventoryId) });
    } catch (err) {
      toast.error(errorMessage(err, 'Erreur de chargement.'));
      // Returns to the first view even if the load began from the family list; the user then picks
      // the family again.
      setStep('choice');
    }
  }

  // A plain function called during render, not a component, so it can use the theme colours
  // directly but must not call hooks.
  const option = (
    icon: 'albums-outline' | 'git-branch-outline',
    title: string,
    text: string,
    onPress: () => void,
  ) => (
    <Pressable
      onPress={onPress}
      style={[styles.option, { borderColor: c.border, backgroundColor: c.card }]}
      accessibilityRole="button"
    >
      <Ionicons name={icon} size={22} color={c.primary} />
      <View style={styles.grow}>
        <Text style={[styles.optionTitle, { color: c.text }]}>{title}</Text>
        <Text style={[styles.small, { color: c.textMuted }]}>{text}</Text>
      </View>
      <Ionicons name="chevron-forward" size={18} color={c.textMuted} />
    </Pressable>
  );

  // Each block below tests the step, so one view is shown at a time inside the same sheet. In the
  // family view, the spinner covers the first fetch; after it, missing data is treated like an
  // empty list and gives the "Aucune famille" text.
  return (
    <BottomSheet visible={visible} onClose={close} title="Charger les produits" snapHeight="65%">
      {step === 'choice' ? (
        <View style={styles.body}>
          <Text style={[styles.text, { color: c.textSecondary }]}>
            Choisissez quels produits ajouter à cet inventaire
          </Text>
          {option('albums-outline', 'Tous les produits', "Charge l'intégralité du catalogue actif", () =>
            load({ mode: 'all' }),
          )}
          {option(
            'git-branch-outline',
            'Par famille thérapeutique',
            'Antibiotiques, Antalgiques, Vitamines…',
            () => setStep('family-pick'),
          )}
          <Pressable onPress={close} accessibilityRole="link">
            <Text style={[styles.link, { color: c.primary }]}>Ajouter manuellement à la place</Text>
          </Pressable>
        </View>
      ) : null}
      {step === 'family-pick' ? (
        <View style={styles.body}>
          <Pressable onPress={() => setStep('choice')} style={styles.back} accessibilityRole="button">
            <Ionicons name="arrow-back" size={16} color={c.primary} />
            <Text style={[styles.link, { color: c.primary }]}>Retour</Text>
          </Pressable>
          <Text style={[styles.text, { color: c.textSecondary }]}>Sélectionnez une famille</Text>
          {families.isLoading ? (
            <ActivityIndicator accessibilityLabel="Chargement" color={c.primary} />
          ) : (families.data ?? []).length === 0 ? (
            <Text style={[styles.small, { color: c.textMuted }]}>
              Aucune famille définie dans le catalogue
            </Text>
          ) : (
            (families.data ?? []).map((f) => (
              <Pressable
                key={f.id}
                onPress={() => load({ mode: 'family', familyId: f.id })}
                style={[styles.family, { borderBottomColor: c.border }]}
                accessibilityRole="button"
              >
                <View style={[styles.dot, { backgroundColor: f.color || c.textMuted }]} />
                <Text style={[styles.grow, styles.text, { color: c.text }]}>{f.name}</Text>
                <Ionicons name="chevron-forward" size={16} color={c.textMuted} />
              </Pressable>
            ))
          )}
        </View>
      ) : null}
      {step === 'loading' ? (
        <View style={[styles.body, styles.centre]}>
          <ActivityIndicator accessibilityLabel="Chargement" size="large" color={c.primary} />
          <Text style={[styles.optionTitle, { color: c.text }]}>Chargement des produits...</Text>
          <Text style={[styles.small, { color: c.textMuted }]}>Ajout en lot dans l&apos;inventaire</Text>
        </View>
      ) : null}
      {step === 'done' && result ? (
        <View style={[styles.body, styles.centre]}>
          <View style={[styles.check, { backgroundColor: c.successLight }]}>
            <Ionicons name="checkmark" size={32} color={c.success} />
          </View>
          <Text style={[styles.optionTitle, { color: c.text }]}>Produits chargés !</Text>
          <View style={[styles.result, { borderColor: c.border }]} testID="bulk-result">
            {loadResultLines(result.added, result.skipped).map((l) => (
              <Text key={l} style={[styles.text, { color: c.text }]}>
                {l}
              </Text>
            ))}
          </View>
          <Button
            label="Commencer l'inventaire"
            icon={<Ionicons name="arrow-forward" size={16} color={c.card} />}
            onPress={() => {
              // Resets and hides the sheet first, then reports the load, so the parent's handler
              // runs once the sheet is already on its way out.
              close();
              onLoaded();
            }}
            testID="bulk-start"
          />
        </View>
      ) : null}
    </BottomSheet>
  );
}

/**
 * The shared grow style makes the text take the free width, which keeps the chevrons at the right
 * edge.
 */
const styles = StyleSheet.create({
  body: { gap: spacing.md },
  centre: { alignItems: 'center', paddingVertical: spacing.lg },
  grow: { flex: 1 },
  text: { fontSize: fontSize.body },
  small: { fontSize: fontSize.caption },
  link: { fontSize: fontSize.sm, fontWeight: '600', textAlign: 'center' },
  back: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    borderWidth: 1,
    borderRadius: radius.lg,
    padding: spacing.md,
  },
  optionTitle: { fontSize: fontSize.base, fontWeight: '700' },
  family: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  dot: { width: 10, height: 10, borderRadius: 5 },
  check: { width: 64, height: 64, borderRadius: 32, alignItems: 'center', justifyContent: 'center' },
  result: { borderWidth: 1, borderRadius: radius.md, padding: spacing.md, gap: 4, alignSelf: 'stretch' },
});
