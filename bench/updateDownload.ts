// A 50 MB app package from the stand-in's HTTPS package listener (in its own process) through the
// app's Node download and package check, against a bare https.get piped into a file. The memory
// run compares the heap growth with the package's size: the package is streamed, never held.
import { randomBytes } from 'node:crypto';
import { createWriteStream, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { get } from 'node:https';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';

import {
  apkDownloadControl,
  deletePackage,
  downloadPackage,
  inspectPackage,
} from '../src/platform/node/apkDownload';

import { alternate, fmtMs, fmtRatio, goal, median, report, type Benchmark, sized } from './harness';
import { demoToken, startStandIn, type StandIn } from './standIn';

/**
 * In bytes: 50 gives 52,428,800. The upload, the check after download and the memory reference
 * share this figure.
 */
const SIZE = sized(50, 2) * 1024 * 1024;
const RATIO_GOAL = 1.5;
const HEAP_GOAL = 0.25;

interface Held {
  standIn: StandIn;
  url: string;
  ca: string;
  dir: string;
}

/** A stand-in holding a 50 MB package (ZIP signature, then random bytes). */
async function holdPackage(): Promise<Held> {
  const dir = mkdtempSync(path.join(tmpdir(), 'bench-update-'));
  const dbFile = path.join(dir, 'stand-in.db');
  const standIn = await startStandIn(dbFile);
  const token = await demoToken(standIn, 'SUPERADMIN');
  // The signature takes 4 bytes and the random part SIZE - 4, so the package is exactly SIZE
  // bytes, which `appDownload` checks. Random bytes also leave nothing for compression to shorten.
  const bytes = Buffer.concat([Buffer.from([0x50, 0x4b, 0x03, 0x04]), randomBytes(SIZE - 4)]);
  const up = await fetch(`${standIn.baseUrl}/updates/packages?name=bench.apk`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/octet-stream' },
    body: new Uint8Array(bytes),
  });
  if (up.status !== 201) throw new Error(`upload answered ${up.status}`);
  const url = ((await up.json()) as { data: { apkUrl: string } }).data.apkUrl;
  // The listener's own certificate, found beside the database file. The app's download trusts it
  // through the control, while the bare download receives it as `ca`.
  const ca = readFileSync(path.join(dir, 'certs', 'packages-cert.pem'), 'utf8');
  apkDownloadControl.trust(ca);
  return { standIn, url, ca, dir };
}

/**
 * Stops the server before its directory is deleted, and withdraws the trust given in
 * `holdPackage`, so nothing of it carries over to a later benchmark.
 */
async function release(held: Held) {
  await held.standIn.stop();
  apkDownloadControl.reset();
  rmSync(held.dir, { recursive: true, force: true });
}

/** The app's side: download with progress, then the size and digest check. */
async function appDownload(url: string): Promise<number> {
  // The previous run's package goes first, and this deletion counts in the app's time.
  await deletePackage();
  let reports = 0;
  const answer = await downloadPackage(url, () => {
    reports += 1;
  });
  if (answer?.status !== 200) throw new Error(`download answered ${answer?.status}`);
  const facts = await inspectPackage(answer.uri);
  // A run counts when the size matches to the byte and progress was reported at least once;
  // otherwise a short download could pass for a fast one.
  if (facts.size !== SIZE || !reports) throw new Error(`package of ${facts.size} bytes`);
  return facts.size;
}

function bareDownload(url: string, ca: string, target: string): Promise<void> {
  return new Promise((resolve, reject) => {
    get(url, { ca }, (res) => {
      // `pipeline` settles once the file is written, or rejects if either stream fails. The
      // handler on the request covers failures before any response, such as a refused connection.
      pipeline(res, createWriteStream(target)).then(resolve, reject);
    }).on('error', reject);
  });
}

const spread = (values: number[]) => `${fmtMs(Math.min(...values))} – ${fmtMs(Math.max(...values))}`;

export const updateDownload: Benchmark = {
  name: 'update-download',
  description: `${SIZE / 1048576} MB app package over HTTPS: app download and check vs a bare https.get into a file`,
  async run() {
    const held = await holdPackage();
    const bareTarget = path.join(held.dir, 'bare.apk');
    try {
      const runs = await alternate(
        async () => {
          const start = process.hrtime.bigint();
          await appDownload(held.url);
          // The clock counts nanoseconds: 2,500,000 of them give 2.5 ms.
          return Number(process.hrtime.bigint() - start) / 1e6;
        },
        async () => {
          const start = process.hrtime.bigint();
          await bareDownload(held.url, held.ca, bareTarget);
          return Number(process.hrtime.bigint() - start) / 1e6;
        },
      );
      report([
        ['app download + check, median', `${fmtMs(median(runs.app))} (spread ${spread(runs.app)})`],
        ['bare https.get into a file, median', `${fmtMs(median(runs.raw))} (spread ${spread(runs.raw)})`],
        ['app / bare', goal(fmtRatio(runs.ratio), runs.ratio <= RATIO_GOAL, `at most ${RATIO_GOAL}x`)],
      ]);
    } finally {
      await release(held);
    }
  },
  async appRun() {
    // The upload holds the whole package in memory here, so it is done before `work` is handed
    // over; `work` covers the download and its check.
    const held = await holdPackage();
    return {
      work: () => appDownload(held.url),
      referenceBytes: async () =>
        await Promise.resolve({ label: 'package size', bytes: SIZE, goal: HEAP_GOAL }),
      done: () => release(held),
    };
  },
};
