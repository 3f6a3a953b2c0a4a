export interface VoicePackaging {
  name: string;
  qtyPerUnit: number;
  /** Not offered to the model; the inventory screen keeps it. */
  isDefault?: boolean;
}

/** A product as offered to the language model. */
export interface VoiceProduct {
  id: string;
  name: string;
  dosage: string | null;
  currentStock: number;
  baseUnit: string;
  baseUnitAbbr?: string;
  packagings: VoicePackaging[];
}

export type VoiceConfidence = 'high' | 'medium' | 'low';

/** One entry of the model's answer, once checked against the product list. */
export interface VoiceAction {
  productName: string;
  matchedProductId: string | null;
  quantity: number;
  quantityInBaseUnits: number;
  unit: string;
  confidence: VoiceConfidence;
  ambiguous: boolean;
  alternatives: string[];
}
