// The server's figures in the Prometheus text format (prom-client), served on a port of their own
// (METRICS_PORT, loopback by default), never on the public one: requests by operation and status,
// their latency, password hashes in flight and waiting, messages waiting in the outbox, busy-database
// answers, kept-answer builds and the process's own figures.

import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { collectDefaultMetrics, Counter, Gauge, Registry, type Metric } from 'prom-client';
import type { Db } from '../data/db';
import type { Guards } from '../limits/guards';
import { allOperations } from '../operations/index';
import { keptAnswerBuilds } from '../protocol/kept-answers';

/** Password hashes being computed and waiting in line for a slot: the one place that reads the hash queue's state. */
export function hashLoad(guards: Guards): { inFlight: number; queued: number } {
  return { inFlight: guards.hashes.inFlight, queued: guards.hashes.queued };
}

const OPERATION = /^\/php\/ajax\/([A-Za-z]+)\.php$/;

/** What a request address is counted as: an operation's name, or a kind of address (few, so that labels stay few). */
export function operationLabel(url: string): string {
  const path = url.split('?')[0];
  const operation = OPERATION.exec(path)?.[1];
  if (operation !== undefined) return Object.hasOwn(allOperations, operation) ? operation : 'unknown-operation';
  if (path === '/healthz' || path === '/readyz') return path.slice(1);
  if (path.startsWith('/recursos/')) return 'picture';
  if (path.startsWith('/assets/')) return 'asset';
  if (path === '/displayart.ashx') return 'ticketing';
  if (path === '/vcard.html') return 'vcard';
  if (path.startsWith('/__test/')) return 'test-control';
  if (path === '/' || path.endsWith('.html')) return 'page';
  return 'other';
}

/** Upper bounds of the latency buckets, in seconds. */
const LATENCY_BUCKETS = [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10];

interface Tally {
  statuses: Map<number, number>;
  /** Answers per bucket (not cumulative); the last one is beyond every bound. */
  buckets: number[];
  sum: number;
  count: number;
}

/**
 * Requests by operation and status with their latencies, tallied in plain numbers as they are answered
 * and handed to prom-client when the figures are read. (prom-client's labelled counters and histograms
 * look their labels up anew at every call, which cost about 3 µs per answer, a tenth of a whole answer.)
 */
class RequestTally {
  readonly byOperation = new Map<string, Tally>();

  add(operation: string, status: number, seconds: number): void {
    let tally = this.byOperation.get(operation);
    if (tally === undefined) {
      tally = { statuses: new Map(), buckets: new Array<number>(LATENCY_BUCKETS.length + 1).fill(0), sum: 0, count: 0 };
      this.byOperation.set(operation, tally);
    }
    tally.statuses.set(status, (tally.statuses.get(status) ?? 0) + 1);
    let bucket = 0;
    while (bucket < LATENCY_BUCKETS.length && seconds > LATENCY_BUCKETS[bucket]) bucket++;
    tally.buckets[bucket]++;
    tally.sum += seconds;
    tally.count++;
  }

  /** The histogram's samples in prom-client's form: cumulative buckets, the sum and the count of each operation. */
  histogramValues(name: string): { metricName: string; labels: Record<string, string | number>; value: number }[] {
    const values: { metricName: string; labels: Record<string, string | number>; value: number }[] = [];
    for (const [operation, tally] of this.byOperation) {
      let cumulative = 0;
      tally.buckets.forEach((count, i) => {
        cumulative += count;
        values.push({
          metricName: `${name}_bucket`,
          labels: { le: i < LATENCY_BUCKETS.length ? LATENCY_BUCKETS[i] : '+Inf', operation },
          value: cumulative,
        });
      });
      values.push({ metricName: `${name}_sum`, labels: { operation }, value: tally.sum });
      values.push({ metricName: `${name}_count`, labels: { operation }, value: tally.count });
    }
    return values;
  }
}

/** What the figures are read from. */
export interface MetricSources {
  db: Db;
  guards: Guards;
  busyAnswers: () => number;
  /** Messages still waiting in the outbox (not sent, written as a file or given up). */
  outboxPending: () => number;
}

