import type { FastifyInstance } from 'fastify';

// Test-only fault injection; only reachable through the object returned by buildServer.
export interface FaultRule {
  method?: string;
  /** Matched against the path after the API prefix, e.g. "/sales". */
  path: string | RegExp;
  /** Answer this status without running the route. */
  status?: number;
  message?: string;
  /** Wait this long before running the route. */
  stallMs?: number;
  /** Run the route (and its commit), then drop the connection without answering. */
  dropAfterCommit?: boolean;
  /** Reset the connection before the route runs: nothing is applied. */
  reset?: boolean;
  /** How many requests the rule applies to; unlimited when absent. */
  times?: number;
}

/** A trip wire: calls `fire` when the nth request from now arrives (before it runs) or has been answered. */
export interface Trip {
  at: number;
  when: 'before' | 'after';
  /** Counts only the requests to these paths (after the API prefix); all when absent. */
  path?: RegExp;
  fire(): void;
}

export class Faults {
  private rules: FaultRule[] = [];
  /** Every request seen, "METHOD /path", for order assertions. */
  readonly log: string[] = [];
  /** The network is cut: requests are dropped unread and answers in flight are lost. */
  cut = false;
  /** Requests received whose answer is not finished yet. */
  inFlight = 0;
  private trip: (Trip & { arrived: number; answered: number }) | null = null;

  /** Arms a trip wire counted from now; replaces the one before. */
  arm(trip: Trip | null) {
    this.trip = trip ? { ...trip, arrived: 0, answered: 0 } : null;
  }

  private fireTrip() {
    const trip = this.trip;
    this.trip = null;
    trip?.fire();
  }

  add(rule: FaultRule) {
    this.rules.push({ ...rule });
  }

  clear() {
    this.rules = [];
    this.log.length = 0;
    this.cut = false;
    this.trip = null;
  }

  take(method: string, path: string): FaultRule | undefined {
    const i = this.rules.findIndex(
      (r) =>
        (!r.method || r.method.toUpperCase() === method) &&
        (typeof r.path === 'string' ? r.path === path : r.path.test(path)),
    );
    if (i < 0) return undefined;
    const rule = this.rules[i];
    if (rule.times !== undefined && --rule.times <= 0) this.rules.splice(i, 1);
    return rule;
  }

  install(app: FastifyInstance, prefix: string) {
    app.addHook('onRequest', async (req, reply) => {
      const path = req.url.split('?')[0].slice(prefix.length) || '/';
      this.log.push(`${req.method} ${path}`);
      this.inFlight++;
      const counted = (t: Trip | null) => !!t && (!t.path || t.path.test(path));
      reply.raw.on('close', () => {
        this.inFlight--;
        if (counted(this.trip) && this.trip!.when === 'after' && ++this.trip!.answered >= this.trip!.at)
          this.fireTrip();
      });
      if (counted(this.trip) && this.trip!.when === 'before' && ++this.trip!.arrived >= this.trip!.at)
        this.fireTrip();
      if (this.cut) {
        req.raw.socket.destroy();
        return reply;
      }
      const rule = this.take(req.method, path);
      if (!rule) return;
      if (rule.reset) {
        req.raw.socket.destroy();
        return reply;
      }
      if (rule.stallMs) await new Promise((r) => setTimeout(r, rule.stallMs));
      if (rule.status) {
        await reply.code(rule.status).send({ message: rule.message ?? 'Erreur simulée', errors: [] });
        return reply;
      }
      if (rule.dropAfterCommit) (req as any).dropAfterCommit = true;
    });
    app.addHook('onSend', async (req, reply, payload) => {
      if ((req as any).dropAfterCommit || this.cut) reply.raw.socket?.destroy();
      return payload;
    });
  }
}
