import { execFile } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';

// Web builds of several checkouts run side by side on one machine, each for its own backend address,
// which is inlined into the transforms: none may take another's, nor clear another's cache.

const root = resolve(__dirname, '..');
let machineTmp: string;
beforeAll(() => {
  // The machine's temporary folder as the build sees it: its shared transform cache lives there.
  machineTmp = mkdtempSync(join(tmpdir(), 'talvenora-machine-'));
});
afterAll(() => rmSync(machineTmp, { recursive: true, force: true }));

/** Every file under a folder holding the text. */
function filesHolding(folder: string, text: string): string[] {
  if (!existsSync(folder)) return [];
  return (readdirSync(folder, { recursive: true }) as string[]).filter((rel) => {
    const file = join(folder, rel);
    try {
      return readFileSync(file).includes(text);
    } catch {
      return false; // a folder
    }
  });
}

it("a build keeps its transforms to itself and leaves the machine's shared cache alone", async () => {
  const shared = join(machineTmp, 'metro-cache');
  // What another checkout's build left there.
  mkdirSync(join(shared, '00'), { recursive: true });
  writeFileSync(join(shared, '00', 'other-build'), 'http://127.0.0.1:41001/talvenora/api');
  const outDir = join(machineTmp, 'dist');
  const apiUrl = 'http://127.0.0.1:41002/talvenora/api';
  await promisify(execFile)(
    process.execPath,
    [
      '--input-type=module',
      '-e',
      `import { exportWeb } from './scripts/exportWeb.mjs';
       await exportWeb(${JSON.stringify({ outDir, apiUrl })});`,
    ],
    { cwd: root, env: { ...process.env, TMPDIR: machineTmp }, maxBuffer: 64 * 1024 * 1024 },
  );
  expect(filesHolding(join(outDir, '_expo'), apiUrl).length).toBeGreaterThan(0);
  expect(filesHolding(shared, apiUrl)).toEqual([]);
  expect(existsSync(join(shared, '00', 'other-build'))).toBe(true);
  // Its own transforms went with it.
  expect(readdirSync(machineTmp).filter((f) => f.startsWith('talvenora-metro-'))).toEqual([]);
}, 180_000);
