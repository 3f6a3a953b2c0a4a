/*
 * Checks which failure texts reach the user and which give way to the screen's default. HTTP cases
 * go through real axios requests to a scripted local server, so the errors have the shape axios
 * itself produces. Each case sets the shared `handler` before its request, so the cases must run
 * one after another.
 */
import axios from 'axios';

import { StockShortageError } from '@/database/salesStock';
import { startScriptedServer, type Handler } from '@/testing/scriptedServer';
import { UserError } from '@/utils/userError';

import { adminErrorMessage, errorMessage } from './errors';

const DEFAULT = 'Impossible de créer le compte.';

let server: Awaited<ReturnType<typeof startScriptedServer>>;
let handler: Handler;
beforeAll(async () => {
  // The arrow looks up `handler` on each request; passing the variable itself would hand over
  // undefined, since no case has set it yet.
  server = await startScriptedServer((req) => handler(req));
});
afterAll(() => server.close());

/** The failure a real request gets when the server answers (or not) as scripted. */
async function failureOf(answer: ReturnType<Handler>, timeout = 2000): Promise<unknown> {
  handler = () => answer;
  // Both callbacks go to one `then`, so the error thrown on an unexpected success is not swallowed
  // by the second: it rejects and fails the test.
  return axios.get(`${server.url}/x`, { timeout }).then(
    () => {
      throw new Error('the request should have failed');
    },
    (err: unknown) => err,
  );
}

describe('errorMessage', () => {
  // Cases are functions because the table is built before `beforeAll` runs, when `server` has no
  // address yet.
  it.each<[string, () => Promise<unknown> | unknown, string]>([
    [
      'the backend message',
      () => failureOf({ status: 409, body: { message: 'E-mail déjà utilisé' } }),
      'E-mail déjà utilisé',
    ],
    [
      'the first field error',
      () => failureOf({ status: 400, body: { errors: [{ field: 'phone', message: 'Téléphone requis' }] } }),
      'Téléphone requis',
    ],
    [
      'the peer host error',
      () => failureOf({ status: 401, body: { error: 'Token invalide' } }),
      'Token invalide',
    ],
    ['not an empty message', () => failureOf({ status: 400, body: { message: '  ' } }), DEFAULT],
    ['not a status line', () => failureOf({ status: 500 }), DEFAULT],
    ['not "Network Error"', () => failureOf('drop'), DEFAULT],
    ['not the time-out text', () => failureOf('hang', 100), DEFAULT],
    [
      'not a refused connection',
      () => axios.get('http://127.0.0.1:9/x', { timeout: 2000 }).catch((e: unknown) => e),
      DEFAULT,
    ],
    [
      'not an English library message',
      () => new TypeError("Cannot read properties of undefined (reading 'id')"),
      DEFAULT,
    ],
    ['not a database message', () => new Error('SQLITE_BUSY: database is locked'), DEFAULT],
    [
      "the app's own French text",
      () => new UserError('Remise invalide pour « Doliprane ».'),
      'Remise invalide pour « Doliprane ».',
    ],
    [
      'a stock shortage',
      () => new StockShortageError(['Doliprane — stock insuffisant (1 disponible, 3 requis)']),
      'Doliprane — stock insuffisant (1 disponible, 3 requis)',
    ],
    ['nothing', () => null, DEFAULT],
    ['a bare text', () => 'Network Error', DEFAULT],
  ])('shows %s', async (_case, make, shown) => {
    expect(errorMessage(await make(), DEFAULT)).toBe(shown);
  });
});

describe('adminErrorMessage', () => {
  it.each<[string, ReturnType<Handler>, string]>([
    ['the backend message', { status: 400, body: { message: 'Email invalide' } }, 'Email invalide'],
    [
      "not a host's refusal",
      { status: 404, body: { error: 'Endpoint non implémenté : PUT /pharmacies/me' } },
      DEFAULT,
    ],
  ])('%s', async (_case, answer, expected) => {
    // With the host's `error` left out, the 404 body has no `message` or `errors` to show and
    // falls through to DEFAULT.
    expect(adminErrorMessage(await failureOf(answer), DEFAULT)).toBe(expected);
  });
});
