/*
 * Draws one recognised product with its quantity, a stripe coloured by confidence and two icons to
 * accept or ignore it. It keeps no state: a touch hands the whole entry to onConfirm, or just the
 * matched product id to onDismiss, and the parent changes the list.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { IconButton, Text } from '@/components';
import { radius, spacing } from '@/theme';
import { useAppColors } from '@/theme/useAppColors';
import type { VoiceAction } from '@/voice/types';

import { confidenceColor } from './panelText';

/** One matched entry: what was heard, in the dictated unit and in base units. */
export const ConfirmRow = memo(function ConfirmRow({
  entry,
  onConfirm,
  onDismiss,
}: {
  /**
   * A quantity of 2 that makes 60 base units shows "2", the unit, then "→ 60 unités"; when both
   * numbers are equal the second is left out as it would say nothing new.
   */
  entry: VoiceAction;
  /**
   * Both callbacks should keep their identity between renders, or memo redraws the row each time
   * the parent renders.
   */
  onConfirm: (entry: VoiceAction) => void;
  onDismiss: (productId: string | null) => void;
}) {
  const c = useAppColors();
  // Filled only when the entry is flagged ambiguous and has at least one alternative: ['A', 'B']
  // gives "A, B". Otherwise it is empty and the "Similaire" line is not drawn, even if an
  // unflagged entry carries alternatives.
  const similar = entry.ambiguous && entry.alternatives?.length ? entry.alternatives.join(', ') : '';
  return (
    <View style={[styles.row, { backgroundColor: c.surfaceAlt }]} testID="voice-confirm-row">
      <View style={[styles.stripe, { backgroundColor: confidenceColor(entry.confidence, c) }]} />
      <View style={styles.body}>
        <Text variant="body" weight="700">
          {entry.productName}
        </Text>
        <View style={styles.qty}>
          <Text variant="title" weight="700" color="primary">
            {entry.quantity}
          </Text>
          <Text variant="sm" color="textSecondary">
            {entry.unit}
          </Text>
          {entry.quantityInBaseUnits !== entry.quantity ? (
            <Text variant="sm" color="textSecondary">
              {`→ ${entry.quantityInBaseUnits} unités`}
            </Text>
          ) : null}
        </View>
        {similar ? (
          <Text variant="caption" color="warning">
            {`Similaire : ${similar}`}
          </Text>
        ) : null}
      </View>
      <IconButton
        icon="checkmark-circle"
        size={28}
        label={`Confirmer ${entry.productName}`}
        color={c.success}
        onPress={() => onConfirm(entry)}
      />
      <IconButton
        icon="close-circle"
        size={28}
        label={`Ignorer ${entry.productName}`}
        color={c.textMuted}
        onPress={() => onDismiss(entry.matchedProductId)}
      />
    </View>
  );
});

/**
 * overflow 'hidden' cuts the square stripe to the row's rounded corners, and alignSelf 'stretch'
 * makes the stripe as tall as the text beside it, whatever lines are drawn.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: radius.md,
    overflow: 'hidden',
    gap: spacing.sm,
    paddingRight: spacing.sm,
  },
  stripe: { width: 5, alignSelf: 'stretch' },
  body: { flex: 1, paddingVertical: spacing.sm, gap: 2 },
  qty: { flexDirection: 'row', alignItems: 'baseline', gap: spacing.xs, flexWrap: 'wrap' },
});
