// Test helper: the stand-in on 127.0.0.1 for one screen test file, the app's client pointed at it.
import { startServer } from '../../backend/src/app';
import { api, DEFAULT_API_URL } from '@/api/client';

export type StandIn = Awaited<ReturnType<typeof startServer>>;

/** Starts the stand-in before the file's tests and stops it after; read it through the getter. */
export function standInForScreens(options?: Parameters<typeof startServer>[1]): () => StandIn {
  let server: StandIn | undefined;
  beforeAll(async () => {
    server = await startServer(0, options);
    api.defaults.baseURL = server.baseUrl;
  });
  afterAll(async () => {
    api.defaults.baseURL = DEFAULT_API_URL;
    await server?.app.close();
  });
  return () => server!;
}
