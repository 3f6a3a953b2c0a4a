/*
 * Connects a voice controller to the inventory screen: the controller brings the state hook, the
 * panel and the button, and this layer decides what a press does and tells the parent about room
 * and updated products. The parent learns both through effects, after the render that changed
 * them.
 */
import { useEffect, useState } from 'react';

import { roomBelow, type VoiceController, type VoiceInventoryInput } from './voiceController';

interface Props extends VoiceInventoryInput {
  controller: VoiceController;
  /** The microphone is offered only to those who may count, online. */
  canUse: boolean;
  onRoom: (room: number) => void;
  onUpdated: (productIds: string[]) => void;
}

/** The voice counting controller's panel and microphone, above the lines. */
export function VoiceLayer({ controller, canUse, onRoom, onUpdated, ...input }: Props) {
  // This hook belongs to the controller, so the same controller must be passed for the component's
  // whole life; another could change the order of hooks.
  const voice = controller.useVoiceInventory(input);
  const { step, updatedProductIds } = voice.voiceState;
  // The recording card opens expanded at every start and counts as collapsed outside recording.
  const [collapsed, setCollapsed] = useState(false);
  const cardExpanded = step === 'recording' && !collapsed;
  const start = () => {
    setCollapsed(false);
    voice.startListening();
  };

  useEffect(
    () => onRoom(roomBelow(step, cardExpanded, controller)),
    [step, cardExpanded, controller, onRoom],
  );
  // onUpdated must keep its identity between renders, or one success would be reported again.
  useEffect(() => {
    if (step === 'success' && updatedProductIds.length) onUpdated(updatedProductIds);
  }, [step, updatedProductIds, onUpdated]);

  const { VoiceStatusPanel, VoiceInventoryButton } = controller;
  return (
    <>
      {canUse ? (
        <VoiceInventoryButton
          onPress={() => {
            // In the other steps a press does nothing.
            if (step === 'idle') start();
            else if (step === 'recording') voice.stopAndProcess();
          }}
        />
      ) : null}
      <VoiceStatusPanel
        voiceState={voice.voiceState}
        durationMs={voice.recorderDurationMs}
        onStop={voice.stopAndProcess}
        onConfirmAll={voice.confirmAll}
        onConfirmOne={voice.confirmOne}
        onDismiss={voice.dismiss}
        onCancel={voice.cancel}
        onRetry={voice.retry}
        onRestart={start}
        onRecordingExpandedChange={(open) => setCollapsed(!open)}
      />
    </>
  );
}
