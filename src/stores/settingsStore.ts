/*
 * Keeps the app's preferences in memory with a copy in secure storage, as one JSON text under one
 * key. load() lays the stored fields over the defaults, update() changes memory and then writes
 * the whole object, and reset() returns to the defaults and deletes the key. Storage failures are
 * absorbed, so memory is what the app goes by during a run.
 */
import { create } from 'zustand';

import * as secure from '@/platform/secureStore';
import { ignoreFailure, ignoredFailure } from '@/utils/ignoreFailure';

export const SETTINGS_KEY = 'talvenora_app_settings';

export interface AppSettings {
  defaultMarginPct: number;
  defaultTaxRate: number;
  lowStockAlertQty: number;
  expiryAlertDays: number;
  receiptFormat: 'a4' | 'ticket';
  receiptHeader: string;
  receiptFooter: string;
  defaultPaymentMethod: 'CASH' | 'CARD' | 'MOBILE_MONEY' | 'CREDIT';
  requireCashSession: boolean;
  /**
   * Lets fields unknown to this type pass through load and update without being dropped.
   */
  [extra: string]: unknown;
}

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

// The phone's own preferences; never sent anywhere.
export const useSettingsStore = create<SettingsState>((set, get) => ({
  settings: DEFAULT_SETTINGS,
  loaded: false,

  async load() {
    try {
      const text = await secure.getItem(SETTINGS_KEY);
      const stored = text ? JSON.parse(text) : null;
      // Valid JSON can still be a number, a text or an array; only a plain object is merged. A
      // field missing from it takes its default.
      if (stored && typeof stored === 'object' && !Array.isArray(stored))
        set({ settings: { ...DEFAULT_SETTINGS, ...stored } });
    } catch (err) {
      // unreadable settings leave the current ones
      ignoreFailure('reading the settings', err);
    }
    // Outside the try, so loading also ends after a failed read or a broken text.
    set({ loaded: true });
  },

  async update(changes) {
    // Builds on the settings in memory, so load() should have finished first; otherwise the
    // defaults would be written over stored fields.
    const settings = { ...get().settings, ...changes };
    set({ settings });
    await secure
      .setItem(SETTINGS_KEY, JSON.stringify(settings))
      .catch(ignoredFailure('storing the settings'));
  },

  async reset() {
    set({ settings: DEFAULT_SETTINGS });
    await secure.deleteItem(SETTINGS_KEY).catch(ignoredFailure('deleting the settings'));
  },
}));
