// `npm start`: the stand-in backend with its demo pharmacy, and the web build served beside it.
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';

import { exportWeb } from './exportWeb.mjs';
import { startWebServer } from './webServer.mjs';

const backendPort = Number(process.env.BACKEND_PORT ?? 4000);
const webPort = Number(process.env.WEB_PORT ?? 8081);
const webUrl = `http://127.0.0.1:${webPort}`;

const backend = spawn('npx', ['tsx', 'backend/src/main.ts'], {
  stdio: ['ignore', 'inherit', 'inherit'],
  env: { ...process.env, BACKEND_PORT: String(backendPort), QUIET_LOGINS: '1' },
});
backend.on('exit', (code) => {
  console.error(`Le backend s'est arrêté (code ${code}).`);
  process.exit(code ?? 1);
});
const stop = () => {
  backend.kill();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

console.log('Building the web app...');
exportWeb({ outDir: resolve('dist'), apiUrl: `${webUrl}/talvenora/api` });
await startWebServer({ root: resolve('dist'), port: webPort, backendPort });

const { DEMO_ACCOUNTS } = await import('../backend/src/seed/demoAccounts.ts');
console.log(`\nApp (web): ${webUrl}`);
console.log(`Backend:   http://127.0.0.1:${backendPort}/talvenora/api`);
console.log('Demo logins (ROLE email password):');
for (const a of DEMO_ACCOUNTS) console.log(`${a.role} ${a.email} ${a.password}`);
