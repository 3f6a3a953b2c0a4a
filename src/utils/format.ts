// French texts for amounts, times and names; all times shown in the device's zone.
import { roundHalfUp } from './rounding';

const NBSP = '\u00a0';
const MONTHS = [
  'janv.',
  'févr.',
  'mars',
  'avr.',
  'mai',
  'juin',
  'juil.',
  'août',
  'sept.',
  'oct.',
  'nov.',
  'déc.',
];

export type TimeInput = string | number | Date;

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Digits grouped in threes with non-breaking spaces (1 234 567). */
export function groupDigits(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, NBSP);
}

/**
 * A number the French way: digits grouped in threes, a decimal comma, at most `decimals` of them
 * (halves up), trailing zeros dropped unless `fixed`. 1234.5 reads 1 234,5; -0.004 reads 0.
 */
export function formatNumber(value: number | string, decimals = 0, fixed = false): string {
  const n = Number(value) || 0;
  const rounded = roundHalfUp(Math.abs(n), decimals);
  const [whole, frac = ''] = rounded.toFixed(decimals).split('.');
  const kept = fixed ? frac : frac.replace(/0+$/, '');
  const sign = n < 0 && rounded !== 0 ? '-' : '';
  return `${sign}${groupDigits(whole)}${kept ? `,${kept}` : ''}`;
}

/** A figure handed to a card: a number through `formatNumber`, a text (an amount already written) as it is. */
export const figureText = (value: number | string) =>
  typeof value === 'number' ? formatNumber(value) : value;

/** A percentage the French way, a no-break space before the sign: 22,9 %. */
export function formatPercent(value: number, decimals = 1, fixed = false): string {
  return `${formatNumber(value, decimals, fixed)}${NBSP}%`;
}

/** A month of a year as the dates write it: janv. 2027 (month from 0). */
export function formatMonth(year: number, month: number): string {
  return `${MONTHS[month]} ${year}`;
}

export function formatMoney(amount: number | string | null, currency = 'Ar'): string {
  const value = amount === null ? 0 : Number(amount);
  // Halves go towards positive infinity (2.5 → 3, −2.5 → −2); -0 prints as 0.
  const whole = Math.round(value);
  const text = whole < 0 ? `-${groupDigits(String(-whole))}` : groupDigits(String(Math.abs(whole)));
  return `${text} ${currency}`;
}

function toDate(value: TimeInput): Date {
  return value instanceof Date ? value : new Date(value);
}

export function formatTime(value: TimeInput): string {
  const d = toDate(value);
  return `${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

export function formatDate(value: TimeInput, withTime = false): string {
  const d = toDate(value);
  const date = `${pad2(d.getDate())} ${MONTHS[d.getMonth()]} ${d.getFullYear()}`;
  return withTime ? `${date} à ${formatTime(d)}` : date;
}

/** The local calendar date, year-month-day (2026-03-07). */
export function formatIsoDate(value: TimeInput = new Date()): string {
  const d = toDate(value);
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/** The local calendar date in French numeric form (07/03/2026). */
export function formatNumericDate(value: TimeInput = new Date()): string {
  const d = toDate(value);
  return `${pad2(d.getDate())}/${pad2(d.getMonth() + 1)}/${d.getFullYear()}`;
}

export function timeAgo(value: TimeInput, now: number = Date.now()): string {
  const minutes = Math.floor((now - toDate(value).getTime()) / 60000);
  if (!(minutes >= 1)) return "à l'instant";
  if (minutes < 60) return `il y a ${minutes} min`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `il y a ${hours}h`;
  return `il y a ${Math.floor(hours / 24)}j`;
}

export function formatThousands(text: string): string {
  const digits = text.replace(/[^0-9]/g, '');
  return digits ? groupDigits(digits) : '';
}

export function parsePrice(text: string): number {
  const value = parseFloat(text.replace(/[\u00a0 ]/g, ''));
  // parseFloat also reads the word "Infinity", which is no price.
  return Number.isFinite(value) ? value : 0;
}

export function truncate(text: string, max = 40): string {
  return text.length > max ? `${text.slice(0, max)}…` : text;
}

export function initials(firstName: string, lastName?: string | null): string {
  return `${firstName.charAt(0)}${lastName ? lastName.charAt(0) : ''}`.toUpperCase();
}

/** "1 unité", "0 unité" for 0.4, "3 unités" for 2.6: a count of units as the shelf counts it. */
export function unitsText(quantity: number): string {
  const n = Math.round(Number(quantity) || 0);
  return `${formatNumber(n)} unité${n > 1 ? 's' : ''}`;
}
