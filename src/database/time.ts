/** The device clock as stored in every table: ISO 8601 in UTC with milliseconds. */
export const nowIso = () => new Date().toISOString();

/**
 * The time to compare later "changed after" reads with, taken just before a read: one millisecond
 * back, so a row stamped in that same millisecond but written after the read still counts as newer.
 */
export const watermarkIso = () => new Date(Date.now() - 1).toISOString();
