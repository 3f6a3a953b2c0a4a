// A sync run with nothing to send and nothing new, in headless Chromium against the stand-in:
// the web build, the demo cashier, the run's own phase log.
import { existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { freePort } from '../scripts/freePort';

import { fmtMs, fmtRatio, goal, mb, median, report, RUNS, type Benchmark } from './harness';
import { parsePhaseLine, type Phase } from './phaseLine';
import { startStandIn } from './standIn';

/** The share of the exported files' weight a cold load may send. */
const COLD_LOAD_GOAL = 0.35;
// The scripts the login screen waited for with the app in one bundle (that bundle and the SQLite
// worker, as the stand-in's web server sent them, brotli), before it was split by area.
const ONE_BUNDLE = { sent: 835_006, decoded: 3_518_676 };
const SCRIPTS_GOAL = 0.8;
const mb2 = (bytes: number) => `${(bytes / 1048576).toFixed(2)} MB`;

export const browserSync: Benchmark = {
  name: 'browser-empty-sync',
  description: `a sync with nothing to send and nothing new, in headless Chromium (median of ${RUNS})`,
  async run() {
    const { exportWeb } = await import('../scripts/exportWeb.mjs');
    const { startWebServer } = await import('../scripts/webServer.mjs');
    const work = mkdtempSync(path.join(tmpdir(), 'bench-browser-'));
    const standIn = await startStandIn(path.join(work, 'backend.db'));
    let web: Server | null = null;
    let browser: { close(): Promise<void> } | null = null;
    try {
      const webPort = await freePort();
      const origin = `http://127.0.0.1:${webPort}`;
      // The browser helpers read the app's origin when they load.
      process.env.E2E_ORIGIN = origin;
      const { launch, openApp, fillLogin, ACCOUNTS } = await import('../e2e/browser.mjs');
      const dist = path.join(work, 'dist');
      await exportWeb({ outDir: dist, apiUrl: `${origin}/talvenora/api` });
      web = await startWebServer({ root: dist, port: webPort, backendPort: standIn.port });
      browser = await launch();
      const { page } = await openApp(browser);
      const runs: Phase[][] = [];
      let waiting: ((line: string) => void) | null = null;
      page.on('console', (msg: { text(): string }) => {
        const text = msg.text();
        if (text.startsWith('[sync] run')) {
          console.log(`  ${text}`);
          waiting?.(text);
        }
      });
      const nextRun = () => new Promise<string>((resolve) => (waiting = resolve));
      let ended = nextRun();
      // What the cold load of the app costs the network: the bodies as they came over the wire,
      // against the same files as the export holds them.
      type Sized = {
        url(): string;
        sizes(): Promise<{ responseBodySize: number }>;
        response(): Promise<{ body(): Promise<Buffer> } | null>;
      };
      const loaded: Sized[] = [];
      const onRequest = (request: Sized) => void loaded.push(request);
      page.on('requestfinished', onRequest);
      await page.goto(origin);
      await page.getByTestId('login-submit').waitFor();
      page.off('requestfinished', onRequest);
      const app = loaded.filter((r) => !r.url().includes('/talvenora/api'));
      let sent = 0;
      let files = 0;
      const scripts = { files: 0, sent: 0, decoded: 0 };
      for (const r of app) {
        const bytes = (await r.sizes()).responseBodySize;
        sent += bytes;
        const urlPath = decodeURIComponent(new URL(r.url()).pathname);
        const file = path.join(dist, urlPath.endsWith('/') ? `${urlPath}index.html` : urlPath);
        files += existsSync(file) && statSync(file).isFile() ? statSync(file).size : 0;
        if (!urlPath.endsWith('.js')) continue;
        scripts.files += 1;
        scripts.sent += bytes;
        scripts.decoded += (await (await r.response())?.body())?.length ?? 0;
      }
      await fillLogin(page, ACCOUNTS.cashier.email, ACCOUNTS.cashier.password);
      await ended; // the start-up run
      await page.getByTestId('tab-more').click();
      await page.getByTestId('tile-sync').click();
      const button = page.getByTestId('sync-now');
      for (let i = 0; i <= RUNS; i++) {
        // Pressable again once the run before has ended.
        await button.and(page.locator(':not([aria-disabled="true"])')).waitFor({ timeout: 60000 });
        ended = nextRun();
        await button.click();
        const line = await ended;
        if (i === 0) continue; // the warm-up
        const phases = parsePhaseLine(line);
        if (!phases) throw new Error(`unreadable run line: ${line}`);
        runs.push(phases);
      }
      const names = runs[0].map((p) => p.name);
      const medianOf = (name: string) => median(runs.map((r) => r.find((p) => p.name === name)?.ms ?? NaN));
      const total = medianOf('total');
      report([
        ...names.map((name): [string, string] => [`${name} (median of ${RUNS})`, fmtMs(medianOf(name))]),
        ['whole run', goal(fmtMs(total), total < 1000, 'under 1 s')],
        [
          `scripts before the login screen (${scripts.files} files), compressed`,
          goal(
            `${mb2(scripts.sent)} (${fmtRatio(scripts.sent / ONE_BUNDLE.sent)})`,
            scripts.sent <= SCRIPTS_GOAL * ONE_BUNDLE.sent,
            `at most ${SCRIPTS_GOAL}x the one bundle's ${mb2(ONE_BUNDLE.sent)}`,
          ),
        ],
        [
          '  the same, decoded',
          goal(
            `${mb2(scripts.decoded)} (${fmtRatio(scripts.decoded / ONE_BUNDLE.decoded)})`,
            scripts.decoded <= SCRIPTS_GOAL * ONE_BUNDLE.decoded,
            `at most ${SCRIPTS_GOAL}x the one bundle's ${mb2(ONE_BUNDLE.decoded)}`,
          ),
        ],
        [
          `cold load of the app (${app.length} files, as sent / as exported)`,
          `${mb(sent)} / ${mb(files)}, ${goal(fmtRatio(sent / files), sent / files <= COLD_LOAD_GOAL, `at most ${COLD_LOAD_GOAL}x`)}`,
        ],
      ]);
    } finally {
      await browser?.close();
      web?.close();
      await standIn.stop();
      rmSync(work, { recursive: true, force: true });
    }
  },
};
