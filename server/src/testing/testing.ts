// Starts a backend for tests: loopback, an ephemeral port, a fresh temporary database, test controls on,
// and password hashes at a low cost of the same algorithm (the demo account's too).

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createApp } from '../app';
import type { LimitSettings, TrustProxy } from '../limits/limits';
import { TEST_COST, type Cost } from '../data/passwords';

/** A running test backend. */
export interface TestServer {
  /** Base address, e.g. "http://127.0.0.1:41234" (no trailing "/"). */
  url: string;
  /** Temporary folder holding the database file, removed by close(). */
  dataDir: string;
  /** Base address of the metrics port, with the `metrics` option. */
  metricsUrl?: string;
  close(): Promise<void>;
}

/** The demo account, which every test server seeds with a hash at its own (low) cost. */
export const DEMO_ACCOUNT = { correoElectronico: 'visitante@tornalia.example', contrasena: 'Tornalia2022' } as const;

/** What a test may set on its backend. */
export interface TestServerOptions {
  appDir?: string;
  corsOrigins?: string[];
  /** Limits that differ from the defaults. */
  limits?: Partial<LimitSettings>;
  /** Proxies trusted to name the client in X-Forwarded-For (e.g. "loopback"). */
  trustProxy?: TrustProxy;
  /** The server's clock, e.g. one the test moves on. */
  now?: () => Date;
  /** Serves the metrics on a port of their own (loopback, ephemeral). */
  metrics?: boolean;
  /** Messages are written as .eml files into <dataDir>/mail, as a real start does; otherwise they stay in the outbox. */
  mailFiles?: boolean;
  /** SMTP address messages are sent through. */
  smtpUrl?: string;
  /** The whole-request time limit (default 30 s). */
  requestTimeoutMs?: number;
  /** Connections open at once. */
  maxConnections?: number;
  /**
   * The cost of password hashes, the demo account's included; default TEST_COST, so that signing in
   * does not wait for a full-cost hash. A test of the stored hash itself gives COST.
   */
  passwordCost?: Cost;
}

/** Starts a test backend serving the built app from `appDir` (default: $APP_DIST or "dist"). */
export async function startTestServer(opts: TestServerOptions = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tornalia-test-'));
  const app = await createApp({
    dataDir,
    appDir: opts.appDir ?? process.env.APP_DIST ?? 'dist',
    corsOrigins: opts.corsOrigins,
    testControls: true,
    limits: opts.limits,
    trustProxy: opts.trustProxy,
    now: opts.now,
    mailDir: opts.mailFiles ? join(dataDir, 'mail') : undefined,
    smtpUrl: opts.smtpUrl,
    requestTimeoutMs: opts.requestTimeoutMs,
    maxConnections: opts.maxConnections,
    passwordCost: opts.passwordCost ?? TEST_COST,
    seedPasswords: { [DEMO_ACCOUNT.correoElectronico]: DEMO_ACCOUNT.contrasena },
  });
  const url = await app.listen(0, '127.0.0.1');
  const metricsUrl = opts.metrics ? await app.metrics.listen(0, '127.0.0.1') : undefined;
  return {
    url,
    dataDir,
    metricsUrl,
    async close() {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
