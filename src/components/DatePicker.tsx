/*
 * Lets the user pick a date from a field that opens a bottom sheet with year arrows, month chips
 * and day cells. The parent owns the chosen date as a string, while the sheet edits a separate
 * draft: opening copies the value into it, the controls change it, and confirming sends it out
 * through `onChange`. Dismissing the sheet sends nothing. Clearing works straight from the field
 * and reports an empty string.
 */
import { Ionicons } from '@expo/vector-icons';
import { useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { fontSize } from '@/theme';
import { fixedColors } from '@/theme/fixed';
import { onBrand } from '@/theme/onBrand';
import { focusFirstIn } from '@/platform/focusKeeper';
import { useAppColors } from '@/theme/useAppColors';

import {
  MONTH_CHIPS,
  confirmedDate,
  daysInMonth,
  longDate,
  markedDay,
  readDate,
  type YMD,
} from './datePickerDays';
import { toggleState } from './a11y';
import { IconButton } from './IconButton';

export interface DatePickerProps {
  label?: string;
  /**
   * A year-month-day string such as '2024-02-29'. Empty or absent shows the placeholder and hides
   * the clear button.
   */
  value?: string;
  onChange: (value: string) => void;
  placeholder?: string;
  /**
   * Colours the field's border and appears as text under it; it does not block opening or
   * confirming.
   */
  error?: string;
  /**
   * Both limits are inclusive and steer the year arrows.
   */
  minimumYear?: number;
  maximumYear?: number;
}

export function DatePicker({
  label,
  value,
  onChange,
  placeholder = 'Sélectionner une date',
  error,
  minimumYear = 2020,
  maximumYear = 2035,
}: DatePickerProps) {
  const c = useAppColors();
  const [open, setOpen] = useState(false);
  const panel = useRef<View>(null);
  // The draft being edited in the sheet. Its day may exceed the length of the month shown, because
  // changing the year or month leaves the day alone; the helpers settle that when marking and
  // confirming.
  const [work, setWork] = useState<YMD>(() => readDate(value));

  // Reads the value afresh on every opening, which throws away a draft left by a dismissed sheet
  // and picks up a value the parent has changed since.
  const handleOpen = () => {
    setWork(readDate(value));
    setOpen(true);
  };
  // The field does not show the new date by itself: it changes once the parent passes the string
  // back as `value`.
  const handleConfirm = () => {
    onChange(confirmedDate(work));
    setOpen(false);
  };

  // Strict comparisons let the arrows reach a limit but not pass it. With the defaults, 2034 can
  // still step to 2035, and at 2035 the forward arrow is off.
  const canBack = work.year > minimumYear;
  const canForward = work.year < maximumYear;
  // The day to highlight, which can differ from `work.day`. Moving 2024-02-29 on a year leaves 29
  // in the draft but marks 28; stepping back to 2024 restores the original draft, since the 29 was
  // never overwritten.
  const marked = markedDay(work);
  const shown = value ? longDate(value) : placeholder;
  // Rebuilt from the draft's year and month, so February 2024 yields 1 to 29 and February 2025
  // stops at 28.
  const days = Array.from({ length: daysInMonth(work.year, work.month) }, (_, i) => i + 1);

  // Builds one year arrow. An inactive arrow is announced as disabled but remains a pressable, so
  // the handler itself has to check `active`. The updater form works from the latest draft and
  // replaces the year alone.
  const arrow = (icon: 'chevron-back' | 'chevron-forward', active: boolean, step: number, name: string) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      aria-disabled={!active}
      onPress={() => active && setWork((w) => ({ ...w, year: w.year + step }))}
      style={[styles.arrow, { backgroundColor: active ? c.primaryLight : c.bgAlt }]}
    >
      <Ionicons name={icon} size={20} color={active ? c.primary : c.textMuted} />
    </Pressable>
  );

  // The clear button calls `onChange('')` and leaves the draft untouched, which is harmless to the
  // next opening because that reads the value again. In the sheet, the backdrop and the system's
  // close request hide the modal without reporting the draft.
  return (
    <View style={styles.block}>
      {label ? <Text style={[styles.label, { color: c.textSecondary }]}>{label}</Text> : null}
      {/* The opener and the clear button side by side in one frame: a button never holds another. */}
      <View style={[styles.field, { borderColor: error ? c.error : c.border, backgroundColor: c.surface }]}>
        <Pressable
          onPress={handleOpen}
          accessibilityRole="button"
          accessibilityLabel={label ? `${label} : ${shown}` : shown}
          testID="date-field"
          style={styles.opener}
        >
          <Ionicons name="calendar-outline" size={16} color={value ? c.text : c.textMuted} />
          <Text style={[styles.fieldText, { color: value ? c.text : c.textMuted }]}>{shown}</Text>
          {value ? null : <Ionicons name="chevron-down" size={14} color={c.textMuted} />}
        </Pressable>
        {value ? (
          <IconButton
            icon="close-circle"
            size={16}
            color={c.textMuted}
            label="Effacer la date"
            onPress={() => onChange('')}
            hitSlop={10}
            style={styles.clear}
          />
        ) : null}
      </View>
      {error ? <Text style={[styles.error, { color: c.error }]}>{error}</Text> : null}

      <Modal
        visible={open}
        transparent
        statusBarTranslucent
        animationType="slide"
        onRequestClose={() => setOpen(false)}
        aria-label={label ?? 'Choisir une date'}
        onShow={() => focusFirstIn(panel.current)}
      >
        <View style={styles.layer}>
          <Pressable
            style={styles.backdrop}
            onPress={() => setOpen(false)}
            accessible={false}
            focusable={false}
            onFocus={() => focusFirstIn(panel.current)}
            testID="date-backdrop"
          />
          <View ref={panel} style={[styles.sheet, { backgroundColor: c.surface }]}>
            <View style={[styles.handle, { backgroundColor: c.border }]} />
            {label ? <Text style={[styles.title, { color: c.text }]}>{label}</Text> : null}
            <View style={styles.yearRow}>
              {arrow('chevron-back', canBack, -1, 'Année précédente')}
              <Text style={[styles.year, { color: c.text }]} testID="date-year">
                {work.year}
              </Text>
              {arrow('chevron-forward', canForward, 1, 'Année suivante')}
            </View>
            <View style={styles.grid}>
              {MONTH_CHIPS.map((name, i) => {
                // Months in the draft count from 1 while the chip index counts from 0: the chip at
                // index 1 stands for month 2, February.
                const on = work.month === i + 1;
                // A press replaces the month and keeps the day, so going from 31 January to
                // February and on to March still has 31 in the draft.
                return (
                  <Pressable
                    key={name}
                    onPress={() => setWork((w) => ({ ...w, month: i + 1 }))}
                    accessibilityRole="button"
                    {...toggleState(on)}
                    style={[
                      styles.month,
                      on
                        ? { borderColor: c.primary, backgroundColor: c.primaryLight }
                        : { borderColor: c.border, backgroundColor: c.surface },
                    ]}
                  >
                    <Text
                      style={[
                        styles.monthText,
                        { color: on ? c.primary : c.textSecondary },
                        on && styles.strong,
                      ]}
                    >
                      {name}
                    </Text>
                  </Pressable>
                );
              })}
            </View>
            <View style={[styles.grid, styles.days]}>
              {days.map((d) => {
                // Compared with `marked` and not with `work.day`; otherwise a draft day of 29 in a
                // 28-day February would leave no cell highlighted.
                const on = d === marked;
                // Pressing a cell stores a day that exists in the month shown, replacing any
                // longer day carried over from another month. The cells simply wrap in order, with
                // no weekday columns.
                return (
                  <Pressable
                    key={d}
                    onPress={() => setWork((w) => ({ ...w, day: d }))}
                    accessibilityRole="button"
                    {...toggleState(on)}
                    testID={`day-${d}`}
                    style={[
                      styles.day,
                      on
                        ? { backgroundColor: c.primaryFill, borderColor: c.primary }
                        : { backgroundColor: c.surface, borderColor: c.border },
                    ]}
                  >
                    <Text style={[styles.dayText, { color: on ? c.white : c.text }, on && styles.strong]}>
                      {d}
                    </Text>
                  </Pressable>
                );
              })}
            </View>
            <Pressable
              onPress={handleConfirm}
              accessibilityRole="button"
              style={[styles.confirm, { backgroundColor: c.primaryFill }]}
            >
              <Text style={styles.confirmText}>Confirmer</Text>
            </Pressable>
          </View>
        </View>
      </Modal>
    </View>
  );
}

