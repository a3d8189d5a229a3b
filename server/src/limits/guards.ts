// The limits the operations apply, with their state for one running server: counters per source,
// sender and recipient, the failed sign-ins and the password hashes in flight.

import { createHash } from 'node:crypto';
import { DEFAULT_LIMITS, RecentKeys, SourceCounter, sourceKeys, WindowCounter, waitText, type LimitSettings } from './limits';
import { VisitorError, type Answer } from '../protocol/answers';

const DAY = 24 * 60 * 60 * 1000;

/** Answered when every hash slot is taken: the client may try again a second later. */
export const BUSY_TEXT = 'El servidor está ocupado. Inténtalo de nuevo en unos segundos.';

/** The 503 answer when no hash slot came free in time. */
export function busyAnswer(): Answer {
  return { status: 503, type: 'text/plain', body: BUSY_TEXT, headers: { 'Retry-After': '1' } };
}

/** Refuses the request with `message(wait)` when `key` has no room left in `counter`; counts it otherwise. */
export function limit(counter: WindowCounter, key: string, now: Date, message: (wait: string) => string): void {
  const wait = counter.take(key, now.getTime());
  if (wait > 0) throw new VisitorError(message(waitText(wait)));
}

/**
 * Refuses `count` more messages when the outbox is full or the source's share of it is taken: the
 * messages waiting leave (or expire) first.
 */
export function refuseWhenOutboxFull(limits: LimitSettings, pending: number, pendingFromSource: number, count: number): void {
  if (pending + count > limits.outboxMax || pendingFromSource + count > limits.outboxPerSource) {
    throw new VisitorError('Por el momento no es posible enviar mensajes. Inténtalo de nuevo más tarde.');
  }
}

interface Waiter {
  source: string;
  start: () => void;
  timer: NodeJS.Timeout;
}

/**
 * At most a fixed number of password hashes at a time, so hashing never takes the whole thread pool,
 * and a short fair line in front of them. A request finding every slot taken waits up to a few seconds;
 * a freed slot goes to the oldest waiter whose source holds fewer than its share of the slots (the
 * oldest of all when none does), so one client keeping many sign-ins in flight delays another's by one
 * hash at most. A source may have at most as many requests waiting as there are slots; beyond that,
 * and after the wait, the request is answered busy.
 */
export class HashQueue {
  private inUse = 0;
  private readonly held = new Map<string, number>();
  private readonly waiting: Waiter[] = [];
  private readonly waitingBySource = new Map<string, number>();

  constructor(
    private readonly max: number,
    private readonly perSource: number,
    private readonly waitMs: number,
  ) {}

  /** Hashes being computed now. */
  get inFlight(): number {
    return this.inUse;
  }

  /** Requests waiting for a slot. */
  get queued(): number {
    return this.waiting.length;
  }

  /** Runs `work` in a slot once one is free for `source`; resolves to null when none came in time. */
  async run<T>(source: string, work: () => Promise<T>): Promise<T | null> {
    if (!(await this.slot(source))) return null;
    try {
      return await work();
    } finally {
      this.release(source);
    }
  }

  private slot(source: string): Promise<boolean> {
    if (this.inUse < this.max) {
      this.take(source);
      return Promise.resolve(true);
    }
    const queued = this.waitingBySource.get(source) ?? 0;
    if (queued >= this.max || this.waiting.length >= MAX_WAITING) return Promise.resolve(false);
    return new Promise((resolve) => {
      const waiter: Waiter = {
        source,
        start: () => resolve(true),
        timer: setTimeout(() => {
          this.drop(waiter);
          resolve(false);
        }, this.waitMs),
      };
      this.waiting.push(waiter);
      this.waitingBySource.set(source, queued + 1);
    });
  }

  private take(source: string): void {
    this.inUse++;
    this.held.set(source, (this.held.get(source) ?? 0) + 1);
  }

  private release(source: string): void {
    this.inUse--;
    const held = (this.held.get(source) ?? 1) - 1;
    if (held === 0) this.held.delete(source);
    else this.held.set(source, held);
    if (this.waiting.length === 0) return;
    const next = this.waiting.find((w) => (this.held.get(w.source) ?? 0) < this.perSource) ?? this.waiting[0];
    this.drop(next);
    clearTimeout(next.timer);
    this.take(next.source);
    next.start();
  }

