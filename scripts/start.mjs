// `npm start`: the stand-in backend with its demo pharmacy, and the web build served beside it.
// Stopped by Ctrl-C or by a signal (SIGTERM, SIGHUP), it stops the stand-in and the web server.
import { chmodSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { drawServiceKeys } from '../backend/src/outside/keys.ts';

import { startBackend, startOutsideServices, stopChildren, stopWhenAsked } from './children.mjs';
import { exportWeb } from './exportWeb.mjs';
import { startWebServer } from './webServer.mjs';

const backendPort = Number(process.env.BACKEND_PORT ?? 4000);
const webPort = Number(process.env.WEB_PORT ?? 8081);
const webUrl = `http://127.0.0.1:${webPort}`;
const distDir = resolve(process.env.WEB_DIST ?? 'dist');
// The outside services' keys of a build live beside it (not in it: the web server serves it).
const keysFile = `${distDir}.keys.json`;

let web;
let stopping = false;
const closeWeb = () =>
  new Promise((done) => {
    if (!web) return done();
    web.closeAllConnections();
    web.close(() => done());
  });
stopWhenAsked(() => {
  stopping = true;
  return closeWeb();
});

async function fail(message) {
  // Already stopping: the signal handler ends the process.
  if (stopping) return new Promise(() => {});
  stopping = true;
  console.error(message);
  await closeWeb();
  await stopChildren();
  process.exit(1);
}

/**
 * A child that stops on its own is started again in its place, so the web server keeps its API and
 * voice service behind it; one that cannot start again ends everything, as at the first start.
 */
function startKept(what, start) {
  const run = () =>
    start().then((started) => {
      started.child.once('exit', (code, signal) => {
        if (stopping) return;
        console.error(`${what} s'est arrêté (${signal ?? `code ${code}`}) : redémarrage.`);
        run().catch((err) => fail(err.message));
      });
      return started;
    });
  return run().catch((err) => fail(err.message));
}

await startKept('Le backend', async () => {
  const child = await startBackend({ port: backendPort });
  child.stdout.pipe(process.stdout);
  return { child };
});

// WEB_PREBUILT serves an earlier build of WEB_DIST as it is (its baked addresses and keys included):
// the outside services' stand-in then takes that build's keys again.
const prebuilt = !!process.env.WEB_PREBUILT;
const kept = prebuilt && existsSync(keysFile) ? JSON.parse(readFileSync(keysFile, 'utf8')) : null;
const keys = kept ?? { ...drawServiceKeys(), port: Number(process.env.OUTSIDE_PORT ?? 4100) };
const outside = await startKept('Le service vocal de démonstration', () => startOutsideServices(keys));
if (!prebuilt) {
  console.log('Construction de l’application web...');
  await exportWeb({
    outDir: distDir,
    apiUrl: `${webUrl}/talvenora/api`,
    outside: { url: outside.url, ...keys },
  }).catch((err) => fail(err.message));
  writeFileSync(keysFile, JSON.stringify(keys));
  chmodSync(keysFile, 0o600);
}
web = await startWebServer({ root: distDir, port: webPort, backendPort });

const { demoLogins } = await import('../backend/src/seed/demoLogins.ts');
console.log(`\nApp (web): ${webUrl}`);
console.log(`Backend:   http://127.0.0.1:${backendPort}/talvenora/api`);
console.log(`Voice:     ${outside.url} (stand-in of the speech-to-text and language-model services)`);
console.log('Demo logins (ROLE email password):');
for (const a of demoLogins()) console.log(`${a.role} ${a.email} ${a.password}`);
console.log('`npm run reset-demo` remet les données de démonstration à zéro (arrêtez `npm start` avant).');
