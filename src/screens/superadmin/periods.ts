import type { ReportPeriod } from '@/types/superadmin';
import { formatIsoDate } from '@/utils/format';

// Report periods of the superadmin screens, on the phone's local calendar; both days included.

const pad = (n: number) => String(n).padStart(2, '0');

/** The date `days` calendar days from `today` (negative: before), across month and year ends. */
const shifted = (today: Date, days: number) =>
  new Date(today.getFullYear(), today.getMonth(), today.getDate() + days);

const monthStart = (today: Date) => new Date(today.getFullYear(), today.getMonth(), 1);
const yearStart = (today: Date) => new Date(today.getFullYear(), 0, 1);

export type PresetKey = 'month' | 'week' | 'year';

/** The dashboard's presets: this month, the last seven days, this year, each up to today. */
export function computePresetPeriod(key: PresetKey | string, now = new Date()): ReportPeriod {
  const from = key === 'year' ? yearStart(now) : key === 'week' ? shifted(now, -6) : monthStart(now);
  return { from: formatIsoDate(from), to: formatIsoDate(now) };
}

export type ReportPeriodKey = 'today' | 'week' | 'month' | 'quarter' | 'year';

/**
 * The consolidated report's periods, each up to today. Its week starts 7 days back (eight days,
 * where the dashboard counts seven); its quarter keeps the day of the month three months back,
 * a day the month lacks running into the next one (31 May gives 3 March).
 */
export function getPeriodDates(key: ReportPeriodKey | string, now = new Date()): ReportPeriod {
  const from =
    key === 'today'
      ? now
      : key === 'week'
        ? shifted(now, -7)
        : key === 'quarter'
          ? new Date(now.getFullYear(), now.getMonth() - 3, now.getDate())
          : key === 'year'
            ? yearStart(now)
            : monthStart(now);
  return { from: formatIsoDate(from), to: formatIsoDate(now) };
}

/** The ranking's period: a whole year, or one month (1 to 12) of it. */
export function computePeriod(year: number, month?: number | null): ReportPeriod {
  if (!month) return { from: `${year}-01-01`, to: `${year}-12-31` };
  const days = new Date(year, month, 0).getDate();
  return { from: `${year}-${pad(month)}-01`, to: `${year}-${pad(month)}-${pad(days)}` };
}
