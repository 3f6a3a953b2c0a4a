/*
 * Mounts the voice hook in a bare screen, starts a dictation, unmounts, and checks that the
 * microphone is free for a second screen.
 */
import { act, render } from '@testing-library/react-native';

import { nodeAudio } from '@/platform/node/audio';

import { useVoiceInventory } from './useVoiceInventory';

type Voice = ReturnType<typeof useVoiceInventory>;

/**
 * Hands the hook's result out on each render, so the test's `voice` is the latest one.
 */
function Screen({ onVoice }: { onVoice: (v: Voice) => void }) {
  onVoice(
    useVoiceInventory({
      products: [],
      inventoryItems: [],
      autoConfirm: false,
      onUpdateItem: async () => {},
      onAddItem: async () => {},
    }),
  );
  return null;
}

beforeEach(() => nodeAudio.reset());

it('leaving the screen during a dictation frees the microphone for the next one', async () => {
  let voice!: Voice;
  const first = render(<Screen onVoice={(v) => (voice = v)} />);
  await act(() => voice.startListening());
  expect(voice.voiceState.step).toBe('recording');
  expect(nodeAudio.openRecordings()).toBe(1);
  first.unmount();
  // Read without awaiting: the unmount itself has to close the recording, not some later step.
  expect(nodeAudio.openRecordings()).toBe(0);

  const next = render(<Screen onVoice={(v) => (voice = v)} />);
  await act(() => voice.startListening());
  expect(voice.voiceState).toMatchObject({ step: 'recording', errorMessage: null });
  next.unmount();
});
