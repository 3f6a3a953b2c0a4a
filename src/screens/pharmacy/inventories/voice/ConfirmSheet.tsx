/*
 * Splits the dictated entries by isMatched and lets the user settle them before anything is
 * confirmed. Matched entries become ConfirmRow lines, with the unknown names gathered in a box
 * below; with no match at all, an empty state offers to listen again instead. The sheet keeps no
 * state: each touch goes to a callback, and what is drawn next depends on the `list` the parent
 * passes back.
 */
import { Ionicons } from '@expo/vector-icons';
import { ScrollView, StyleSheet, View } from 'react-native';

import { BottomSheet, Button, Text } from '@/components';
import { radius, spacing } from '@/theme';
import { useAppColors } from '@/theme/useAppColors';
import type { VoiceAction } from '@/voice/types';

import { ConfirmRow } from './ConfirmRow';
import { PipelineRow } from './PipelineRow';
import { SHEET_TITLE, confirmLabel, countText, dismissAllUnmatched, isMatched } from './panelText';

interface Props {
  list: VoiceAction[];
  /**
   * Quoted under the count and cut to two lines; an empty text leaves the quote out.
   */
  transcription: string;
  /**
   * Gets no entries, so the parent confirms from its own list. Its button is drawn only when at
   * least one entry is matched.
   */
  onConfirmAll: () => void;
  onConfirmOne: (entry: VoiceAction) => void;
  /**
   * Called by a row with its matched id, and also handed to dismissAllUnmatched for the "Tout
   * ignorer" button.
   */
  onDismiss: (productId: string | null) => void;
  /**
   * Serves both the sheet's own closing and the "Annuler" button, so closing the sheet counts as
   * cancelling.
   */
  onCancel: () => void;
  /**
   * Offered only in the empty state, when no entry is matched.
   */
  onRestart: () => void;
}

/** The entries the model found: matched ones to confirm, unknown names to see. */
export function ConfirmSheet({
  list,
  transcription,
  onConfirmAll,
  onConfirmOne,
  onDismiss,
  onCancel,
  onRestart,
}: Props) {
  const c = useAppColors();
  // The same test makes both groups, so an entry lands in exactly one and the order of the list is
  // kept. With 5 entries of which 3 match, the tag gets (3, 2), the box says "Non reconnus (2)"
  // and the confirm button counts 3. The rows are keyed by matchedProductId, so React needs that
  // id to differ between matched entries.
  const matched = list.filter(isMatched);
  const unknown = list.filter((a) => !isMatched(a));
  // The separator depends on the place: "A, B" in the box under the rows, "A · B" in the centred
  // empty state. Long lists are cut there at two and three lines.
  const names = (sep: string) => unknown.map((a) => a.productName).join(sep);
  // `visible` is constant, so the parent shows and hides the sheet by mounting it. The sheet's own
  // scrolling is off because the ScrollView inside does it: the steps, the count and the buttons
  // stay in place while the rows move. The step row is fixed at 'confirming', the one step this
  // sheet is drawn for.
  return (
    <BottomSheet visible onClose={onCancel} title={SHEET_TITLE} snapHeight="65%" scrollable={false}>
      <View style={styles.body} testID="voice-confirm-sheet">
        <PipelineRow step="confirming" />
        <View style={styles.head}>
          <View style={[styles.tag, { backgroundColor: c.primaryLight }]}>
            <Text variant="caption" color="primary" weight="700" testID="voice-count">
              {countText(matched.length, unknown.length)}
            </Text>
          </View>
          {transcription ? (
            <Text variant="caption" color="textSecondary" numberOfLines={2}>
              {`"${transcription}"`}
            </Text>
          ) : null}
        </View>
        {matched.length ? (
          <ScrollView style={styles.grow} contentContainerStyle={styles.list}>
            {matched.map((entry) => (
              <ConfirmRow
                key={entry.matchedProductId}
                entry={entry}
                onConfirm={onConfirmOne}
                onDismiss={onDismiss}
              />
            ))}
            {unknown.length ? (
              <View style={[styles.box, { backgroundColor: c.warningLight }]} testID="voice-unknown">
                <View style={styles.boxHead}>
                  <Text variant="sm" color="warning" weight="700" style={styles.grow}>
                    {`Non reconnus (${unknown.length})`}
                  </Text>
                  <Button
                    label="Tout ignorer"
                    size="sm"
                    variant="ghost"
                    onPress={() => dismissAllUnmatched(onDismiss)}
                  />
                </View>
                <Text variant="sm" color="textPrimary" numberOfLines={2}>
                  {names(', ')}
                </Text>
                <Text variant="caption" color="textSecondary">
                  Ces médicaments ne correspondent à aucun produit du catalogue.
                </Text>
              </View>
            ) : null}
          </ScrollView>
        ) : (
          <View
            style={[styles.box, styles.grow, styles.none, { backgroundColor: c.surfaceAlt }]}
            testID="voice-no-match"
          >
            <Ionicons name="search" size={28} color={c.textMuted} />
            <Text variant="body" weight="700">
              Aucun médicament reconnu
            </Text>
            <Text variant="caption" color="textSecondary" align="center">
              Kestrivel n&apos;a pas trouvé ces médicaments dans votre catalogue.
            </Text>
            <Text variant="caption" color="textSecondary" align="center">
              Vérifiez la prononciation ou ajoutez-les manuellement.
            </Text>
            <Text variant="sm" color="textPrimary" align="center" numberOfLines={3}>
              {names(' · ')}
            </Text>
            <Button
              label="Recommencer l'écoute"
              size="sm"
              variant="secondary"
              icon={<Ionicons name="mic" size={16} color={c.primary} />}
              onPress={onRestart}
            />
          </View>
        )}
        <View style={styles.buttons}>
          <Button
            label="Annuler"
            variant="outline"
            onPress={onCancel}
            style={styles.grow}
            testID="voice-sheet-cancel"
          />
          {matched.length ? (
            <Button
              label={confirmLabel(matched.length)}
              onPress={onConfirmAll}
              style={styles.grow}
              testID="voice-confirm-all"
            />
          ) : null}
        </View>
      </View>
    </BottomSheet>
  );
}

/**
 * `grow` does several jobs: it gives the scroll area or the empty state the height left between
 * head and buttons, and lets the two buttons share their row equally. When the confirm button is
 * absent, "Annuler" fills the row alone. `tag` starts at the left edge so that its background hugs
 * the count.
 */
const styles = StyleSheet.create({
  body: { flex: 1, padding: spacing.lg, gap: spacing.md },
  head: { gap: spacing.xs },
  tag: {
    alignSelf: 'flex-start',
    borderRadius: radius.full,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
  },
  grow: { flex: 1 },
  list: { gap: spacing.sm },
  box: { borderRadius: radius.md, padding: spacing.md, gap: spacing.xs },
  boxHead: { flexDirection: 'row', alignItems: 'center' },
  none: { alignItems: 'center', justifyContent: 'center' },
  buttons: { flexDirection: 'row', gap: spacing.sm },
});
