/*
 * Runs the backend as a child process and sends its package listener requests that are hard to
 * answer: malformed escapes and a published package whose file is gone. The setup reads both
 * addresses from the child's output and the certificate from its work folder, and the helpers rely
 * on those shared values. Each case compares the published update before and after the request, so
 * an answer followed by a crash still fails.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request as httpsRequest } from 'node:https';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { demoLogin } from './seed/demoAccounts';

// The stand-in as `npm start` runs it, in a process of its own: a request that throws inside a
// listener must be answered, and the process (REST API and package listener) keeps serving.

const root = resolve(__dirname, '../..');
let work: string;
let child: ChildProcess;
let api: string;
let packages: string;
let ca: string;

beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), 'talvenora-process-'));
  // Port 0 lets the system choose a free port, and the database goes to the temporary folder, so a
  // run does not collide with a running backend or its data.
  child = spawn(process.execPath, ['--import', 'tsx', 'backend/src/main.ts'], {
    cwd: root,
    stdio: ['pipe', 'pipe', 'inherit'],
    env: { ...process.env, BACKEND_PORT: '0', BACKEND_DB: join(work, 'stand-in.db'), QUIET_LOGINS: '1' },
  });
  // Output arrives in arbitrary chunks, so it is gathered until the packages line shows up; the
  // whole text is kept because both addresses are read from it.
  const out = await new Promise<string>((ok, fail) => {
    let text = '';
    child.stdout!.on('data', (chunk) => {
      text += String(chunk);
      if (text.includes('App packages:')) ok(text);
    });
    // An early exit fails the setup at once instead of waiting for the timeout. Once the promise
    // is resolved, the exit caused by afterAll has no effect on it.
    child.once('exit', (code) => fail(new Error(`the stand-in stopped (code ${code})`)));
  });
  api = /Stand-in backend: (\S+)/.exec(out)![1];
  packages = /App packages: (\S+)/.exec(out)![1];
  // Passing this certificate as the CA lets the requests keep TLS verification on.
  ca = readFileSync(join(work, 'certs', 'packages-cert.pem'), 'utf8');
}, 60_000);
afterAll(() => {
  child.kill();
  rmSync(work, { recursive: true, force: true });
});

/** A GET on the package listener with the path exactly as written. */
function getPackage(path: string) {
  return new Promise<{ status: number; body: string }>((ok, fail) => {
    const { hostname, port } = new URL(packages);
    httpsRequest({ host: hostname, port, path, ca }, (res) => {
      let body = '';
      res.on('data', (c) => (body += c));
      res.on('end', () => ok({ status: res.statusCode!, body }));
    })
      .on('error', fail)
      .end();
  });
}

const published = async () => (await fetch(`${api}/updates/check`)).json();

async function stillServing(before: unknown) {
  // exitCode stays null while the child runs. The two requests then cover the REST API and the
  // package listener separately, since one could fail without the other.
  expect(child.exitCode).toBeNull();
  expect(await published()).toEqual(before);
  expect((await getPackage('/packages/inconnu.apk')).status).toBe(404);
}

/**
 * Uploads and publishes a package as the super admin, then deletes its file from the work folder,
 * so the update still points to a file that no longer exists. Returns the path to ask for.
 */
async function publishedThenRemoved() {
  const [email, password] = demoLogin('SUPERADMIN');
  const login = await fetch(`${api}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  const token = (await login.json()).data.accessToken;
  const upload = await fetch(`${api}/updates/packages?name=app.apk`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/octet-stream' },
    body: new Uint8Array(Buffer.from('PK\x03\x04 paquet')),
  });
  const apkUrl = (await upload.json()).data.apkUrl;
  const publish = await fetch(`${api}/updates/publish`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ apkVersionCode: 2, apkVersionName: '1.1.0', apkUrl }),
  });
  expect(publish.status).toBe(201);
  const url = new URL(apkUrl);
  rmSync(join(work, 'packages', decodeURIComponent(url.pathname.split('/').pop()!)));
  return url.pathname;
}

describe('the stand-in process', () => {
  // Paths are given as functions because this table is built before beforeAll has started the
  // server. decodeURIComponent throws on the first three.
  it.each([
    ['a lone "%"', async () => '/packages/%', 400, 'Adresse de paquet invalide'],
    ['"%zz"', async () => '/packages/%zz', 400, 'Adresse de paquet invalide'],
    ['a cut UTF-8 escape', async () => '/packages/%E0%A4%A', 400, 'Adresse de paquet invalide'],
    ['a published package whose file was removed', publishedThenRemoved, 404, 'Paquet introuvable'],
  ])('answers GET of %s, then goes on serving', async (_what, path, status, message) => {
    const asked = await path();
    // Read after the path is made, since publishing can itself change the answer.
    const before = await published();
    const res = await getPackage(asked);
    expect([res.status, JSON.parse(res.body)]).toEqual([status, { message }]);
    await stillServing(before);
  });
});
