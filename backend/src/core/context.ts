import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ThrottleOptions } from './loginThrottle';
import type { Db } from './db';
import type { PackageHost } from '../updates/packageHost';

export interface BackendConfig {
  /** Lifetime of an access token, in seconds. */
  accessTtlSec: number;
  refreshTtlSec: number;
  /** How long a rotated refresh token, sent again, still gets the pair it was exchanged for. */
  refreshGraceSec?: number;
  /** Back-off of repeated failed logins for one e-mail. */
  loginThrottle?: ThrottleOptions;
  /** Back-off of repeated failed logins from one client address, whatever the e-mail. */
  addressThrottle?: ThrottleOptions;
  /** Largest app package an upload may carry, in bytes. */
  packageBytes?: number;
}

export interface AuthContext {
  userId: string;
  role: string;
  /** The caller's pharmacy; empty for superadmin and supplier accounts. */
  pharmacyId: string;
}

export interface Ctx {
  db: Db;
  config: BackendConfig;
  /** The caller's identity, or a 401 refusal. */
  auth(req: FastifyRequest): AuthContext;
  /** Like auth, but also refuses callers without a pharmacy. */
  pharmacy(req: FastifyRequest): AuthContext;
  /** The HTTPS listener of app packages, when this server runs one. */
  packages?: PackageHost;
}

/** One domain of the stand-in: its tables, its demo rows and its routes. */
export interface BackendModule {
  name: string;
  schema?: string;
  /** Columns added to its tables since they were first made. */
  columns?: [table: string, column: string, type: string][];
  seed?(ctx: Ctx): void;
  register(app: FastifyInstance, ctx: Ctx): void;
}
