import type { ComponentType } from 'react';

import type { VoiceProduct } from '@/voice/types';

// What the inventory detail needs of voice counting. The assistant provides an implementation;
// the detail shows the microphone only when it is given one.

export type VoiceStep =
  'idle' | 'recording' | 'transcribing' | 'parsing' | 'confirming' | 'saving' | 'success' | 'error';

export interface VoiceEntry {
  productName: string;
  matchedProductId?: string | null;
  quantity: number;
  quantityInBaseUnits?: number | null;
  unit?: string | null;
  confidence?: string;
  ambiguous?: boolean;
  alternatives?: unknown[];
}

export interface VoiceState {
  step: VoiceStep;
  transcription?: string;
  parsedList: VoiceEntry[];
  errorMessage?: string;
  successLabel?: string;
  updatedProductIds: string[];
}

export type { VoiceProduct } from '@/voice/types';

export interface VoiceLine {
  id: string;
  productId: string;
  countedQty: number;
  countedAt: string | null;
}

export interface VoiceInventoryInput {
  products: VoiceProduct[];
  inventoryItems: VoiceLine[];
  autoConfirm: boolean;
  onUpdateItem: (lineId: string, countedQty: number) => Promise<void>;
  onAddItem: (productId: string, countedQty: number) => Promise<void>;
}

export interface VoiceInventory {
  voiceState: VoiceState;
  recorderDurationMs: number;
  startListening: () => void;
  stopAndProcess: () => void;
  confirmAll: () => void;
  confirmOne: (entry: VoiceEntry) => void;
  dismiss: (productId: string) => void;
  cancel: () => void;
  retry: () => void;
}

export interface VoiceStatusPanelProps {
  voiceState: VoiceState;
  durationMs: number;
  onStop: () => void;
  onConfirmAll: () => void;
  onConfirmOne: (entry: VoiceEntry) => void;
  onDismiss: (productId: string) => void;
  onCancel: () => void;
  onRetry: () => void;
  onRestart: () => void;
  onRecordingExpandedChange: (expanded: boolean) => void;
}

export interface VoiceController {
  useVoiceInventory: (input: VoiceInventoryInput) => VoiceInventory;
  VoiceStatusPanel: ComponentType<VoiceStatusPanelProps>;
  VoiceInventoryButton: ComponentType<{ onPress: () => void; disabled?: boolean }>;
  RECORDING_CARD_HEIGHT: number;
  COMPACT_BAR_HEIGHT: number;
}

/** Room kept below the last line so the panel and the microphone leave every line reachable. */
export function roomBelow(step: VoiceStep | undefined, expanded: boolean, v?: VoiceController): number {
  if (!v) return 120;
  if (step === 'recording') return (expanded ? v.RECORDING_CARD_HEIGHT : v.COMPACT_BAR_HEIGHT) + 24;
  if (step === 'transcribing' || step === 'parsing' || step === 'saving' || step === 'error')
    return v.COMPACT_BAR_HEIGHT + 24;
  return 120;
}
