// The limits the operations apply, with their state for one running server: counters per source,
// sender and recipient, the failed sign-ins and the password hashes in flight.

import { createHash } from 'node:crypto';
import { DEFAULT_LIMITS, RecentKeys, WindowCounter, waitText, type LimitSettings } from './limits';
import { VisitorError, type Answer } from './protocol';

const DAY = 24 * 60 * 60 * 1000;

/** Answered when every hash slot is taken: the client may try again a second later. */
export const BUSY_TEXT = 'El servidor está ocupado. Inténtalo de nuevo en unos segundos.';

/** The 503 answer of a full hash gate. */
export function busyAnswer(): Answer {
  return { status: 503, type: 'text/plain', body: BUSY_TEXT, headers: { 'Retry-After': '1' } };
}

/** Refuses the request with `message(wait)` when `key` has no room left in `counter`; counts it otherwise. */
export function limit(counter: WindowCounter, key: string, now: Date, message: (wait: string) => string): void {
  const wait = counter.take(key, now.getTime());
  if (wait > 0) throw new VisitorError(message(waitText(wait)));
}

/** At most a fixed number of password hashes at a time, so hashing never takes the whole thread pool. */
export class HashGate {
  private inUse = 0;

  constructor(private readonly max: number) {}

  /** Hashes being computed now. */
  get inFlight(): number {
    return this.inUse;
  }

  /** Runs `work` in a free slot; resolves to null at once when none is free. */
  async run<T>(work: () => Promise<T>): Promise<T | null> {
    if (this.inUse >= this.max) return null;
    this.inUse++;
    try {
      return await work();
    } finally {
      this.inUse--;
    }
  }
}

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

  constructor(private readonly limits: LimitSettings) {}

  /** Milliseconds until this address may be tried again from this source; 0 when it may now. */
  wait(correo: string, source: string, now: number): number {
    return Math.max(
      this.waitOf(this.livePair(`${source} ${correo}`, now), this.limits.signInFailures, now),
      this.waitOf(this.liveSource(source, now), this.limits.signInSourceFailures.count, now),
    );
  }

  failed(correo: string, source: string, now: number): void {
    const pair = `${source} ${correo}`;
    this.count(this.pairs, pair, this.livePair(pair, now), now);
    this.count(this.sources, source, this.liveSource(source, now), now);
  }

  /** The owner got in from this source: its failures there are forgotten (the source's count stays). */
  succeeded(correo: string, source: string): void {
    this.pairs.delete(`${source} ${correo}`);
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
}

/** The mail limits: per sender, source and recipient, repeats dropped, the outbox capped. */
export class MailGuard {
  private readonly perSender: WindowCounter;
  private readonly perSource: WindowCounter;
  private readonly perRecipient: WindowCounter;
  private readonly recent: RecentKeys;

  constructor(private readonly limits: LimitSettings) {
    this.perSender = new WindowCounter(limits.mailPerSender);
    this.perSource = new WindowCounter(limits.mailPerSource);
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
    if (request.pending + fresh.length > this.limits.outboxMax) {
      throw new VisitorError('Por el momento no es posible enviar mensajes. Inténtalo de nuevo más tarde.');
    }
    const sender = this.perSender.wait(request.sender, at, fresh.length);
    if (sender > 0) {
      throw new VisitorError(`Ya se enviaron muchos mensajes con este correo electrónico. Inténtalo de nuevo en ${waitText(sender)}.`);
    }
    const source = this.perSource.wait(request.source, at, fresh.length);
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
  readonly hashes: HashGate;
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
}

/** Builds the guards of one server; limits not given take their defaults. */
export function createGuards(overrides: Partial<LimitSettings> = {}): Guards {
  const limits = { ...DEFAULT_LIMITS, ...overrides };
  return {
    limits,
    mail: new MailGuard(limits),
    signIn: new SignInGuard(limits),
    hashes: new HashGate(limits.hashConcurrency),
    register: new WindowCounter(limits.registerPerSource),
    survey: new WindowCounter(limits.surveyPerSource),
    question: new WindowCounter(limits.questionPerSource),
    ticket: new WindowCounter(limits.ticketPerSource),
    accountMailAddress: new WindowCounter(limits.accountMailPerAddress),
    accountMailSource: new WindowCounter(limits.accountMailPerSource),
    resetAttempts: new WindowCounter(limits.resetAttemptsPerAddress),
    summary: new WindowCounter(limits.summaryPerAccount),
  };
}
