import { create } from 'zustand';

import * as secure from '@/platform/secureStore';
import type { AppSettings } from '@/types/settings';

export const SETTINGS_KEY = 'talvenora_app_settings';

export const DEFAULT_SETTINGS: AppSettings = {
  defaultMarginPct: 15,
  defaultTaxRate: 0,
  lowStockAlertQty: 10,
  expiryAlertDays: 90,
  receiptFormat: 'a4',
  receiptHeader: '',
  receiptFooter: 'Merci de votre confiance !',
  defaultPaymentMethod: 'CASH',
  requireCashSession: false,
};

export interface SettingsState {
  settings: AppSettings;
  loaded: boolean;
  load(): Promise<void>;
  update(changes: Partial<AppSettings>): Promise<void>;
  reset(): Promise<void>;
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

export const useSettingsStore = create<SettingsState>((set, get) => ({
  settings: DEFAULT_SETTINGS,
  loaded: false,

  async load() {
    try {
      const text = await secure.getItem(SETTINGS_KEY);
      if (text) {
        const stored: unknown = JSON.parse(text);
        if (isRecord(stored)) set({ settings: { ...DEFAULT_SETTINGS, ...stored } });
      }
    } catch {
      // unreadable or damaged: the settings in memory stay
    }
    set({ loaded: true });
  },

  async update(changes) {
    const settings = { ...get().settings, ...changes };
    set({ settings });
    // A failed write keeps the new values for this run.
    await secure.setItem(SETTINGS_KEY, JSON.stringify(settings)).catch(() => {});
  },

  async reset() {
    set({ settings: DEFAULT_SETTINGS });
    await secure.deleteItem(SETTINGS_KEY).catch(() => {});
  },
}));