/**
 * Month chips start from a 22% basis and grow: four take 88% plus three gaps of 8, so they share a
 * row where the width allows. `days` follows `grid` in the style array and narrows its gap from 8
 * to 6.
 */
const styles = StyleSheet.create({
  block: { gap: 6 },
  label: { fontSize: fontSize.caption, fontWeight: '600' },
  field: { minHeight: 46, flexDirection: 'row', alignItems: 'center', borderRadius: 10, borderWidth: 1.5 },
  opener: {
    flex: 1,
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingLeft: 12,
    paddingRight: 12,
  },
  clear: { paddingRight: 12, paddingLeft: 4, alignSelf: 'stretch' },
  fieldText: { flex: 1, fontSize: fontSize.body },
  error: { fontSize: fontSize.xs },
  layer: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: fixedColors.pickerBackdrop },
  sheet: {
    borderTopLeftRadius: 22,
    borderTopRightRadius: 22,
    paddingHorizontal: 20,
    paddingTop: 12,
    paddingBottom: 40,
    gap: 12,
  },
  handle: { width: 40, height: 4, borderRadius: 2, alignSelf: 'center' },
  title: { fontSize: fontSize.md, fontWeight: '700', textAlign: 'center' },
  yearRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 24 },
  arrow: { width: 38, height: 38, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  year: { fontSize: fontSize.title, fontWeight: '800', minWidth: 68, textAlign: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  month: {
    flexBasis: '22%',
    flexGrow: 1,
    borderWidth: 1,
    borderRadius: 8,
    paddingVertical: 8,
    alignItems: 'center',
  },
  monthText: { fontSize: fontSize.caption },
  strong: { fontWeight: '700' },
  days: { gap: 6 },
  day: {
    width: 38,
    height: 36,
    borderRadius: 8,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dayText: { fontSize: fontSize.sm },
  confirm: { borderRadius: 10, height: 48, alignItems: 'center', justifyContent: 'center' },
  confirmText: { color: onBrand.text, fontSize: fontSize.base, fontWeight: '700' },
});
