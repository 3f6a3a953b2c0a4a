// The pharmacy's own record: both online flags begin with the name, so a save refreshes both.
export const PHARMACY_ME_KEY = 'pharmacy-me';

export const settingsKeys = {
  pharmacyAll: [PHARMACY_ME_KEY] as const,
  pharmacy: (online: boolean) => [PHARMACY_ME_KEY, online] as const,
};
