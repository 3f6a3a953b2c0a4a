// Child processes that must not outlive the script that started them, however it is stopped.
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const children = new Set();

/**
 * Spawns a child in its own process group (so what it starts in turn stops with it) and keeps
 * track of it. Its stdin is a pipe held by this process: a child that watches it (the stand-in
 * does, with STOP_WITH_PARENT) also stops when this process is killed outright.
 */
export function spawnTracked(command, args, options = {}) {
  const [, out = 'inherit', err = 'inherit'] = options.stdio ?? [];
  const child = spawn(command, args, {
    cwd: root,
    ...options,
    stdio: ['pipe', out, err],
    detached: true,
    env: { ...(options.env ?? process.env), STOP_WITH_PARENT: '1' },
  });
  children.add(child);
  child.once('exit', () => children.delete(child));
  return child;
}

/** Runs a command to its end; rejects with its output when it fails. */
export function runTracked(command, args, options = {}) {
  const child = spawnTracked(command, args, { ...options, stdio: ['pipe', 'pipe', 'inherit'] });
  let out = '';
  child.stdout.on('data', (chunk) => (out += chunk));
  return new Promise((ok, fail) => {
    child.once('error', fail);
    child.once('exit', (code, signal) =>
      code === 0
        ? ok(out)
        : fail(Object.assign(new Error(`${command} stopped (${signal ?? code})`), { out })),
    );
  });
}

/** The stand-in backend on a port; resolves once it listens. */
export function startBackend({ port, dbFile, env = {} }) {
  const child = spawnTracked(process.execPath, ['--import', 'tsx', 'backend/src/main.ts'], {
    stdio: ['pipe', 'pipe', 'inherit'],
    env: {
      ...process.env,
      ...env,
      BACKEND_PORT: String(port),
      ...(dbFile ? { BACKEND_DB: dbFile } : {}),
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

/**
 * The outside services' stand-in on a port, with the keys baked into the web build (and a control
 * key when tests script it); resolves with its address once it listens.
 */
export function startOutsideServices({ port, sttKey, llmKey, controlKey }) {
  const child = spawnTracked(process.execPath, ['--import', 'tsx', 'backend/src/outside/main.ts'], {
    stdio: ['pipe', 'pipe', 'inherit'],
    env: {
      ...process.env,
      OUTSIDE_PORT: String(port),
      OUTSIDE_STT_KEY: sttKey,
      OUTSIDE_LLM_KEY: llmKey,
      OUTSIDE_CONTROL_KEY: controlKey ?? '',
    },
  });
  return new Promise((ok, fail) => {
    let out = '';
    const timer = setTimeout(() => fail(new Error('the outside services stand-in did not start')), 60000);
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const url = /Outside services stand-in: (\S+)/.exec(out)?.[1];
      if (url) {
        clearTimeout(timer);
        ok({ child, url });
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`the outside services stand-in stopped (code ${code})`));
    });
  });
}

const killGroup = (child, signal) => {
  try {
    process.kill(-child.pid, signal);
  } catch {
    // already gone
  }
};

/** Stops every tracked child with its group: SIGTERM, then SIGKILL for one still there after graceMs. */
export async function stopChildren(graceMs = 5000) {
  const running = [...children].filter((c) => c.exitCode === null && c.signalCode === null);
  await Promise.all(
    running.map(
      (child) =>
        new Promise((done) => {
          const timer = setTimeout(() => killGroup(child, 'SIGKILL'), graceMs);
          child.once('exit', () => {
            clearTimeout(timer);
            done();
          });
          killGroup(child, 'SIGTERM');
        }),
    ),
  );
}

/**
 * On SIGINT, SIGTERM or SIGHUP, or once the process that started this one is gone (a wrapper
 * killed without passing the signal on): `cleanup`, then the children, then exit.
 */
export function stopWhenAsked(cleanup = async () => {}) {
  let stopping = false;
  const stop = async (code) => {
    if (stopping) return;
    stopping = true;
    await Promise.allSettled([cleanup()]);
    await stopChildren();
    process.exit(code);
  };
  for (const [signal, code] of Object.entries({ SIGHUP: 129, SIGINT: 130, SIGTERM: 143 })) {
    process.on(signal, () => stop(code));
  }
  const parent = process.ppid;
  setInterval(() => process.ppid !== parent && stop(129), 500).unref();
}
