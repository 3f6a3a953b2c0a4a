/*
 * Turns a report period into a start date, an end date and a French label, and grades a margin for
 * display. Dates are built from local calendar parts and then formatted, so a period follows the
 * device's day rather than the UTC one.
 */
import type { IconName } from '@/components/iconName';
import type { ReportPeriod } from '@/types/reports';
import { formatDate, formatIsoDate, formatMonth } from '@/utils/format';

export const periodTabs: { key: ReportPeriod; label: string; icon: IconName }[] = [
  { key: 'today', label: "Aujourd'hui", icon: 'today-outline' },
  { key: 'week', label: 'Semaine', icon: 'calendar-outline' },
  { key: 'month', label: 'Mois', icon: 'calendar-number-outline' },
  { key: 'year', label: 'Année', icon: 'stats-chart-outline' },
];

export interface ReportRange {
  from: string;
  to: string;
  label: string;
}

/** The period's dates on the device's local calendar; weeks begin on Monday; `to` is today. */
export function getRange(period: ReportPeriod, now: Date = new Date()): ReportRange {
  const to = formatIsoDate(now);
  const y = now.getFullYear();
  const m = now.getMonth();
  switch (period) {
    case 'today':
      return { from: to, to, label: "Aujourd'hui" };
    case 'week': {
      // Days since Monday, as getDay counts Sunday as 0: Sunday gives 6, Monday 0 and Friday 4.
      const back = (now.getDay() + 6) % 7;
      // Date accepts a day below 1 and rolls back: on Friday 1 January 2027 the day is 1 - 4 = -3,
      // which is 28 December 2026. Noon keeps the date clear of clock changes around midnight.
      const monday = new Date(y, m, now.getDate() - back, 12);
      return { from: formatIsoDate(monday), to, label: `Semaine du ${formatDate(monday)}` };
    }
    case 'month':
      return { from: formatIsoDate(new Date(y, m, 1, 12)), to, label: formatMonth(y, m) };
    case 'year':
      return { from: formatIsoDate(new Date(y, 0, 1, 12)), to, label: `Année ${y}` };
  }
}

export type MarginTone = 'success' | 'warning' | 'error';

export function marginTone(margin: number | null | undefined): MarginTone {
  // Null, undefined and NaN count as 0 and so grade as 'error'.
  const v = Number(margin) || 0;
  return v >= 20 ? 'success' : v >= 10 ? 'warning' : 'error';
}

/** The bar's fill, in percent of its width. */
export const marginFill = (margin: number | null | undefined) =>
  Math.min(100, Math.max(0, Number(margin) || 0));