  private drop(waiter: Waiter): void {
    this.waiting.splice(this.waiting.indexOf(waiter), 1);
    const queued = (this.waitingBySource.get(waiter.source) ?? 1) - 1;
    if (queued === 0) this.waitingBySource.delete(waiter.source);
    else this.waitingBySource.set(waiter.source, queued);
  }
}

/** Requests waiting for a hash slot, all sources together, beyond which the busy answer comes at once. */
const MAX_WAITING = 1000;

interface Failures {
  count: number;
  first: number;
  last: number;
}

/**
 * Failed sign-ins per address and source, and per source. Up to a number of failures every attempt
 * is let through; after that each attempt waits a delay after the last failure, doubling with every
 * further failure. Only a finished check that failed counts, so a right password being checked while
 * wrong ones arrive is never held against its owner, and another source's failures never delay it.
 * An address's failures from a source are forgotten after a day without one (or at a success there);
 * a source's count starts afresh every window.
 */
export class SignInGuard {
  private readonly pairs = new Map<string, Failures>();
  private readonly sources = new Map<string, Failures>();
  private readonly perAccount: WindowCounter;
  private readonly perSource: SourceCounter;

  constructor(private readonly limits: LimitSettings) {
    this.perAccount = new WindowCounter(limits.signInPerAccount);
    this.perSource = new SourceCounter(limits.signInPerSource);
  }

  /** Milliseconds until this address may be tried again from this source; 0 when it may now. */
  wait(correo: string, source: string, now: number): number {
    return Math.max(
      ...sourceKeys(source).flatMap(({ key, factor }) => [
        this.waitOf(this.livePair(`${key} ${correo}`, now), this.limits.signInFailures * factor, now),
        this.waitOf(this.liveSource(key, now), this.limits.signInSourceFailures.count * factor, now),
      ]),
    );
  }

  /**
   * Milliseconds until one more successful sign-in fits, for the account and for the source (0 when
   * it fits now). Checked before the hash, so sign-ins beyond the limit cost no hashing.
   */
  successWait(correo: string, source: string, now: number): { account: number; source: number } {
    return { account: this.perAccount.wait(correo, now), source: this.perSource.wait(source, now) };
  }

  failed(correo: string, source: string, now: number): void {
    for (const { key } of sourceKeys(source)) {
      const pair = `${key} ${correo}`;
      this.count(this.pairs, pair, this.livePair(pair, now), now);
      this.count(this.sources, key, this.liveSource(key, now), now);
    }
  }

  /**
   * The owner got in from this source: the sign-in is counted, and its failures there are forgotten
   * (the source's count of failures stays).
   */
  succeeded(correo: string, source: string, now: number): void {
    this.perAccount.add(correo, now);
    this.perSource.add(source, now);
    for (const { key } of sourceKeys(source)) this.pairs.delete(`${key} ${correo}`);
  }

  private livePair(key: string, now: number): Failures | undefined {
    const failures = this.pairs.get(key);
    return failures && now - failures.last < DAY ? failures : undefined;
  }

  private liveSource(key: string, now: number): Failures | undefined {
    const failures = this.sources.get(key);
    return failures && now - failures.first < this.limits.signInSourceFailures.windowMs ? failures : undefined;
  }

  private waitOf(failures: Failures | undefined, free: number, now: number): number {
    if (!failures || failures.count < free) return 0;
    const delay = Math.min(this.limits.signInMaxDelayMs, this.limits.signInDelayMs * 2 ** Math.min(failures.count - free, 40));
    return Math.max(0, failures.last + delay - now);
  }

  private count(map: Map<string, Failures>, key: string, live: Failures | undefined, now: number): void {
    map.delete(key);
    // Bounded: beyond 100,000 keys the oldest failures are forgotten first.
    for (const k of map.keys()) {
      if (map.size < 100_000) break;
      map.delete(k);
    }
    map.set(key, { count: (live?.count ?? 0) + 1, first: live?.first ?? now, last: now });
  }
}

/** One request's messages as the mail limits see them. */
export interface MailRequest {
  sender: string;
  source: string;
  /** One key per recipient (an exhibitor, or the organizers of a show). */
  recipients: string[];
  /** The message text: the same text from the same sender to the same recipient is a repeat. */
  content: string;
  /** Messages waiting in the outbox now. */
  pending: number;
  /** Of those, the ones this source put there. */
  pendingFromSource: number;
}

