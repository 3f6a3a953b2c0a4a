import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { portInUse } from '../backend/src/resetDemo';

// `npm start` and the stand-in it starts, stopped from outside as a service manager would.

const root = resolve(__dirname, '..');
let work: string;
beforeAll(() => {
  work = mkdtempSync(join(tmpdir(), 'talvenora-start-'));
});
afterAll(() => rmSync(work, { recursive: true, force: true }));

const freePort = () =>
  new Promise<number>((ok) => {
    const srv = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as net.AddressInfo;
      srv.close(() => ok(port));
    });
  });

async function until(what: string, check: () => Promise<boolean> | boolean, ms = 90_000) {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`still waiting: ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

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

const killGroup = (child: ChildProcess) => {
  try {
    process.kill(-child.pid!, 'SIGKILL');
  } catch {
    // gone
  }
};

// SIGKILL leaves npm no chance to pass anything on: the script notices it was left alone.
it.each(['SIGTERM', 'SIGHUP', 'SIGKILL'] as const)(
  'npm start stopped by %s stops the stand-in and the web server',
  async (signal) => {
    const [backendPort, webPort] = [await freePort(), await freePort()];
    const run = launch('npm', ['start'], {
      BACKEND_PORT: String(backendPort),
      WEB_PORT: String(webPort),
      WEB_DIST: join(work, 'dist'),
      BACKEND_DB: join(work, 'start.db'),
    });
    try {
      await until('the app is served', () => run.output().includes('App (web)'));
      expect([await portInUse(backendPort), await portInUse(webPort)]).toEqual([true, true]);
      process.kill(run.child.pid!, signal);
      await exited(run.child);
      await until(
        'both ports are free',
        async () => !(await portInUse(backendPort)) && !(await portInUse(webPort)),
      );
    } finally {
      killGroup(run.child);
    }
  },
  180_000,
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
    killGroup(run.child);
  }
}, 60_000);
