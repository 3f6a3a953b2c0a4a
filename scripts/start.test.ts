import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { portInUse } from '../backend/src/resetDemo';
import { demoLogins } from '../backend/src/seed/demoLogins';
import { waitUntil } from '../src/testing/waitUntil';

import { freePort } from './freePort';

// `npm start` and the stand-in it starts, stopped from outside as a service manager would.

const root = resolve(__dirname, '..');
let work: string;
beforeAll(() => {
  work = mkdtempSync(join(tmpdir(), 'talvenora-start-'));
});
afterAll(() => rmSync(work, { recursive: true, force: true }));

const until = (what: string, check: () => Promise<boolean> | boolean, ms = 90_000) =>
  waitUntil(check, { timeout: ms, interval: 100, what });

function launch(command: string, args: string[], env: Record<string, string>) {
  // Its own group, so a failed test can still clean up everything it started.
  const child = spawn(command, args, { cwd: root, detached: true, env: { ...process.env, ...env } });
  let out = '';
  child.stdout!.on('data', (c) => (out += c));
  child.stderr!.on('data', (c) => (out += c));
  return { child, output: () => out };
}

const exited = (child: ChildProcess) =>
  new Promise<void>((done) => (child.exitCode !== null ? done() : child.once('exit', () => done())));

const signalGroup = (child: ChildProcess, signal: NodeJS.Signals | 0) => {
  try {
    process.kill(-child.pid!, signal);
    return true;
  } catch {
    return false; // gone
  }
};

/**
 * Stops what a test started: first politely, so the script can stop the children it runs in
 * their own groups (they would hold this worker's pipes open), then outright.
 */
async function killGroup(child: ChildProcess) {
  if (signalGroup(child, 'SIGTERM')) {
    await waitUntil(() => !signalGroup(child, 0), { timeout: 15_000, interval: 50 }).catch(() => {});
  }
  signalGroup(child, 'SIGKILL');
  child.stdout?.destroy();
  child.stderr?.destroy();
  child.unref();
}

// SIGKILL leaves npm no chance to pass anything on: the script notices it was left alone.
it.each(['SIGTERM', 'SIGHUP', 'SIGKILL'] as const)(
  'npm start stopped by %s stops the stand-in and the web server',
  async (signal) => {
    const [backendPort, webPort, outsidePort] = [await freePort(), await freePort(), await freePort()];
    const run = launch('npm', ['start'], {
      BACKEND_PORT: String(backendPort),
      WEB_PORT: String(webPort),
      OUTSIDE_PORT: String(outsidePort),
      WEB_DIST: join(work, 'dist'),
      BACKEND_DB: join(work, 'start.db'),
      // The first run builds the web app; the others serve that build, the signal path is the same.
      ...(signal === 'SIGTERM' ? {} : { WEB_PREBUILT: '1' }),
    });
    try {
      // The web export alone can take minutes on a loaded machine.
      await until('the app is served', () => run.output().includes('App (web)'), 170_000);
      expect([await portInUse(backendPort), await portInUse(webPort)]).toEqual([true, true]);
      // The outside services' keys are drawn for the build and never printed.
      expect(run.output()).toContain('Voice:');
      expect(run.output()).not.toMatch(/gsk_|sk-[0-9a-f]{32}/);
      // Every demo login of the README, the second superadmin and supplier included.
      await until('the logins are printed', () => run.output().includes('npm run reset-demo'));
      for (const a of demoLogins()) expect(run.output()).toContain(`${a.role} ${a.email} ${a.password}\n`);
      process.kill(run.child.pid!, signal);
      await exited(run.child);
      await until(
        'both ports are free',
        async () => !(await portInUse(backendPort)) && !(await portInUse(webPort)),
      );
    } finally {
      await killGroup(run.child);
    }
  },
  240_000,
);

it('a stand-in started by a script stops when that script is killed outright', async () => {
  const port = await freePort();
  const script = `import { startBackend } from './scripts/children.mjs';
await startBackend({ port: ${port}, dbFile: ${JSON.stringify(join(work, 'kill.db'))} });
console.log('up');`;
  const run = launch(process.execPath, ['--input-type=module', '-e', script], {});
  try {
    await until('the stand-in listens', () => run.output().includes('up'));
    expect(await portInUse(port)).toBe(true);
    process.kill(run.child.pid!, 'SIGKILL');
    await until('its port is free', async () => !(await portInUse(port)));
  } finally {
    await killGroup(run.child);
  }
}, 60_000);

/** The processes started under `pid`, children first, as Linux lists them. */
function descendants(pid: number): number[] {
  const file = `/proc/${pid}/task/${pid}/children`;
  const children = existsSync(file) ? readFileSync(file, 'utf8').trim().split(/\s+/).filter(Boolean) : [];
  return children.map(Number).flatMap((c) => [c, ...descendants(c)]);
}
const commandOf = (pid: number) => {
  try {
    return readFileSync(`/proc/${pid}/cmdline`, 'utf8');
  } catch {
    return '';
  }
};

it('npm start keeps serving the app when its backend stops, and starts the backend again', async () => {
  const [backendPort, webPort, outsidePort] = [await freePort(), await freePort(), await freePort()];
  const dist = join(work, 'kept-dist');
  mkdirSync(dist, { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Talvenora</title>');
  const run = launch('npm', ['start'], {
    BACKEND_PORT: String(backendPort),
    WEB_PORT: String(webPort),
    OUTSIDE_PORT: String(outsidePort),
    WEB_DIST: dist,
    WEB_PREBUILT: '1',
    BACKEND_DB: join(work, 'kept.db'),
  });
  const web = `http://127.0.0.1:${webPort}`;
  const apiAnswers = () =>
    fetch(`${web}/talvenora/api/updates/check`).then(
      (r) => r.status === 200,
      () => false,
    );
  try {
    await until('the app is served', () => run.output().includes('App (web)'));
    const backend = descendants(run.child.pid!).find((p) => commandOf(p).includes('backend/src/main.ts'));
    expect(backend).toBeDefined();
    process.kill(backend!, 'SIGKILL');
    await until('the backend is started again', async () => {
      const again = descendants(run.child.pid!).find((p) => commandOf(p).includes('backend/src/main.ts'));
      return !!again && again !== backend && (await apiAnswers());
    });
    expect((await fetch(web)).status).toBe(200);
    expect(run.output()).toContain("Le backend s'est arrêté (SIGKILL) : redémarrage.");
  } finally {
    await killGroup(run.child);
  }
}, 120_000);
