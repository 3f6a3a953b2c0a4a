/** How long one step of a synchronisation run took. */
export interface RunPhase {
  name: string;
  ms: number;
}

const clock = () => globalThis.performance?.now() ?? Date.now();

let lastPhases: readonly RunPhase[] = [];

/** The steps of the last run that ended, in order (for the sync log and the benchmarks). */
export const lastRunPhases = (): readonly RunPhase[] => lastPhases;

/** Times the steps of one run, so a slow run shows where its time went. */
export class RunPhases {
  private readonly phases: RunPhase[] = [];
  private readonly started = clock();

  async time<T>(name: string, work: () => Promise<T>): Promise<T> {
    const start = clock();
    try {
      return await work();
    } finally {
      this.phases.push({ name, ms: clock() - start });
    }
  }

  /** Keeps the steps as the last run's and writes them to the log in one line. */
  end(outcome: 'ok' | 'failed'): void {
    lastPhases = [...this.phases, { name: 'total', ms: clock() - this.started }];
    const text = lastPhases.map((p) => `${p.name} ${Math.round(p.ms)} ms`).join(', ');
    console.info(`[sync] run ${outcome === 'ok' ? 'ended' : 'failed'}: ${text}`);
  }
}