/** The mail limits: per sender, source and recipient, repeats dropped, the outbox capped. */
export class MailGuard {
  private readonly perSender: WindowCounter;
  private readonly perSource: SourceCounter;
  private readonly requestsPerSource: SourceCounter;
  private readonly perRecipient: WindowCounter;
  private readonly recent: RecentKeys;

  constructor(private readonly limits: LimitSettings) {
    this.perSender = new WindowCounter(limits.mailPerSender);
    this.perSource = new SourceCounter(limits.mailPerSource);
    this.requestsPerSource = new SourceCounter(limits.mailRequestsPerSource);
    this.perRecipient = new WindowCounter(limits.mailPerRecipient);
    this.recent = new RecentKeys(limits.mailRepeatMs);
  }

  /**
   * The recipients to queue the message for: those that did not get the same message from the same
   * sender lately (possibly none). Refuses the whole request when any limit would be passed.
   */
  admit(request: MailRequest, now: Date): string[] {
    const at = now.getTime();
    const digest = createHash('sha256').update(`${request.sender}\n${request.content}`).digest('hex');
    const fresh = request.recipients.filter((r) => !this.recent.has(`${digest} ${r}`, at));
    if (fresh.length === 0) return [];
    refuseWhenOutboxFull(this.limits, request.pending, request.pendingFromSource, fresh.length);
    const sender = this.perSender.wait(request.sender, at, fresh.length);
    if (sender > 0) {
      throw new VisitorError(`Ya se enviaron muchos mensajes con este correo electrónico. Inténtalo de nuevo en ${waitText(sender)}.`);
    }
    const source = Math.max(this.perSource.wait(request.source, at, fresh.length), this.requestsPerSource.wait(request.source, at));
    if (source > 0) {
      throw new VisitorError(`Se enviaron demasiados mensajes desde esta red. Inténtalo de nuevo en ${waitText(source)}.`);
    }
    const recipient = Math.max(0, ...fresh.map((r) => this.perRecipient.wait(r, at)));
    if (recipient > 0) {
      throw new VisitorError(
        `${fresh.length === 1 ? 'El destinatario ya recibió' : 'Alguno de los destinatarios ya recibió'} demasiados mensajes. Inténtalo de nuevo en ${waitText(recipient)}.`,
      );
    }
    this.perSender.add(request.sender, at, fresh.length);
    this.perSource.add(request.source, at, fresh.length);
    this.requestsPerSource.add(request.source, at);
    for (const r of fresh) {
      this.perRecipient.add(r, at);
      this.recent.add(`${digest} ${r}`, at);
    }
    return fresh;
  }
}

/** The limits and their state for one server. */
export interface Guards {
  readonly limits: LimitSettings;
  readonly mail: MailGuard;
  readonly signIn: SignInGuard;
  readonly hashes: HashQueue;
  readonly register: WindowCounter;
  readonly survey: WindowCounter;
  readonly question: WindowCounter;
  readonly ticket: WindowCounter;
  /** Reset codes and deletion links asked for, per address and per source. */
  readonly accountMailAddress: WindowCounter;
  readonly accountMailSource: WindowCounter;
  /** Reset codes tried, per address. */
  readonly resetAttempts: WindowCounter;
  /** Summaries of the visitor's show, per account. */
  readonly summary: WindowCounter;
  readonly activity: WindowCounter;
}

/** Builds the guards of one server; limits not given take their defaults. */
export function createGuards(overrides: Partial<LimitSettings> = {}): Guards {
  const limits = { ...DEFAULT_LIMITS, ...overrides };
  return {
    limits,
    mail: new MailGuard(limits),
    signIn: new SignInGuard(limits),
    hashes: new HashQueue(limits.hashConcurrency, limits.hashPerSource, limits.hashQueueWaitMs),
    register: new SourceCounter(limits.registerPerSource),
    survey: new SourceCounter(limits.surveyPerSource),
    question: new SourceCounter(limits.questionPerSource),
    ticket: new SourceCounter(limits.ticketPerSource),
    activity: new SourceCounter(limits.activityPerSource),
    accountMailAddress: new WindowCounter(limits.accountMailPerAddress),
    accountMailSource: new SourceCounter(limits.accountMailPerSource),
    resetAttempts: new WindowCounter(limits.resetAttemptsPerAddress),
    summary: new WindowCounter(limits.summaryPerAccount),
  };
}
