import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { inventoryApi } from '@/api/inventory';
import { nodeAudio } from '@/platform/node/audio';
import { dictationWav } from '@/testing/dictationAudio';
import { withOutsideServices } from '@/testing/outsideServices';
import { logInAs } from '@/testing/roleCases';
import {
  drawScreen,
  freshScreenState,
  startStandIn,
  stopStandIn,
  type StandIn,
} from '@/testing/screenHarness';

import { InventoryDetailScreen } from './InventoryDetailScreen';
import { voiceController } from './voice';

// Voice counting from the inventory detail to the backend's counts: both stand-ins, the spoken fixture.

// The screen tests run the phone's modules; the upload reads the file as Node does.
jest.mock('@/platform/upload', () => jest.requireActual('@/platform/upload.node'));
jest.mock('@expo/vector-icons', () => jest.requireActual('@/testing/testIcons'));
/**
 * The `mock` prefix is what lets a hoisted Jest factory refer to this variable. It is read when
 * the hook is called, so the id set in `beforeEach` is the one the screen sees.
 */
let mockRouteId = '';
jest.mock('expo-router', () => ({
  useRouter: () => ({ back: jest.fn(), push: jest.fn(), replace: jest.fn(), canGoBack: () => true }),
  useLocalSearchParams: () => ({ id: mockRouteId }),
}));

let server: StandIn;
let services: Awaited<ReturnType<typeof withOutsideServices>>;
let product: { id: string; name: string };
// A product far down the catalogue, past the first 200 by name.
let last: { id: string; name: string };
beforeAll(async () => {
  server = await startStandIn();
  services = await withOutsideServices();
  // Takes the first or the last active product by name. Names holding a digit are skipped, so they
  // bring no figures of their own into the dictated sentence.
  const named = (order: string) =>
    server.db
      .prepare(
        `SELECT id, name FROM products WHERE isActive = 1 AND name NOT GLOB '*[0-9]*' ORDER BY name COLLATE NOCASE ${order} LIMIT 1`,
      )
      .get() as typeof product;
  product = named('ASC');
  last = named('DESC');
  // Stops the suite if fewer than 201 names come before `last`: the test on products past the
  // first 200 would then prove nothing.
  expect(
    (
      server.db
        .prepare('SELECT COUNT(*) AS n FROM products WHERE isActive = 1 AND name < ?')
        .get(last.name) as {
        n: number;
      }
    ).n,
  ).toBeGreaterThan(200);
  nodeAudio.useFile(dictationWav(`${product.name} sept`));
}, 60000);
afterAll(async () => {
  await services.close();
  await stopStandIn(server);
}, 30000);

/**
 * Reads from the backend, not from the screen. A missing line gives undefined, which matches
 * neither 3 nor 7. The default for `of` is evaluated at each call, after `beforeAll` has set
 * `product`.
 */
const counted = async (of = product) =>
  (await inventoryApi.getById(mockRouteId)).data.data.items?.find((i) => i.productId === of.id)?.countedQty;

// The order matters: the login comes before the API calls, and the inventory and its lines exist
// before the screen is drawn with their id.
beforeEach(async () => {
  await freshScreenState();
  await logInAs('ADMIN');
  services.reset();
  nodeAudio.reset();
  nodeAudio.useFile(dictationWav(`${product.name} sept`));
  services.script.transcription = `${product.name} sept`;
  mockRouteId = (await inventoryApi.create({ label: 'Comptage vocal' })).data.data.id;
  await inventoryApi.addItems(mockRouteId, [
    { productId: product.id, countedQty: 3 },
    { productId: last.id, countedQty: 3 },
  ]);
  drawScreen(<InventoryDetailScreen voice={voiceController} />);
  await screen.findByText('Comptage vocal');
}, 30000);

it('a confirmed dictation is written on the backend', async () => {
  fireEvent.press(await screen.findByTestId('voice-mic'));
  fireEvent.press(await screen.findByTestId('voice-stop'));
  fireEvent.press(await screen.findByTestId('voice-confirm-all', {}, { timeout: 10000 }));
  // The write goes on after the press, so the count is polled until it changes from 3 to 7.
  await waitFor(async () => expect(await counted()).toBe(7), { timeout: 10000 });
}, 30000);

it('a product of the inventory past the first 200 of the catalogue is recognised', async () => {
  // Replaces the text set in `beforeEach`; the audio still names the first product, so the
  // scripted transcription decides which line is counted.
  services.script.transcription = `${last.name} sept`;
  fireEvent.press(await screen.findByTestId('voice-mic'));
  fireEvent.press(await screen.findByTestId('voice-stop'));
  fireEvent.press(await screen.findByTestId('voice-confirm-all', {}, { timeout: 10000 }));
  await waitFor(async () => expect(await counted(last)).toBe(7), { timeout: 10000 });
}, 30000);

// where the cancel comes, what the stand-in is told, the requests it sees first, the control that cancels
it.each([
  ['transcribing', { transcriptionReply: 'stall' as const }, 1, 'voice-cancel'],
  ['parsing', { completionReply: 'stall' as const }, 2, 'voice-cancel'],
  ['confirming', {}, 2, 'voice-sheet-cancel'],
])(
  'a cancel while %s writes nothing',
  async (_at, script, requests, control) => {
    // Makes the chosen service stall; the empty script of the 'confirming' case leaves both
    // answering.
    Object.assign(services.script, script);
    fireEvent.press(await screen.findByTestId('voice-mic'));
    fireEvent.press(await screen.findByTestId('voice-stop'));
    // The number of requests tells how far the dictation has come: one means the transcription was
    // asked for, two that the completion was as well. Cancelling sooner would test an earlier
    // step.
    await waitFor(() => expect(services.requests).toHaveLength(requests), { timeout: 10000 });
    fireEvent.press(await screen.findByTestId(control, {}, { timeout: 10000 }));
    // The microphone is back once the cancel has returned the screen to idle; the checks below
    // rely on that.
    await screen.findByTestId('voice-mic');
    expect(screen.queryByTestId('voice-confirm-sheet')).toBeNull();
    expect(nodeAudio.openRecordings()).toBe(0);
    // A stalled service sees the app hang up.
    if (Object.keys(script).length)
      await waitFor(() => expect(services.requests.at(-1)?.abandoned).toBe(true));
    expect(await counted()).toBe(3);
  },
  30000,
);
