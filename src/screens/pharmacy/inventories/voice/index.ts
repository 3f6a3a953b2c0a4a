/*
 * Gathers the voice hook, the panel, the button and the two layout heights into one object that
 * the inventory detail takes as its `voice` prop, and re-exports a few of the panel's helpers.
 */
import { useVoiceInventory } from '@/voice/useVoiceInventory';

import type { VoiceController } from '../voiceController';

import { COMPACT_BAR_HEIGHT, RECORDING_CARD_HEIGHT } from './panelText';
import { VoiceInventoryButton } from './VoiceInventoryButton';
import { VoiceStatusPanel } from './VoiceStatusPanel';

export {
  COMPACT_BAR_HEIGHT,
  RECORDING_CARD_HEIGHT,
  confidenceColor,
  dismissAllUnmatched,
  formatDuration,
} from './panelText';
export { VoiceInventoryButton, VoiceStatusPanel };

/** Voice counting as the inventory detail takes it. */
export const voiceController: VoiceController = {
  useVoiceInventory,
  VoiceStatusPanel,
  VoiceInventoryButton,
  RECORDING_CARD_HEIGHT,
  COMPACT_BAR_HEIGHT,
};
