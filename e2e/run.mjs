// Browser tests: the stand-in backend on a fresh database, the web build served with the
// isolation headers and the API proxy, then the flows under node's test runner.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { exportWeb } from '../scripts/exportWeb.mjs';
import { startWebServer } from '../scripts/webServer.mjs';

const root = resolve(import.meta.dirname, '..');
const work = mkdtempSync(join(tmpdir(), 'talvenora-e2e-'));

function freePort() {
  return new Promise((ok, fail) => {
    const srv = net.createServer();
    srv.once('error', fail);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => ok(port));
    });
  });
}

function startBackend(port) {
  const child = spawn('npx', ['tsx', 'backend/src/main.ts'], {
    cwd: root,
    // Its own process group, so that npx, tsx and the server stop together.
    detached: true,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: {
      ...process.env,
      BACKEND_PORT: String(port),
      BACKEND_DB: join(work, 'backend.db'),
      QUIET_LOGINS: '1',
    },
  });
  return new Promise((ok, fail) => {
    let out = '';
    const timer = setTimeout(() => fail(new Error('the stand-in backend did not start')), 60000);
    child.stdout.on('data', (chunk) => {
      out += chunk;
      if (out.includes('Stand-in backend:')) {
        clearTimeout(timer);
        ok(child);
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`the stand-in backend stopped (code ${code})`));
    });
  });
}

let backend;
let web;
let code = 1;
try {
  const [backendPort, webPort] = [await freePort(), await freePort()];
  backend = await startBackend(backendPort);
  const origin = `http://127.0.0.1:${webPort}`;
  console.log('e2e: building the web app...');
  exportWeb({ outDir: join(work, 'dist'), apiUrl: `${origin}/talvenora/api` });
  web = await startWebServer({ root: join(work, 'dist'), port: webPort, backendPort });

  const flows = [
    'e2e/login.test.mjs',
    'e2e/areas.test.mjs',
    'e2e/offline.test.mjs',
    'e2e/theme.test.mjs',
    'e2e/register.test.mjs',
    'e2e/sync.test.mjs',
    'e2e/cash.test.mjs',
    'e2e/dashboard.test.mjs',
    'e2e/sale.test.mjs',
    'e2e/catalogue.test.mjs',
    'e2e/stock.test.mjs',
    'e2e/packOpening.test.mjs',
    'e2e/inventory.test.mjs',
  ];
  const runner = spawn(
    process.execPath,
    [
      '--test',
      '--test-concurrency=1',
      '--test-reporter=spec',
      ...(process.env.E2E_FLOWS?.split(',') ?? flows),
    ],
    {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, E2E_ORIGIN: origin },
    },
  );
  code = await new Promise((ok) => runner.once('exit', (c) => ok(c ?? 1)));
} catch (err) {
  console.error(err);
  code = 1;
} finally {
  web?.close();
  if (backend) {
    try {
      process.kill(-backend.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  rmSync(work, { recursive: true, force: true });
}
process.exit(code);
