// Shared pieces of the benchmarks. Each benchmark runs in a process of its own for its timings,
// and once more in another, started with --expose-gc, for the memory of one run of the app's side.
export interface Benchmark {
  name: string;
  description: string;
  /** Measures and prints the timings. */
  run(): Promise<void>;
  /** Prepares one run of the app's side; the memory process measures that run alone. */
  appRun?(): Promise<AppRun>;
}

export interface AppRun {
  work(): Promise<unknown>;
  /** What the heap growth is compared with (the pulled answer's size), read after the run. */
  referenceBytes?(): Promise<{ label: string; bytes: number; goal: number }>;
  done?(): Promise<void>;
}

/**
 * `npm run bench -- --smoke`: every step at small sizes, so a broken one fails; the goals are
 * printed but not judged, since the sizes they are set for are not reached.
 */
export const SMOKE = process.env.BENCH_SMOKE === '1' || process.argv.includes('--smoke');
/** The full size, or the small one of a smoke run. */
export const sized = (full: number, smoke: number) => (SMOKE ? smoke : full);

/** Warm-up and timed runs of each side; ratios are ratios of medians. */
export const RUNS = sized(5, 2);

export async function timed<T>(work: () => Promise<T> | T): Promise<{ ms: number; result: T }> {
  const start = process.hrtime.bigint();
  const result = await work();
  return { ms: Number(process.hrtime.bigint() - start) / 1e6, result };
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export const p95 = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[Math.ceil(values.length * 0.95) - 1];

export interface Alternation {
  app: number[];
  raw: number[];
  ratio: number;
}

/**
 * Runs the app's side and the raw side one after the other, `runs` times each after one warm-up
 * of each, so drifts of the machine fall on both. Each side returns the milliseconds it measured.
 */
export async function alternate(
  app: (i: number) => Promise<number>,
  raw: (i: number) => Promise<number>,
  runs = RUNS,
): Promise<Alternation> {
  await app(-1);
  await raw(-1);
  const a: number[] = [];
  const r: number[] = [];
  for (let i = 0; i < runs; i++) {
    a.push(await app(i));
    r.push(await raw(i));
  }
  return { app: a, raw: r, ratio: median(a) / median(r) };
}

export const fmtMs = (ms: number) => `${ms.toFixed(ms < 10 ? 2 : 0)} ms`;
/** The fastest and slowest of some samples, in milliseconds. */
export const fmtSpread = (t: readonly number[]) => `${fmtMs(Math.min(...t))}–${fmtMs(Math.max(...t))}`;
export const fmtRatio = (ratio: number) => `${ratio.toFixed(2)}x`;
export const mb = (bytes: number) => `${(bytes / 1048576).toFixed(1)} MB`;

/** A goal line: the figure, the goal and whether it is met. A missed goal fails the run. */
export function goal(value: string, met: boolean, target: string): string {
  if (SMOKE) return `${value} (goal ${target}: not judged at smoke size)`;
  if (!met) process.exitCode = 1;
  return `${value} (goal ${target}: ${met ? 'met' : 'NOT MET'})`;
}

/** A check of the results, at every size: wrong figures fail the run. */
export function checked(ok: boolean): string {
  if (!ok) process.exitCode = 1;
  return ok ? 'yes' : 'NO';
}

export function report(rows: [string, string][]) {
  const width = Math.max(...rows.map(([label]) => label.length));
  for (const [label, value] of rows) console.log(`  ${label.padEnd(width)}  ${value}`);
}
