import { formatNumber, formatPercent } from '@/utils/format';

/** Percentage shown for a download: 0 without a total, halves upwards, at most 100. */
export function pct(done: number, total: number): number {
  if (!(total > 0)) return 0;
  return Math.min(100, Math.floor((done * 100) / total + 0.5));
}

/** A size as "512 Ko" or "3,4 Mo"; "…" while nothing is known. */
export function fmt(bytes: number): string {
  if (!(bytes > 0)) return '…';
  if (bytes < 1048576) return `${formatNumber(bytes / 1024)} Ko`;
  return `${formatNumber(bytes / 1048576, 1, true)} Mo`;
}

/** One row per line of the changelog, one leading "-" or "•" removed; a line left empty has no row. */
export function changelogRows(changelog: string | null | undefined): string[] {
  if (!changelog) return [];
  return changelog
    .split('\n')
    .map((line) => line.replace(/^[-•]\s*/, ''))
    .filter((row) => row.trim() !== '');
}

/**
 * The progress label over the download bar. Without a known total the dialog still shows the bytes
 * received; the update screen shows the percentage alone.
 */
export function progressLabel(done: number, total: number, { doneWithoutTotal = true } = {}): string {
  const sizes = total > 0 ? `  (${fmt(done)} / ${fmt(total)})` : doneWithoutTotal ? ` (${fmt(done)})` : '';
  return `Téléchargement… ${formatPercent(pct(done, total), 0)}${sizes}`;
}
