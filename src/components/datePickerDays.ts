// Calendar arithmetic of the date picker (Gregorian; months numbered 1 to 12).
export const MONTH_NAMES = [
  'Janvier',
  'Février',
  'Mars',
  'Avril',
  'Mai',
  'Juin',
  'Juillet',
  'Août',
  'Septembre',
  'Octobre',
  'Novembre',
  'Décembre',
];
export const MONTH_CHIPS = [
  'Jan',
  'Fév',
  'Mar',
  'Avr',
  'Mai',
  'Jun',
  'Jul',
  'Aoû',
  'Sep',
  'Oct',
  'Nov',
  'Déc',
];

export interface YMD {
  year: number;
  month: number;
  day: number;
}

export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** The working date of an opening: the value's three parts, or today on the device. */
export function readDate(value: string | undefined, today: Date = new Date()): YMD {
  if (!value) return { year: today.getFullYear(), month: today.getMonth() + 1, day: today.getDate() };
  const [year, month, day] = value.split('-').map((p) => parseInt(p, 10));
  return { year, month, day };
}

/** The working day, or the month's last day when it lies beyond it. */
export function markedDay({ year, month, day }: YMD): number {
  return Math.min(day, daysInMonth(year, month));
}

export function confirmedDate(ymd: YMD): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${ymd.year}-${pad(ymd.month)}-${pad(markedDay(ymd))}`;
}

/** "5 Janvier 2025" for 2025-01-05; the year as written. */
export function longDate(value: string): string {
  const [year, month, day] = value.split('-');
  return `${parseInt(day, 10)} ${MONTH_NAMES[parseInt(month, 10) - 1] ?? ''} ${year}`;
}
