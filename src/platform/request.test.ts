/*
 * Checks that a caller's signal cancels a plain request both before it starts and while it waits.
 * One server that leaves requests unanswered serves both tests, and its request log is emptied
 * before each.
 */
import { startScriptedServer } from '@/testing/scriptedServer';
import { waitUntil } from '@/testing/waitUntil';

import { plainRequest } from './request';

describe('plainRequest cancellation', () => {
  let server: Awaited<ReturnType<typeof startScriptedServer>>;
  beforeAll(async () => {
    server = await startScriptedServer(() => 'hang');
  });
  afterAll(() => server.close());
  beforeEach(() => {
    server.requests.length = 0;
  });

  it('gives up at once on a signal aborted before the call, without reaching the server', async () => {
    const signal = AbortSignal.abort();
    await expect(plainRequest(`${server.url}/peer/hello`, { signal })).rejects.toMatchObject({
      name: 'AbortError',
    });
    // The rejection alone would not show that nothing was sent; the empty log does.
    expect(server.requests).toEqual([]);
  });

  it('gives up on a signal aborted while the server holds the answer', async () => {
    const abandon = new AbortController();
    const pending = plainRequest(`${server.url}/peer/hello`, { signal: abandon.signal });
    // Without this wait, the abort could come before the request reached the server.
    await waitUntil(() => server.requests.length === 1, { what: 'the request to arrive' });
    abandon.abort();
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
  });
});
