// The stand-in backend in a child process of its own, on a free port, over the given database file.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import { demoLogin, type DemoRole } from '../backend/src/seed/demoAccounts';

export interface StandIn {
  child: ChildProcess;
  baseUrl: string;
  port: number;
  stop(): Promise<void>;
}

export function startStandIn(dbFile: string): Promise<StandIn> {
  const root = path.resolve(__dirname, '..');
  const child = spawn(
    process.execPath,
    [path.join(root, 'node_modules/tsx/dist/cli.mjs'), 'backend/src/main.ts'],
    {
      cwd: root,
      env: { ...process.env, BACKEND_PORT: '0', BACKEND_DB: dbFile, QUIET_LOGINS: '1' },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const stop = () =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill();
    });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk) => {
      out += String(chunk);
      const m = /(http:\/\/127\.0\.0\.1:(\d+)\/talvenora\/api)/.exec(out);
      if (m) resolve({ child, baseUrl: m[1], port: Number(m[2]), stop });
    });
    child.on('exit', (code) => reject(new Error(`the stand-in exited with ${code}`)));
  });
}

/** The access token of a demo account on the stand-in. */
export async function demoToken(standIn: StandIn, role: DemoRole): Promise<string> {
  const [email, password] = demoLogin(role);
  const login = await fetch(`${standIn.baseUrl}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  return ((await login.json()) as { data: { accessToken: string } }).data.accessToken;
}

/** A GET of the stand-in with a token, once to warm up, then `samples` times timed: the times and the last answer. */
export async function timedGets<T>(
  url: string,
  token: string,
  samples: number,
): Promise<{ times: number[]; answer: T }> {
  const ask = async () => {
    const res = await fetch(url, { headers: { Authorization: `Bearer ${token}` } });
    if (res.status !== 200) throw new Error(`${new URL(url).pathname} answered ${res.status}`);
    return (await res.json()) as T;
  };
  let answer = await ask();
  const times: number[] = [];
  for (let i = 0; i < samples; i++) {
    const start = process.hrtime.bigint();
    answer = await ask();
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  return { times, answer };
}
