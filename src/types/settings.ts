/** The device's own preferences; never sent to the backend or a peer. */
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
  [key: string]: unknown;
}
