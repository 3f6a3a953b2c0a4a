// Browser tests: the stand-in backend on a fresh database, the web build served with the
// isolation headers and the API proxy, then every e2e/*.test.mjs flow under node's test runner.
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { randomBytes } from 'node:crypto';

import { drawServiceKeys } from '../backend/src/outside/keys.ts';
import {
  spawnTracked,
  startBackend,
  startOutsideServices,
  stopChildren,
  stopWhenAsked,
} from '../scripts/children.mjs';
import { exportWeb } from '../scripts/exportWeb.mjs';
import { freePort } from '../scripts/freePort.js';
import { startWebServer } from '../scripts/webServer.mjs';

const root = resolve(import.meta.dirname, '..');
const work = mkdtempSync(join(tmpdir(), 'talvenora-e2e-'));

// Each flow sets up what it needs, so they run in any order.
const flows = readdirSync(join(root, 'e2e'))
  .filter((f) => f.endsWith('.test.mjs'))
  .sort()
  .map((f) => `e2e/${f}`);

let web;
const cleanUp = () => {
  web?.close();
  rmSync(work, { recursive: true, force: true });
};
stopWhenAsked(async () => cleanUp());

let code = 1;
try {
  const [backendPort, webPort, outsidePort] = [await freePort(), await freePort(), await freePort()];
  // The package listener takes a free port and a slow line, so a flow can watch a download's progress.
  await startBackend({
    port: backendPort,
    dbFile: join(work, 'backend.db'),
    env: { PACKAGES_PORT: '0', PACKAGES_BYTES_PER_SECOND: String(1024 * 1024) },
  });
  // The flows script the outside services' stand-in with a control key of this run.
  const keys = { ...drawServiceKeys(), controlKey: randomBytes(16).toString('hex') };
  const outside = await startOutsideServices({ port: outsidePort, ...keys });
  const origin = `http://127.0.0.1:${webPort}`;
  console.log('e2e: building the web app...');
  await exportWeb({
    outDir: join(work, 'dist'),
    apiUrl: `${origin}/talvenora/api`,
    outside: { url: outside.url, ...keys },
  });
  web = await startWebServer({ root: join(work, 'dist'), port: webPort, backendPort });

  const runner = spawnTracked(
    process.execPath,
    [
      '--import',
      'tsx',
      '--test',
      '--test-concurrency=1',
      '--test-reporter=spec',
      ...(process.env.E2E_FLOWS?.split(',') ?? flows),
    ],
    {
      env: {
        ...process.env,
        E2E_ORIGIN: origin,
        E2E_OUTSIDE_URL: outside.url,
        E2E_OUTSIDE_CONTROL: keys.controlKey,
        // the stand-in's data (a flow puts back what it published) and its package certificate
        E2E_BACKEND_DB: join(work, 'backend.db'),
        E2E_PACKAGES_CERT: join(work, 'certs', 'packages-cert.pem'),
      },
    },
  );
  code = await new Promise((ok) => runner.once('exit', (c) => ok(c ?? 1)));
} catch (err) {
  console.error(err);
  code = 1;
} finally {
  await stopChildren();
  cleanUp();
}
process.exit(code);
