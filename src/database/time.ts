/** The device clock as stored in every table: ISO 8601 in UTC with milliseconds. */
export const nowIso = () => new Date().toISOString();