/** The figures of one server. */
export class Metrics {
  readonly registry = new Registry();
  private readonly tally = new RequestTally();
  private readonly labels = new Map<string, string>();
  private server: Server | undefined;

  constructor() {
    const tally = this.tally;
    new Counter({
      name: 'tornalia_requests_total',
      help: 'Requests answered, by operation (or kind of address) and status.',
      labelNames: ['operation', 'status'],
      registers: [this.registry],
      collect() {
        this.reset();
        for (const [operation, t] of tally.byOperation) {
          for (const [status, count] of t.statuses) this.inc({ operation, status: String(status) }, count);
        }
      },
    });
    // A histogram whose samples come from the tally: prom-client reads a metric through get().
    const name = 'tornalia_request_duration_seconds';
    const help = 'Time from a request to its answer, by operation (or kind of address).';
    const latency = {
      name,
      help,
      type: 'histogram',
      aggregator: 'sum',
      get: async () => ({ name, help, type: 'histogram', aggregator: 'sum', values: tally.histogramValues(name) }),
      reset: () => tally.byOperation.clear(),
    };
    this.registry.registerMetric(latency as unknown as Metric);
    collectDefaultMetrics({ register: this.registry });
  }

  /** Starts reading the server's state at each scrape. */
  watch(sources: MetricSources): void {
    const registers = [this.registry];
    new Gauge({
      name: 'tornalia_password_hashes_in_flight',
      help: 'Password hashes being computed.',
      registers,
      collect() {
        this.set(hashLoad(sources.guards).inFlight);
      },
    });
    new Gauge({
      name: 'tornalia_password_hashes_queued',
      help: 'Password hashes waiting for a free slot.',
      registers,
      collect() {
        this.set(hashLoad(sources.guards).queued);
      },
    });
    new Gauge({
      name: 'tornalia_outbox_pending',
      help: 'Messages waiting in the outbox: not sent, not written as a file, not given up.',
      registers,
      collect() {
        if (sources.db.open) this.set(sources.outboxPending());
      },
    });
    new Counter({
      name: 'tornalia_database_busy_answers_total',
      help: 'Requests answered busy because the database was locked by another process or its disk full.',
      registers,
      collect() {
        this.reset();
        this.inc(sources.busyAnswers());
      },
    });
    new Counter({
      name: 'tornalia_kept_answer_builds_total',
      help: 'Answers kept for every visitor that were built (again after each change of the content).',
      registers,
      collect() {
        this.reset();
        this.inc(keptAnswerBuilds(sources.db));
      },
    });
  }

  /** Counts one answered request. */
  observe(url: string, status: number, seconds: number): void {
    let operation = this.labels.get(url);
    if (operation === undefined) {
      operation = operationLabel(url);
      // Addresses with a query are not kept (a query may be anything); the rest are few.
      if (this.labels.size < 1024 && !url.includes('?')) this.labels.set(url, operation);
    }
    this.tally.add(operation, status, seconds);
  }

  /** Serves GET /metrics on its own port; resolves with its base address. */
  async listen(port: number, host: string): Promise<string> {
    const server = createServer((req: IncomingMessage, res: ServerResponse) => {
      if (req.method !== 'GET' || req.url?.split('?')[0] !== '/metrics') {
        res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Not found\n');
        return;
      }
      this.registry.metrics().then(
        (text) => res.writeHead(200, { 'content-type': this.registry.contentType }).end(text),
        (error: unknown) => res.writeHead(500, { 'content-type': 'text/plain; charset=utf-8' }).end(`${String(error)}\n`),
      );
    });
    this.server = server;
    await new Promise<void>((done, fail) => {
      server.once('error', fail);
      server.listen(port, host, () => done());
    });
    const address = server.address() as AddressInfo;
    return `http://${address.family === 'IPv6' ? `[${address.address}]` : address.address}:${address.port}`;
  }

  /** Stops the metrics port, if it was opened. */
  async close(): Promise<void> {
    const server = this.server;
    this.server = undefined;
    if (!server) return;
    server.closeAllConnections();
    await new Promise<void>((done) => server.close(() => done()));
  }
}
