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
  /** How many requests the rule applies to; unlimited when absent. */
  times?: number;
}

export class Faults {
  private rules: FaultRule[] = [];
  /** Every request seen, "METHOD /path", for order assertions. */
  readonly log: string[] = [];

  add(rule: FaultRule) {
    this.rules.push({ ...rule });
  }

  clear() {
    this.rules = [];
    this.log.length = 0;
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
      const rule = this.take(req.method, path);
      if (!rule) return;
      if (rule.stallMs) await new Promise((r) => setTimeout(r, rule.stallMs));
      if (rule.status) {
        await reply.code(rule.status).send({ message: rule.message ?? 'Erreur simulée', errors: [] });
        return reply;
      }
      if (rule.dropAfterCommit) (req as any).dropAfterCommit = true;
    });
    app.addHook('onSend', async (req, reply, payload) => {
      if ((req as any).dropAfterCommit) reply.raw.socket?.destroy();
      return payload;
    });
  }
}
