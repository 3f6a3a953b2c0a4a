import type { ComponentType } from 'react';

import type { VoiceAction } from '@/voice/types';
import type { VoiceInventoryInput, VoiceState, VoiceStep } from '@/voice/voicePipeline';

// What the inventory detail needs of voice counting. The assistant provides an implementation;
// the detail shows the microphone only when it is given one.

export type { VoiceInventoryInput, VoiceStep, VoiceState } from '@/voice/voicePipeline';
export type VoiceEntry = VoiceAction;

export type { VoiceProduct } from '@/voice/types';

export interface VoiceInventory {
  voiceState: VoiceState;
  recorderDurationMs: number;
  startListening: () => void;
  stopAndProcess: () => void;
  confirmAll: () => void;
  confirmOne: (entry: VoiceEntry) => void;
  dismiss: (productId: string | null) => void;
  cancel: () => void;
  retry: () => void;
}

export interface VoiceStatusPanelProps {
  voiceState: VoiceState;
  durationMs: number;
  onStop: () => void;
  onConfirmAll: () => void;
  onConfirmOne: (entry: VoiceEntry) => void;
  onDismiss: (productId: string | null) => void;
  onCancel: () => void;
  onRetry: () => void;
  onRestart?: () => void;
  onRecordingExpandedChange?: (expanded: boolean) => void;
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
